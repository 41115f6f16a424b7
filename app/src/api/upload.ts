import { config } from '../config';
import { appendFile } from '../services/fileParts';
import type { Envelope } from '../utils/errors';
import { forgetReadsAhead } from './readAhead';
import { call, type Body, type Headers } from './request';
import { apiUrl } from './serverAddress';

const CONTENT_TYPES = new Map([
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
  ['mp3', 'audio/mp3'],
  ['mp4', 'video/mp4'],
]);

// A file on the device: its path, or, where pickers hand out opaque blob: or data: URIs
// (browsers), the URI with the file's own name.
export type LocalFile = string | { uri: string; name: string };

function uploadContentType(name: string): string {
  const dot = name.lastIndexOf('.');
  const type = dot < 0 ? undefined : CONTENT_TYPES.get(name.slice(dot + 1));
  if (!type) throw new Error(`Unsupported file type: ${name}`);
  return type;
}

function describe(file: LocalFile): { uri: string; name: string } {
  if (typeof file !== 'string') return file;
  return { uri: file, name: file.slice(file.lastIndexOf('/') + 1) };
}

export async function upload<T = Envelope>(path: string, field: string, file: LocalFile, headers: Headers, body?: Body): Promise<T> {
  const { uri, name } = describe(file);
  const type = uploadContentType(name);
  const url = apiUrl(path);
  const form = new FormData();
  for (const [key, value] of Object.entries(body ?? {})) form.append(key, value);
  const bytes = await appendFile(form, field, uri, name, type);
  // A big file on a slow line needs its time: the limit grows with the size.
  const seconds = config.requestTimeoutSeconds + (bytes / 1_000_000) * config.uploadSecondsPerMegabyte;
  forgetReadsAhead();
  return (await call(url, { method: 'POST', headers: { ...headers }, body: form }, seconds)) as T;
}
