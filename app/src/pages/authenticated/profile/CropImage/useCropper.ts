import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, PanResponder } from 'react-native';

import { error } from '@/components/dialogs';
import type { ScreenHandle } from '@/navigation/AppNavigator';
import { stripExceptions } from '@/utils/stripExceptions';
import { initialFrame, moved, resized, SQUARE, withRatio, type Frame, type Shape } from '../cropFrame';

export const MAX_HEIGHT = 360;

export interface Picture {
  width: number;
  height: number;
  // Picture pixels per drawn unit.
  scale: number;
}

function pictureSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => Image.getSize(uri, (width, height) => resolve({ width, height }), reject));
}

// The picture fitted into `room` and the crop frame over it: dragged whole, resized by its
// corner, and kept to the shape's ratio.
export function useCropper(screen: ScreenHandle, uri: string, room: number) {
  const [loading, setLoading] = useState(true);
  const [picture, setPicture] = useState<Picture | undefined>();
  const [frame, setFrame] = useState<Frame>({ x: 0, y: 0, width: 0, height: 0 });
  const [shape, setShape] = useState<Shape>(SQUARE);
  // Fitted once, into the room the screen had when it opened.
  const [fit] = useState(room);
  const drawn = picture ? { width: picture.width / picture.scale, height: picture.height / picture.scale } : undefined;
  // The gestures read the frame and bounds as they are when a drag starts.
  const live = useRef<Live>({ frame, drawn, ratio: shape.ratio });
  useEffect(() => {
    live.current = { frame, drawn, ratio: shape.ratio };
  });

  useEffect(() => {
    pictureSize(uri)
      .then(({ width, height }) => {
        const scale = Math.max(width / fit, height / MAX_HEIGHT, 1e-9);
        setPicture({ width, height, scale });
        setFrame(initialFrame(width / scale, height / scale));
      })
      .catch((e: unknown) => error(screen, stripExceptions(e)))
      .finally(() => setLoading(false));
  }, [uri, fit, screen]);

  const dragFrame = useMemo(
    () => drag(live, setFrame, (start, dx, dy, { drawn: d }) => moved(start, dx, dy, d?.width ?? 0, d?.height ?? 0)),
    [],
  );
  const dragCorner = useMemo(
    () => drag(live, setFrame, (start, dx, dy, { drawn: d, ratio }) => resized(start, dx, dy, ratio, d?.width ?? 0, d?.height ?? 0)),
    [],
  );

  const choose = (next: Shape) => {
    setShape(next);
    if (next.ratio && drawn) setFrame(withRatio(frame, next.ratio, drawn.width, drawn.height));
  };

  return { loading, picture, drawn, frame, shape, choose, dragFrame, dragCorner };
}

interface Live {
  frame: Frame;
  drawn?: { width: number; height: number };
  ratio?: number;
}

// A drag that moves the frame from where it stood when the finger came down.
function drag(live: { current: Live }, setFrame: (frame: Frame) => void, next: (start: Frame, dx: number, dy: number, now: Live) => Frame) {
  let start = live.current.frame;
  return PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onPanResponderGrant: () => (start = live.current.frame),
    onPanResponderMove: (_e, g) => setFrame(next(start, g.dx, g.dy, live.current)),
  });
}
