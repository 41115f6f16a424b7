import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { CropRect, CroppedImage, ImageCropper } from './types';

const NAME = 'image.png';

// The manipulator crops rectangles only: a circle comes out as its square, which every avatar
// view draws round anyway.
async function crop(uri: string, rect: CropRect, _circle: boolean): Promise<CroppedImage> {
  const rendered = await ImageManipulator.manipulate(uri).crop(rect).renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.PNG });
  // Kept as "image.png" in the temporary folder, replacing the last one.
  const target = new File(Paths.cache, NAME);
  if (target.exists) target.delete();
  await new File(saved.uri).move(target);
  return { uri: target.uri, name: NAME };
}

export const imageCropper = { crop } satisfies ImageCropper;

export type { CropRect, CroppedImage, ImageCropper } from './types';
