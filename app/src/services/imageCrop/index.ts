import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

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
  // The PNG library is loaded at the first round crop: it makes a Latin-1 TextDecoder as it
  // loads, which older engines lack, and then only this crop would fail, never the app's start.
  const round = circle ? (await import('./circlePng')).roundPng(await saved.bytes()) : undefined;
  if (round) {
    target.write(round);
    saved.delete();
  } else await saved.move(target);
  return { uri: target.uri, name: NAME };
}

export const imageCropper = { crop } satisfies ImageCropper;

export type { CroppedImage, ImageCropper } from './types';
