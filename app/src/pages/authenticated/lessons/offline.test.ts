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
  resolveMedia,
  saveLessonOffline,
} from './offline';

// Runs against the twin of each jest project: files on phones, Cache Storage in browsers.
const { blobs } = installCacheStorage();
const server = withReplyServer();

let n = 0;
// A fresh media path per test, served with bytes of its own.
function served(ext: string, size = 48 * 1024): { path: string; bytes: Buffer } {
  n += 1;
  const path = `media/t${n}-${Date.now()}.${ext}`;
  const bytes = Buffer.alloc(size, n);
  server.on(`/${path}`, {
    body: bytes,
    headers: { 'content-type': 'application/octet-stream', 'content-length': String(bytes.length) },
  });
  return { path, bytes };
}

async function contentOf(localUri: string): Promise<Buffer> {
  const blob = blobs.get(localUri);
  return blob ? Buffer.from(await blob.arrayBuffer()) : readFileSync(decodeURIComponent(localUri.replace(/^file:\/\//, '')));
}

// Whatever the twin left on disk for a URL (phones only; browsers keep nothing on disk).
async function filesFor(url: string): Promise<string[]> {
  const stem = (await cacheFileName(url)).split('.')[0]!;
  return documentFiles('media-cache').filter((name) => name.startsWith(stem));
}

function requested(path: string): number {
  return server.received.filter((r) => r.url === `/${path}`).length;
}

beforeEach(async () => {
  await rawPreferences.clear();
  // Failed downloads are logged for the developer; the tests assert what the student sees.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('downloadFile', () => {
  it('keeps a marker holding the path and a copy the views open instead of the network', async () => {
    const video = served('mp4');
    const url = `${config.baseUrl}/${video.path}`;
    await downloadFile(video.path);

    expect(await rawPreferences.getItem(`resource_${url}`)).toBe(JSON.stringify(video.path));
    expect(await isSaved(url)).toBe(true);
    const opened = await resolveMedia(url);
    expect(opened.cached).toBe(true);
    expect(opened.uri).not.toBe(url);
    expect(await contentOf(opened.uri)).toEqual(video.bytes);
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
    expect(await hasMarker(url)).toBe(false);
    expect(await mediaFileCache.holds(url)).toBe(false);
    expect(await filesFor(url)).toEqual([]);
    expect((await resolveMedia(url)).cached).toBe(false);
  });

  it('refuses a second request at once while the first is downloading, and never hands out the half file', async () => {
    const bytes = Buffer.alloc(256 * 1024, 3);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const path = `media/slow-${++n}.mp3`;
    const url = `${config.baseUrl}/${path}`;
    server.on(`/${path}`, async () => {
      await held;
      return { body: bytes };
    });

    const first = downloadFile(path);
    await new Promise((r) => setTimeout(r, 50));
    await expect(downloadFile(path)).rejects.toThrow('Lesson already downloaded');
    expect(await mediaFileCache.open(url)).toBeUndefined();
    expect(await isSaved(url)).toBe(false);

    const viewing = getCachedFile(url);
    release();
    await first;
    expect(await contentOf(await viewing)).toEqual(bytes);
    expect(requested(path)).toBe(1);
  });
});

describe('signed addresses', () => {
  const signed = (path: string, sig: string) => `${path}?viewer=3&expires=${Date.now() + 60_000}&sig=${sig}`;

  it('keep one marker and one copy for a file whatever its signature, and refuse to save it again', async () => {
    const video = served('mp4');
    const first = signed(video.path, 'first');
    await downloadFile(first);

    expect(await rawPreferences.getItem(`resource_${config.baseUrl}/${video.path}`)).toBe(JSON.stringify(first));
    const later = `${config.baseUrl}/${signed(video.path, 'second')}`;
    expect(await isLessonSaved({ highVideo: signed(video.path, 'second') })).toBe(true);
    await expect(downloadFile(signed(video.path, 'second'))).rejects.toThrow('Lesson already downloaded');
    const opened = await resolveMedia(later);
    expect(opened.cached).toBe(true);
    expect(await contentOf(opened.uri)).toEqual(video.bytes);
    expect(requested(video.path)).toBe(0);
    expect(server.received.filter((r) => r.url.startsWith(`/${video.path}?`))).toHaveLength(1);
  });

  it('play a copy saved before addresses were signed without the network', async () => {
    const tab = served('pdf');
    await downloadFile(tab.path);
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
    await rawPreferences.setItem(`resource_${url}`, JSON.stringify(tab.path));

    const first = await resolveMedia(url);
    expect(first.cached).toBe(true);
    expect(await contentOf(first.uri)).toEqual(tab.bytes);
    await resolveMedia(url);
    expect(requested(tab.path)).toBe(1);
  });

  it('fails plainly when a marked file can be neither opened nor fetched', async () => {
    const url = `${config.baseUrl}/media/gone-${++n}.mp4`;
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
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(await isLessonSaved(lesson)).toBe(true);

    const before = server.received.length;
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
    expect(requested(tab.path)).toBe(0);
    expect(await isLessonSaved({ highVideo: video.path, audio: audioPath })).toBe(false);
  });

  it('counts nothing as saved under a different server address', async () => {
    const video = served('mp4');
    await downloadFile(video.path);
    expect(await isLessonSaved({ highVideo: video.path })).toBe(true);

    config.baseUrl = server.baseUrl.replace('127.0.0.1', 'localhost');
    expect(await isLessonSaved({ highVideo: video.path })).toBe(false);
    expect(await resolveMedia(`${config.baseUrl}/${video.path}`)).toEqual({
      uri: `${config.baseUrl}/${video.path}`,
      cached: false,
    });
  });
});
