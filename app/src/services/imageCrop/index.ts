import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { roundPng } from './circlePng';
import type { CropRect, CroppedImage, ImageCropper } from './types';

const NAME = 'image.png';
// A round crop is an avatar, never drawn wider than this; it keeps the JavaScript rounding quick.
const ROUND_MAX = 512;

async function crop(uri: string, rect: CropRect, circle: boolean): Promise<CroppedImage> {
  const context = ImageManipulator.manipulate(uri).crop(rect);
  if (circle && rect.width > ROUND_MAX) context.resize({ width: ROUND_MAX });
  const rendered = await context.renderAsync();
  const saved = new File((await rendered.saveAsync({ format: SaveFormat.PNG })).uri);
  // Kept as "image.png" in the temporary folder, replacing the last one.
  const target = new File(Paths.cache, NAME);
  if (target.exists) target.delete();
  const round = circle ? roundPng(await saved.bytes()) : undefined;
  if (round) {
    target.write(round);
    saved.delete();
  } else await saved.move(target);
  return { uri: target.uri, name: NAME };
}

export const imageCropper = { crop } satisfies ImageCropper;

export type { CroppedImage, ImageCropper } from './types';
