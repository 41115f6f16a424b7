/*
 * Crops in the browser: the picture is loaded into an image element, the wanted part is drawn on a
 * canvas of the crop's size, and the canvas is encoded as a PNG behind an object URL. A failure at
 * any stage rejects the promise.
 */
import type { CropRect, CroppedImage, ImageCropper } from './types';

const NAME = 'image.png';

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read.'));
    image.src = uri;
  });
}

// Drawn on a canvas; outside a circle the canvas stays transparent, and PNG keeps it so.
async function crop(uri: string, rect: CropRect, circle: boolean): Promise<CroppedImage> {
  const image = await loadImage(uri);
  const canvas = document.createElement('canvas');
  // Rounded because a canvas has whole pixels, and at least 1 because an empty canvas gives no
  // blob.
  canvas.width = Math.max(1, Math.round(rect.width));
  canvas.height = Math.max(1, Math.round(rect.height));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The picture could not be cropped.');
  if (circle) {
    context.beginPath();
    context.ellipse(canvas.width / 2, canvas.height / 2, canvas.width / 2, canvas.height / 2, 0, 0, 2 * Math.PI);
    // The clip affects only later drawing, so it must come before `drawImage`.
    context.clip();
  }
  context.drawImage(image, rect.originX, rect.originY, rect.width, rect.height, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The picture could not be cropped.');
  return { uri: URL.createObjectURL(blob), name: NAME };
}

export const imageCropper = { crop } satisfies ImageCropper;

export type { CropRect, CroppedImage, ImageCropper } from './types';
