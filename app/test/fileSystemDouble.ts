// expo-file-system for the native tests: the same File, Directory and Paths calls over a
// temporary folder of this machine, with downloads fetched over the real network.
import { appendFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Made once when the module loads, under a random suffix, so two loads never share a folder.
 */
const root = mkdtempSync(join(tmpdir(), 'korvel-files-'));

type Part = string | File | Directory;

function joined(parts: Part[]): string {
  const [first, ...rest] = parts.map((p) => (typeof p === 'string' ? p : p.uri));
  return [(first ?? '').replace(/\/+$/, ''), ...rest.map((p) => p.replace(/^\/+|\/+$/g, ''))].join('/');
}

/**
 * Percent escapes are decoded here, so "a%20b.mp4" in a URI is "a b.mp4" on disk.
 */
function pathOf(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//, ''));
}

export class Directory {
  uri: string;
  constructor(...parts: Part[]) {
    this.uri = joined(parts);
  }
  get exists(): boolean {
    return existsSync(pathOf(this.uri));
  }
  create(): void {
    mkdirSync(pathOf(this.uri), { recursive: true });
  }
  /**
   * Deleting a folder that is not there passes silently, whereas `File.delete` throws.
   */
  delete(): void {
    rmSync(pathOf(this.uri), { recursive: true, force: true });
  }
  list(): File[] {
    return this.exists ? readdirSync(pathOf(this.uri)).map((name) => new File(this, name)) : [];
  }
}

export class File {
  uri: string;
  constructor(...parts: Part[]) {
    this.uri = joined(parts);
  }
  get name(): string {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }
  get exists(): boolean {
    return existsSync(pathOf(this.uri));
  }
  get size(): number {
    return this.exists ? readFileSync(pathOf(this.uri)).length : 0;
  }
  delete(): void {
    if (!this.exists) throw new Error(`File ${this.uri} does not exist`);
    rmSync(pathOf(this.uri));
  }
  /**
   * The object follows its file: `uri` changes once the rename has succeeded, so a failed move
   * leaves it pointing at the old place. A directory as destination keeps the file's name.
   */
  async move(destination: File | Directory): Promise<void> {
    const target = destination instanceof Directory ? new File(destination, this.name) : destination;
    renameSync(pathOf(this.uri), pathOf(target.uri));
    this.uri = target.uri;
  }
  async base64(): Promise<string> {
    return readFileSync(pathOf(this.uri)).toString('base64');
  }
  text(): Promise<string> {
    return Promise.resolve(readFileSync(pathOf(this.uri), 'utf8'));
  }
  write(content: string | Uint8Array): void {
    mkdirSync(pathOf(this.uri.slice(0, this.uri.lastIndexOf('/'))), { recursive: true });
    writeFileSync(pathOf(this.uri), content);
  }

  // As on phones: the body is written to the destination as it arrives, so a transfer cut
  // short leaves what came so far behind; a status outside 2xx is refused.
  static async downloadFileAsync(
    url: string,
    destination: File | Directory,
    options: { idempotent?: boolean; onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void } = {},
  ): Promise<File> {
    const target = destination instanceof Directory ? new File(destination, url.slice(url.lastIndexOf('/') + 1)) : destination;
    // Checked before the fetch, so a refused overwrite makes no request and leaves the existing
    // file as it was.
    if (target.exists && !options.idempotent) throw new Error(`Destination ${target.uri} already exists`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`UnableToDownload: response has status ${response.status}`);
    // Without a content-length header the total is reported as -1.
    const totalBytes = Number(response.headers.get('content-length') ?? -1);
    // Empties an older copy, since the loop below only appends, and leaves a file even for an
    // empty body. Coming after the status check, it spares the old copy when the server refuses.
    writeFileSync(pathOf(target.uri), '');
    const reader = response.body!.getReader();
    let bytesWritten = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      appendFileSync(pathOf(target.uri), value);
      bytesWritten += value.byteLength;
      // Reported after the append, so the count covers bytes already on disk; chunks of 400 and
      // 600 bytes report 400, then 1000.
      options.onProgress?.({ bytesWritten, totalBytes });
    }
    return target;
  }
}

/**
 * Each access builds a new Directory object without making the folder on disk. A download does not
 * make it either, so `create` or a `write` must come first.
 */
export const Paths = {
  get document(): Directory {
    return new Directory(`file://${root}`, 'document');
  },
  get cache(): Directory {
    return new Directory(`file://${root}`, 'cache');
  },
};

// For tests: every file the app keeps under its document directory, by name.
export function documentFiles(folder: string): string[] {
  const dir = join(root, 'document', folder);
  return existsSync(dir) ? readdirSync(dir) : [];
}

/**
 * Removes the document folder itself and leaves the cache folder alone; `root` stays, so the next
 * `create` or `write` can build the folder again.
 */
export function wipeDocuments(): void {
  rmSync(join(root, 'document'), { recursive: true, force: true });
}
