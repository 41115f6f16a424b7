import type { PickedFile } from '@/utils/pickedFile';
import type { FilePicker, PickKind } from './types';

// Only the kinds an upload can carry are offered.
const ACCEPT: Record<PickKind, string> = {
  image: '.jpg,.jpeg,.png,image/jpeg,image/png',
  audio: '.mp3,audio/mpeg',
  video: '.mp4,video/mp4',
};

// The browser's own file chooser; the chosen file travels as an object URL with its name.
function pickFile(kind: PickKind): Promise<PickedFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = ACCEPT[kind];
    input.style.display = 'none';
    const finish = (picked: PickedFile | undefined) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish(undefined);
      const picked = { uri: URL.createObjectURL(file), name: file.name, bytes: file.size };
      if (kind === 'image') return finish(picked);
      void lengthOf(picked.uri, kind).then((seconds) => finish({ ...picked, seconds }));
    });
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

// The length the browser reads from the file's header; none when it cannot read one.
function lengthOf(uri: string, kind: 'audio' | 'video'): Promise<number | undefined> {
  return new Promise((resolve) => {
    const media = document.createElement(kind);
    media.preload = 'metadata';
    const done = (seconds: number | undefined) => {
      media.removeAttribute('src');
      resolve(seconds !== undefined && Number.isFinite(seconds) ? seconds : undefined);
    };
    media.addEventListener('loadedmetadata', () => done(media.duration));
    media.addEventListener('error', () => done(undefined));
    media.src = uri;
  });
}

export const filePicker = { pickFile } satisfies FilePicker;

export type { FilePicker, PickKind } from './types';
