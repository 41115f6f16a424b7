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
      finish(file && { uri: URL.createObjectURL(file), name: file.name });
    });
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

export const filePicker = { pickFile } satisfies FilePicker;

export type { FilePicker, PickKind } from './types';
