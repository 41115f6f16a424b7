/*
 * Drives the offline download and saved-lesson functions against a local reply server and checks
 * the outcome from several sides: the marker in preferences, the bytes in the media cache, the
 * requests the server received and the messages shown to the student. A typical test registers a
 * reply for a path, saves it, then resolves the full address built from config.baseUrl.
 * Preferences are cleared before each test, while cached copies are not cleared here, so paths are
 * made unique through a shared counter. The last group adds SavedLessons stores, where a new
 * instance stands for the app starting again.
 */
import { readFileSync } from 'node:fs';

import { config } from '@/config';
import { installCacheStorage } from '@test/cacheStorage';
import { rawPreferences } from '@test/preferences';
import { documentFiles } from '@test/fileSystemDouble';
import { withReplyServer } from '@test/replyServer';
import { mediaFileCache } from '@/services/mediaCache';
import { cacheFileName } from '@/services/mediaCache/naming';
import {
  DOWNLOAD_FAILED,
  downloadFile,
  getCachedFile,
  hasMarker,
  isLessonSaved,
  isSaved,
  loadSavedLessons,
  removeSavedLessons,
  resolveMedia,
  saveLesson,
  saveLessonOffline,
} from './offline';
import { SavedLessons } from '@/stores/SavedLessons';

// Runs against the twin of each jest project: files on phones, Cache Storage in browsers.
const { blobs } = installCacheStorage();
const server = withReplyServer();

let n = 0;
// A fresh media path per test, served with bytes of its own.
function served(ext: string, size = 48 * 1024): { path: string; bytes: Buffer } {
  // The counter gives both the name and the fill byte: when n becomes 1 the path starts with
  // media/t1- and the body is all 1s. Two files served in one test therefore differ in content,
  // and a mix-up between them shows in the byte comparison.
  n += 1;
  const path = `media/t${n}-${Date.now()}.${ext}`;
  const bytes = Buffer.alloc(size, n);
  // Registered under the bare path; the signed-address tests rely on this same reply also
  // answering when a query string follows it.
  server.on(`/${path}`, {
    body: bytes,
    headers: { 'content-type': 'application/octet-stream', 'content-length': String(bytes.length) },
  });
  return { path, bytes };
}

async function contentOf(localUri: string): Promise<Buffer> {
  // A browser copy is found in blobs by its address. Otherwise the address is a file URI, whose
  // scheme is stripped and whose percent-escapes are decoded before the disk is read.
  const blob = blobs.get(localUri);
  return blob ? Buffer.from(await blob.arrayBuffer()) : readFileSync(decodeURIComponent(localUri.replace(/^file:\/\//, '')));
}

// Whatever the twin left on disk for a URL (phones only; browsers keep nothing on disk).
async function filesFor(url: string): Promise<string[]> {
  // Cutting at the first dot matches any file sharing the stem whatever its suffix, so a leftover
  // under another extension would be found too.
  const stem = (await cacheFileName(url)).split('.')[0]!;
  return documentFiles('media-cache').filter((name) => name.startsWith(stem));
}

function requested(path: string): number {
  // Compares the whole request URL, so a request carrying a query string is not counted here.
  return server.received.filter((r) => r.url === `/${path}`).length;
}

beforeEach(async () => {
  // Markers and saved-lesson records both live in preferences, so each test starts with nothing
  // marked or recorded.
  await rawPreferences.clear();
  // Failed downloads are logged for the developer; the tests assert what the student sees.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('downloadFile', () => {
  it('keeps a marker holding the path and a copy the views open instead of the network', async () => {
    const video = served('mp4');
    const url = `${config.baseUrl}/${video.path}`;
    await downloadFile(video.path);

    // The key carries the full address while the value is the relative path; the raw store shows
    // it as JSON text, hence the stringify.
    expect(await rawPreferences.getItem(`resource_${url}`)).toBe(JSON.stringify(video.path));
    expect(await isSaved(url)).toBe(true);
    const opened = await resolveMedia(url);
    expect(opened.cached).toBe(true);
    expect(opened.uri).not.toBe(url);
    expect(await contentOf(opened.uri)).toEqual(video.bytes);
    // The one request is the download itself: resolving and reading the copy added none.
    expect(requested(video.path)).toBe(1);
  });

  it.each([
    ['the server refuses the file', { status: 404, body: 'missing' }],
    ['the server hangs up mid-body', { body: Buffer.alloc(64 * 1024, 7), cutAfter: 20 * 1024 }],
  ])('leaves no marker and no file when %s', async (_case, reply) => {
    n += 1;
    const path = `media/broken-${n}.mp4`;
    const url = `${config.baseUrl}/${path}`;
    server.on(`/${path}`, reply);

    await expect(downloadFile(path)).rejects.toThrow(DOWNLOAD_FAILED);
    // The marker is written while the fetch is already running, so its absence here shows that the
    // failure path removed it again.
    expect(await hasMarker(url)).toBe(false);
    expect(await mediaFileCache.holds(url)).toBe(false);
    expect(await filesFor(url)).toEqual([]);
    expect((await resolveMedia(url)).cached).toBe(false);
  });

  it('refuses a second request at once while the first is downloading, and never hands out the half file', async () => {
    const bytes = Buffer.alloc(256 * 1024, 3);
    let release!: () => void;
    // The reply handler waits on this promise, which keeps the download under way until release is
    // called. The executor runs synchronously, so release is assigned before anything uses it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const path = `media/slow-${++n}.mp3`;
    const url = `${config.baseUrl}/${path}`;
    server.on(`/${path}`, async () => {
      await held;
      return { body: bytes };
    });

    const first = downloadFile(path);
    // Lets the first call get past its preference lookup and register as running, so the second is
    // refused while the reply is still held back.
    await new Promise((r) => setTimeout(r, 50));
    await expect(downloadFile(path)).rejects.toThrow('Lesson already downloaded');
    expect(await mediaFileCache.open(url)).toBeUndefined();
    expect(await isSaved(url)).toBe(false);

    // Started before the release so that it finds the running download and waits for it. Awaiting
    // it on this line would hang, since the reply is not released until the next one.
    const viewing = getCachedFile(url);
    release();
    await first;
    expect(await contentOf(await viewing)).toEqual(bytes);
    expect(requested(path)).toBe(1);
  });
});

describe('signed addresses', () => {
  // Only the query varies between calls; the path before the question mark is what identifies the
  // file.
  const signed = (path: string, sig: string) => `${path}?viewer=3&expires=${Date.now() + 60_000}&sig=${sig}`;

  it('keep one marker and one copy for a file whatever its signature, and refuse to save it again', async () => {
    const video = served('mp4');
    const first = signed(video.path, 'first');
    await downloadFile(first);

    // The key has lost the query, but the value keeps the signed path exactly as the caller gave
    // it.
    expect(await rawPreferences.getItem(`resource_${config.baseUrl}/${video.path}`)).toBe(JSON.stringify(first));
    const later = `${config.baseUrl}/${signed(video.path, 'second')}`;
    expect(await isLessonSaved({ highVideo: signed(video.path, 'second') })).toBe(true);
    await expect(downloadFile(signed(video.path, 'second'))).rejects.toThrow('Lesson already downloaded');
    const opened = await resolveMedia(later);
    expect(opened.cached).toBe(true);
    expect(await contentOf(opened.uri)).toEqual(video.bytes);
    // Zero because the request went out with its query, which the exact match misses; the prefix
    // filter below finds that single request.
    expect(requested(video.path)).toBe(0);
    expect(server.received.filter((r) => r.url.startsWith(`/${video.path}?`))).toHaveLength(1);
  });

  it('play a copy saved before addresses were signed without the network', async () => {
    const tab = served('pdf');
    await downloadFile(tab.path);
    // Replaces the working reply, so any attempt to fetch the file again would fail the test
    // instead of passing unnoticed.
    server.on(`/${tab.path}`, 'hang-up');

    const opened = await resolveMedia(`${config.baseUrl}/${signed(tab.path, 'fresh')}`);
    expect(opened.cached).toBe(true);
    expect(await contentOf(opened.uri)).toEqual(tab.bytes);
    expect(await isLessonSaved({ tablature: signed(tab.path, 'fresh') })).toBe(true);
  });
});

describe('getCachedFile', () => {
  it('fetches a marked file the cache does not hold, once', async () => {
    const tab = served('pdf');
    const url = `${config.baseUrl}/${tab.path}`;
    // Writing the marker by hand gives the state left when the cache has dropped a copy but the
    // marker remains.
    await rawPreferences.setItem(`resource_${url}`, JSON.stringify(tab.path));

    const first = await resolveMedia(url);
    expect(first.cached).toBe(true);
    expect(await contentOf(first.uri)).toEqual(tab.bytes);
    await resolveMedia(url);
    expect(requested(tab.path)).toBe(1);
  });

  it('fails plainly when a marked file can be neither opened nor fetched', async () => {
    const url = `${config.baseUrl}/media/gone-${++n}.mp4`;
    // The value need not match the address: resolveMedia asks only whether a marker exists under
    // the key.
    await rawPreferences.setItem(`resource_${url}`, JSON.stringify('media/gone.mp4'));
    server.on(new URL(url).pathname, 'hang-up');
    await expect(resolveMedia(url)).rejects.toThrow(DOWNLOAD_FAILED);
  });
});

describe('saveLessonOffline', () => {
  it('saves each file in order with its message, then refuses a second save without the network', async () => {
    const video = served('mp4');
    const tab = served('pdf');
    const lesson = { highVideo: video.path, tablature: tab.path };
    const messages: string[] = [];
    const percents: number[] = [];

    await saveLessonOffline(
      lesson,
      (m) => messages.push(m),
      (p) => p !== undefined && percents.push(p),
    );
    expect(messages).toEqual(['Downloading Lesson...', 'Video Lesson downloaded.', 'Tablature downloaded.']);
    expect(percents.at(-1)).toBe(100);
    // Both files report into one list, so the check spans the step from video to tablature: 100,
    // 100 passes, while 100, 50, 100 would fail.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(await isLessonSaved(lesson)).toBe(true);

    const before = server.received.length;
    // Empties the same array so that the next expectation sees the second save's messages alone.
    messages.length = 0;
    await saveLessonOffline(lesson, (m) => messages.push(m));
    expect(messages).toEqual(['Downloading Lesson...', 'Lesson already downloaded']);
    expect(server.received.length).toBe(before);
  });

  it('skips the files saved before and goes on with the rest', async () => {
    const video = served('mp4');
    const audio = served('mp3');
    const practice = served('mp3');
    await downloadFile(audio.path);
    const messages: string[] = [];

    await saveLessonOffline({ highVideo: video.path, audio: audio.path, practiceAudio: practice.path }, (m) => messages.push(m));
    expect(messages).toEqual(['Downloading Lesson...', 'Video Lesson downloaded.', 'Practice Loop downloaded.']);
    expect(requested(audio.path)).toBe(1);
  });

  it('stops at the first failure and reports it', async () => {
    const video = served('mp4');
    const tab = served('pdf');
    const audioPath = `media/missing-${++n}.mp3`;
    const messages: string[] = [];

    await saveLessonOffline({ highVideo: video.path, audio: audioPath, tablature: tab.path }, (m) => messages.push(m));
    expect(messages).toEqual(['Downloading Lesson...', 'Video Lesson downloaded.', DOWNLOAD_FAILED]);
    // Tablature comes after audio in the saving order, so the audio failure ends the run before it
    // is requested.
    expect(requested(tab.path)).toBe(0);
    expect(await isLessonSaved({ highVideo: video.path, audio: audioPath })).toBe(false);
  });

  it('counts nothing as saved under a different server address', async () => {
    const video = served('mp4');
    await downloadFile(video.path);
    expect(await isLessonSaved({ highVideo: video.path })).toBe(true);

    // The same server under another host name gives another media key, so the marker and copy made
    // above no longer match.
    config.baseUrl = server.baseUrl.replace('127.0.0.1', 'localhost');
    expect(await isLessonSaved({ highVideo: video.path })).toBe(false);
    expect(await resolveMedia(`${config.baseUrl}/${video.path}`)).toEqual({
      uri: `${config.baseUrl}/${video.path}`,
      cached: false,
    });
  });
});

describe("the student's saved lessons", () => {
  const COURSE = { id: 4, title: 'Strumming' };
  const saveAs = async (
    store: SavedLessons,
    student: string,
    lesson: { id: number; title: string; highVideo?: string; tablature?: string },
  ) => {
    const messages: string[] = [];
    // No progress callback is passed, yet percentages still appear among the messages because
    // saveLesson turns progress into message text itself.
    await saveLesson(store, student, lesson, COURSE, (m) => messages.push(m));
    return messages;
  };

  it('marks a lesson only once all its files are saved, and a lesson that shares them only when saved itself', async () => {
    const video = served('mp4', 4000);
    const tab = served('pdf', 1000);
    const store = new SavedLessons();
    const first = { id: 1, title: 'One', highVideo: video.path, tablature: tab.path };
    const second = { id: 2, title: 'Two', highVideo: video.path };

    expect(await saveAs(store, 's1', first)).toEqual([
      'Downloading Lesson...',
      'Downloading Lesson... Video 100%',
      'Video Lesson downloaded.',
      'Downloading Lesson... Tablature 100%',
      'Tablature downloaded.',
      'Lesson saved offline.',
    ]);
    // savedAt is left out of the match because it comes from the clock.
    expect(store.of('s1')).toEqual([
      expect.objectContaining({
        lessonId: 1,
        title: 'One',
        courseId: 4,
        courseTitle: 'Strumming',
        files: [
          { url: `${config.baseUrl}/${video.path}`, bytes: 4000 },
          { url: `${config.baseUrl}/${tab.path}`, bytes: 1000 },
        ],
      }),
    ]);
    // The second lesson's video is already cached, but being saved depends on the student's
    // record, which so far holds lesson 1 alone.
    expect([store.isSaved('s1', 1), store.isSaved('s1', 2), store.isSaved('s2', 1)]).toEqual([true, false, false]);

    // Its one file came with the first lesson: recorded without fetching it again.
    expect(await saveAs(store, 's1', second)).toEqual(['Lesson saved offline.']);
    expect(requested(video.path)).toBe(1);
    // 4000 + 1000: the video listed by both lessons counts once, not as 9000.
    expect(store.totalBytes('s1')).toBe(5000);
    // Kept on the device for the next start.
    const later = new SavedLessons();
    await later.load('s1');
    expect(later.of('s1').map((l) => l.lessonId)).toEqual([1, 2]);
  });

  it('removes only the files no other saved lesson uses', async () => {
    const video = served('mp4', 4000);
    const tab = served('pdf', 1000);
    const store = new SavedLessons();
    await saveAs(store, 's1', { id: 1, title: 'One', highVideo: video.path, tablature: tab.path });
    await saveAs(store, 's1', { id: 2, title: 'Two', highVideo: video.path });
    const videoUrl = `${config.baseUrl}/${video.path}`;
    const tabUrl = `${config.baseUrl}/${tab.path}`;

    await removeSavedLessons(store, 's1', [1]);
    expect(store.of('s1').map((l) => l.lessonId)).toEqual([2]);
    // Lesson 2 still lists the video, so it stays; the tablature loses both its copy and its
    // marker.
    expect([await isSaved(videoUrl), await isSaved(tabUrl), await hasMarker(tabUrl)]).toEqual([true, false, false]);
    expect(store.totalBytes('s1')).toBe(4000);

    await removeSavedLessons(store, 's1', [2]);
    expect([store.of('s1'), await isSaved(videoUrl), store.totalBytes('s1')]).toEqual([[], false, 0]);
    // Removing the last lesson deletes the stored entry, so the raw read gives null rather than an
    // empty list.
    expect(await rawPreferences.getItem('savedLessons_s1')).toBeNull();
  });

  it("drops the previous student's lessons and files when another student's record is read", async () => {
    const video = served('mp4', 2000);
    const shared = served('pdf', 500);
    const first = new SavedLessons();
    await saveAs(first, 's1', { id: 1, title: 'One', highVideo: video.path, tablature: shared.path });
    const next = new SavedLessons();
    // saveLesson loads the record of s2 before saving, and that load is where the lessons and
    // files of s1 go. The shared tablature is put in place for s2 after it.
    await saveAs(next, 's2', { id: 3, title: 'Three', tablature: shared.path });

    expect(next.of('s2').map((l) => l.lessonId)).toEqual([3]);
    expect(next.of('s1')).toEqual([]);
    await loadSavedLessons(new SavedLessons(), 's2');
    expect(await rawPreferences.getItem('savedLessons_s1')).toBeNull();
    expect(await isSaved(`${config.baseUrl}/${video.path}`)).toBe(false);
    expect(await isSaved(`${config.baseUrl}/${shared.path}`)).toBe(true);
  });

  it('forgets a saved lesson whose copy the device dropped', async () => {
    const video = served('mp4', 2000);
    await saveAs(new SavedLessons(), 's1', { id: 1, title: 'One', highVideo: video.path });
    // Evicts the copy alone, leaving the marker and the lesson's record behind.
    await mediaFileCache.evict(`${config.baseUrl}/${video.path}`);
    // The check runs once per store and student, so a new instance is needed for it to run again
    // and notice the lost copy.
    const store = new SavedLessons();
    await loadSavedLessons(store, 's1');
    expect(store.of('s1')).toEqual([]);
  });

  it('records nothing when a file fails', async () => {
    const video = served('mp4');
    const store = new SavedLessons();
    // The video is saved first and the tablature then fails; saveLesson returns before recording,
    // so the lesson does not appear even in part.
    const messages = await saveAs(store, 's1', { id: 1, title: 'One', highVideo: video.path, tablature: `media/none-${++n}.pdf` });
    expect(messages.at(-1)).toBe(DOWNLOAD_FAILED);
    expect(store.of('s1')).toEqual([]);
  });
});
