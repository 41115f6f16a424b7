import { config } from '@/config';
import { mediaKey } from '@/utils/mediaKey';
import { preferences } from '@/services/preferences';
import { mediaFileCache } from '@/services/mediaCache';
import { MediaStoreError } from '@/services/mediaCache/types';
import type { SavedLessons } from '@/stores/SavedLessons';

// The download markers and the lesson's "Save Offline" road over the platform's media file
// cache. A marker ("resource_" + media address) records that the student asked for the file
// offline; the views stream without one and open the cached copy with one. Markers, running
// downloads and their reports go by the address without its signature (mediaKey).

const ALREADY_DOWNLOADED = 'Lesson already downloaded';
const DOWNLOADING = 'Downloading Lesson...';
const SAVED = 'Lesson saved offline.';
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
function watchDownloads(listener: ProgressListener): () => void {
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
export function downloadFile(path: string): Promise<void> {
  return download(mediaAddress(path), path);
}

// The marker holds what the caller named: the relative path for media, the address for a
// picture shipped with the app.
async function download(url: string, marked: string): Promise<void> {
  const key = markerKey(url);
  if (running.has(mediaKey(url))) throw new Error(ALREADY_DOWNLOADED);
  if ((await preferences.get(key)) !== undefined && (await mediaFileCache.holds(url))) {
    throw new Error(ALREADY_DOWNLOADED);
  }
  // Checked again: another request may have started while the preferences answered.
  if (running.has(mediaKey(url))) throw new Error(ALREADY_DOWNLOADED);
  const fetching = fetchIntoCache(url);
  await preferences.set(key, marked);
  try {
    await fetching;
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

export type LessonMedia = { highVideo?: string; audio?: string; practiceAudio?: string; tablature?: string; thumbnail?: string };

// The picture behind the video is saved with it, without a message of its own.
const RESOURCES = [
  ['highVideo', 'Video', 'Video Lesson downloaded.'],
  ['thumbnail', 'Picture', undefined],
  ['audio', 'Audio', 'Audio Lesson downloaded.'],
  ['practiceAudio', 'Practice Loop', 'Practice Loop downloaded.'],
  ['tablature', 'Tablature', 'Tablature downloaded.'],
] as const;

interface LessonFile {
  url: string;
  // What the marker holds: the relative path, or the address of a picture of the app.
  marked: string;
  key: string;
  label: string;
  done?: string;
}

// The lesson's files in saving order, with their keys and the message shown when each is saved.
function lessonFiles(lesson: LessonMedia): LessonFile[] {
  return RESOURCES.flatMap(([field, label, done]) => {
    const path = lesson[field];
    if (!path || (field === 'thumbnail' && !lesson.highVideo)) return [];
    const url = mediaAddress(path);
    return [{ url, marked: path, key: mediaKey(url), label, done }];
  });
}

// Whether every file of the lesson is in the cache, whichever lesson brought it.
export async function isLessonSaved(lesson: LessonMedia): Promise<boolean> {
  const files = lessonFiles(lesson);
  return files.length > 0 && allSaved(files);
}

// "Save Offline": the lesson's files one after another, each reported as it is saved.
// Files saved before are skipped; the first failure stops the rest and is reported.
// onProgress gets the percentage of the file being fetched (-1 while its size is unknown)
// and its media key. Resolves to the saved files, or undefined when not all are.
export async function saveLessonOffline(
  lesson: LessonMedia,
  message: (text: string) => void,
  onProgress?: (percent: number | undefined, key: string) => void,
  extraFiles: string[] = [],
): Promise<LessonFile[] | undefined> {
  message(DOWNLOADING);
  const files = filesOf(lesson, extraFiles);
  const saved = await Promise.all(files.map((file) => isSaved(file.key)));
  if (files.length > 0 && saved.every(Boolean)) {
    message(ALREADY_DOWNLOADED);
    return undefined;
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
        await download(file.url, file.marked);
      } catch (e) {
        message(e instanceof Error ? e.message : String(e));
        return undefined;
      }
      if (file.done) message(file.done);
    }
  } finally {
    stop?.();
  }
  return files;
}

export interface LessonToSave extends LessonMedia {
  id: number;
  title: string;
}

// Saves the lesson's files and, once every one is in place, keeps the lesson in the
// student's record, which is what marks it "Saved offline". Each message replaces the last.
export async function saveLesson(
  savedLessons: SavedLessons,
  studentId: string,
  lesson: LessonToSave,
  course: { id?: number; title: string },
  message: (text: string) => void,
  onProgress?: (percent: number | undefined, key: string) => void,
  extraFiles: string[] = [],
): Promise<void> {
  await loadSavedLessons(savedLessons, studentId);
  const files = filesOf(lesson, extraFiles);
  // The bar shows the file under way and its share, each figure once.
  let shown = '';
  const progress = (percent: number | undefined, key: string) => {
    onProgress?.(percent, key);
    const file = files.find((f) => f.key === key);
    const text = file && percent !== undefined && percent >= 0 ? `${DOWNLOADING} ${file.label} ${percent}%` : '';
    if (text === '' || text === shown) return;
    shown = text;
    message(text);
  };
  // Files another saved lesson brought along count for this one only once it is recorded.
  const fetched =
    !savedLessons.isSaved(studentId, lesson.id) && files.length > 0 && (await allSaved(files))
      ? files
      : await saveLessonOffline(lesson, message, progress, extraFiles);
  if (!fetched || fetched.length === 0) return;
  await record(savedLessons, studentId, lesson, course, fetched);
  message(SAVED);
}

function filesOf(lesson: LessonMedia, extraFiles: string[]): LessonFile[] {
  return [...lessonFiles(lesson), ...extraFiles.map((url) => ({ url, marked: url, key: mediaKey(url), label: 'Picture' }))];
}

async function allSaved(files: LessonFile[]): Promise<boolean> {
  for (const file of files) if (!(await isSaved(file.key))) return false;
  return true;
}

async function record(
  savedLessons: SavedLessons,
  studentId: string,
  lesson: LessonToSave,
  course: { id?: number; title: string },
  files: LessonFile[],
): Promise<void> {
  const sized = await Promise.all(files.map(async (file) => ({ url: file.key, bytes: (await mediaFileCache.size(file.url)) ?? 0 })));
  await savedLessons.add(studentId, {
    lessonId: lesson.id,
    title: lesson.title,
    courseId: course.id,
    courseTitle: course.title,
    files: sized,
    savedAt: Date.now(),
  });
}

async function forgetFiles(urls: string[]): Promise<void> {
  for (const url of urls) {
    await preferences.remove(markerKey(url));
    await mediaFileCache.evict(url);
  }
}

// Removes the lessons from the student's record, and with them the files no other saved
// lesson uses.
export async function removeSavedLessons(savedLessons: SavedLessons, studentId: string, lessonIds: number[]): Promise<void> {
  await loadSavedLessons(savedLessons, studentId);
  await forgetLessons(savedLessons, studentId, lessonIds);
}

async function forgetLessons(savedLessons: SavedLessons, studentId: string, lessonIds: number[]): Promise<void> {
  await forgetFiles(await savedLessons.remove(studentId, lessonIds));
}

const checked = new WeakMap<SavedLessons, { studentId: string; done: Promise<void> }>();

// The student's record as this device holds it, checked once per student: other students'
// saved lessons and their files go, and so does a lesson whose copies the device dropped.
export function loadSavedLessons(savedLessons: SavedLessons, studentId: string): Promise<void> {
  const earlier = checked.get(savedLessons);
  if (earlier?.studentId === studentId) return earlier.done;
  const done = checkSavedLessons(savedLessons, studentId);
  checked.set(savedLessons, { studentId, done });
  done.catch(() => checked.delete(savedLessons));
  return done;
}

async function checkSavedLessons(savedLessons: SavedLessons, studentId: string): Promise<void> {
  await forgetFiles((await savedLessons.load(studentId)).map((file) => file.url));
  const held = await Promise.all(
    savedLessons.of(studentId).map(async (lesson) => {
      for (const file of lesson.files) if (!(await mediaFileCache.holds(file.url))) return false;
      return true;
    }),
  );
  const dropped = savedLessons.of(studentId).filter((_lesson, i) => !held[i]);
  if (dropped.length > 0)
    await forgetLessons(
      savedLessons,
      studentId,
      dropped.map((lesson) => lesson.lessonId),
    );
}
