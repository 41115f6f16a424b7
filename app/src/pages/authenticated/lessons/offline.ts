import { config } from '@/config';
import { mediaKey } from '@/api/serverAddress';
import { preferences } from '@/services/preferences';
import { mediaFileCache } from '@/services/mediaCache';
import { MediaStoreError } from '@/services/mediaCache/types';

// The download markers and the lesson's "Save Offline" road over the platform's media file
// cache. A marker ("resource_" + media address) records that the student asked for the file
// offline; the views stream without one and open the cached copy with one. Markers, running
// downloads and their reports go by the address without its signature (mediaKey).

const ALREADY_DOWNLOADED = 'Lesson already downloaded';
export const DOWNLOAD_FAILED = 'Download failed, check your connection and try again.';
const NO_ROOM = 'There is not enough room on this device to save the lesson.';

function markerKey(url: string): string {
  return `resource_${mediaKey(url)}`;
}

function mediaAddress(path: string): string {
  return `${config.baseUrl}/${path}`;
}

// Downloads under way, by media key; a second request joins or is refused at once.
const running = new Map<string, Promise<void>>();
const percents = new Map<string, number>();
type ProgressListener = (key: string, percent: number | undefined) => void;
const progressListeners = new Set<ProgressListener>();

function report(key: string, percent: number | undefined): void {
  if (percent === undefined) percents.delete(key);
  else percents.set(key, percent);
  for (const listener of progressListeners) listener(key, percent);
}

// Each running download's percentage (-1 while the size is unknown), and undefined when it
// ends, reported under its media key.
export function watchDownloads(listener: ProgressListener): () => void {
  progressListeners.add(listener);
  return () => progressListeners.delete(listener);
}

export async function hasMarker(url: string): Promise<boolean> {
  return (await preferences.get(markerKey(url))) !== undefined;
}

// Saved offline: asked for, and the whole file is in the cache.
export async function isSaved(url: string): Promise<boolean> {
  return !running.has(mediaKey(url)) && (await hasMarker(url)) && (await mediaFileCache.holds(url));
}

function inLessonWords(e: unknown): never {
  if (e instanceof MediaStoreError) throw new Error(e.reason === 'noRoom' ? NO_ROOM : DOWNLOAD_FAILED);
  throw e;
}

function fetchIntoCache(url: string): Promise<void> {
  const key = mediaKey(url);
  const download = mediaFileCache
    .store(url, (percent) => report(key, percent))
    .catch(inLessonWords)
    .finally(() => {
      running.delete(key);
      report(key, undefined);
    });
  running.set(key, download);
  return download;
}

// Copies the file at a relative media path into the cache. Refused at once while it is
// downloading or already saved. A failed download takes its marker away again, so the
// lesson does not count as saved.
export async function downloadFile(path: string): Promise<void> {
  const url = mediaAddress(path);
  const key = markerKey(url);
  if (running.has(mediaKey(url))) throw new Error(ALREADY_DOWNLOADED);
  if ((await preferences.get(key)) !== undefined && (await mediaFileCache.holds(url))) {
    throw new Error(ALREADY_DOWNLOADED);
  }
  // Checked again: another request may have started while the preferences answered.
  if (running.has(mediaKey(url))) throw new Error(ALREADY_DOWNLOADED);
  const download = fetchIntoCache(url);
  await preferences.set(key, path);
  try {
    await download;
  } catch (e) {
    await preferences.remove(key);
    throw e;
  }
}

// A local address for a marked file: the cached copy, or the file fetched into the cache
// first (a marker outlives the copy when the cache drops it). Hand it back with
// releaseCachedFile when the view goes.
export async function getCachedFile(url: string): Promise<string> {
  const pending = running.get(mediaKey(url));
  if (pending) await pending;
  const held = await mediaFileCache.open(url);
  if (held) return held;
  await (running.get(mediaKey(url)) ?? fetchIntoCache(url));
  const fetched = await mediaFileCache.open(url);
  if (!fetched) throw new Error('The saved copy could not be opened.');
  return fetched;
}

export function releaseCachedFile(localUri: string): void {
  mediaFileCache.release(localUri);
}

// What a view plays: the cached copy when the file is marked, else the network address.
export async function resolveMedia(url: string): Promise<{ uri: string; cached: boolean }> {
  if (!(await hasMarker(url))) return { uri: url, cached: false };
  return { uri: await getCachedFile(url), cached: true };
}

export type LessonMedia = { highVideo?: string; audio?: string; practiceAudio?: string; tablature?: string };

const RESOURCES = [
  ['highVideo', 'Video Lesson downloaded.'],
  ['audio', 'Audio Lesson downloaded.'],
  ['practiceAudio', 'Practice Loop downloaded.'],
  ['tablature', 'Tablature downloaded.'],
] as const;

// The lesson's media paths in saving order, with their keys and the message shown when each is saved.
export function lessonFiles(lesson: LessonMedia): { path: string; key: string; done: string }[] {
  return RESOURCES.flatMap(([field, done]) => {
    const path = lesson[field];
    return path ? [{ path, key: mediaKey(mediaAddress(path)), done }] : [];
  });
}

export async function isLessonSaved(lesson: LessonMedia): Promise<boolean> {
  const files = lessonFiles(lesson);
  if (files.length === 0) return false;
  for (const file of files) if (!(await isSaved(file.key))) return false;
  return true;
}

// "Save Offline": the lesson's files one after another, each reported as it is saved.
// Files saved before are skipped; the first failure stops the rest and is reported.
// onProgress gets the percentage of the file being fetched (-1 while its size is unknown)
// and its media key.
export async function saveLessonOffline(
  lesson: LessonMedia,
  message: (text: string) => void,
  onProgress?: (percent: number | undefined, key: string) => void,
): Promise<void> {
  message('Downloading Lesson...');
  const files = lessonFiles(lesson);
  const saved = await Promise.all(files.map((file) => isSaved(file.key)));
  if (files.length > 0 && saved.every(Boolean)) {
    message(ALREADY_DOWNLOADED);
    return;
  }
  const stop = onProgress
    ? watchDownloads((key, percent) => {
        if (files.some((file) => file.key === key)) onProgress(percent, key);
      })
    : undefined;
  try {
    for (const [i, file] of files.entries()) {
      if (saved[i]) continue;
      try {
        await downloadFile(file.path);
      } catch (e) {
        message(e instanceof Error ? e.message : String(e));
        return;
      }
      message(file.done);
    }
  } finally {
    stop?.();
  }
}
