// The crop frame, in the units of the picture as drawn on screen.
export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type Shape = { ratio?: number; circle: boolean };

export const SQUARE: Shape = { ratio: 1, circle: false };

// In the order of the shape buttons: 4:1, 16:9, 4:3, 1:1 and the circle.
export const SHAPES: { label: string; shape: Shape }[] = [
  { label: '4:1', shape: { ratio: 4, circle: false } },
  { label: '16:9', shape: { ratio: 16 / 9, circle: false } },
  { label: '4:3', shape: { ratio: 4 / 3, circle: false } },
  { label: '1:1', shape: SQUARE },
  { label: 'Circle', shape: { ratio: 1, circle: true } },
];

const MIN = 24;

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), Math.max(low, high));
}

// The avatar shows round: the largest square the picture holds, centred.
export function initialFrame(width: number, height: number): Frame {
  const side = Math.min(width, height);
  return { x: (width - side) / 2, y: (height - side) / 2, width: side, height: side };
}

// The largest frame of `ratio` that fits both the picture and the current frame's width, kept
// around the current centre.
export function withRatio(frame: Frame, ratio: number, width: number, height: number): Frame {
  let w = Math.min(frame.width, width);
  let h = w / ratio;
  if (h > height) {
    h = height;
    w = h * ratio;
  }
  const cx = frame.x + frame.width / 2;
  const cy = frame.y + frame.height / 2;
  return { x: clamp(cx - w / 2, 0, width - w), y: clamp(cy - h / 2, 0, height - h), width: w, height: h };
}

export function moved(frame: Frame, dx: number, dy: number, width: number, height: number): Frame {
  return { ...frame, x: clamp(frame.x + dx, 0, width - frame.width), y: clamp(frame.y + dy, 0, height - frame.height) };
}

// Dragging the lower right corner; a chosen ratio is kept.
export function resized(frame: Frame, dx: number, dy: number, ratio: number | undefined, width: number, height: number): Frame {
  let w = clamp(frame.width + dx, MIN, width - frame.x);
  let h = ratio ? w / ratio : clamp(frame.height + dy, MIN, height - frame.y);
  if (ratio && h > height - frame.y) {
    h = height - frame.y;
    w = h * ratio;
  }
  return { ...frame, width: w, height: h };
}

// From screen units to the picture's pixels.
export function toPixels(frame: Frame, scale: number) {
  return {
    originX: Math.round(frame.x * scale),
    originY: Math.round(frame.y * scale),
    width: Math.round(frame.width * scale),
    height: Math.round(frame.height * scale),
  };
}
