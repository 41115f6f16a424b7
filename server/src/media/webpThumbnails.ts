import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, renameSync, statSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { MEDIA_DIR } from '../http/static.js';

const THUMBNAILS = path.join(MEDIA_DIR, 'thumbnails');
const WEBP_DIR = path.join(THUMBNAILS, 'webp');
// The widest a card draws a thumbnail (the welcome screen's, 0.93 of a phone's width, at twice
// the pixels); the seed's pictures are no wider, so they keep their size.
const CARD_PIXELS = 720;
const PICTURE = /\.(jpe?g|png)$/i;

const webpName = (file: string) => file.replace(PICTURE, '.webp');

/**
 * Makes, once, a WebP copy of every course and lesson thumbnail that has none or an older one,
 * beside them in `thumbnails/webp/`. Each is written under a temporary name and moved into
 * place whole, so a server starting beside this one never sends half a picture.
 */
export async function makeWebpThumbnails(log: (line: string) => void): Promise<void> {
  mkdirSync(WEBP_DIR, { recursive: true });
  let made = 0;
  for (const file of readdirSync(THUMBNAILS).filter((name) => PICTURE.test(name))) {
    const source = path.join(THUMBNAILS, file);
    const target = path.join(WEBP_DIR, webpName(file));
    if (existsSync(target) && statSync(target).mtimeMs >= statSync(source).mtimeMs) continue;
    const temporary = `${target}.${randomUUID()}.tmp`;
    await sharp(source).resize({ width: CARD_PIXELS, withoutEnlargement: true }).webp({ quality: 75 }).toFile(temporary);
    renameSync(temporary, target);
    made += 1;
  }
  if (made > 0) log(`${made} WebP thumbnails made`);
}

/** The WebP copy of an open thumbnail (a path under the media folder) for a reader that accepts WebP. */
export function webpThumbnail(relative: string, accept: string | undefined): string | null {
  if (!/^thumbnails\/[^/]+$/.test(relative) || !PICTURE.test(relative) || !accept?.includes('image/webp')) return null;
  const webp = `thumbnails/webp/${webpName(path.basename(relative))}`;
  return existsSync(path.join(MEDIA_DIR, webp)) ? webp : null;
}
