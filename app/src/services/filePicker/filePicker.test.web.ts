/*
 * Drives the web picker through the hidden file input it adds to the document, firing by hand the
 * events a browser would send.
 */
import { filePicker } from './index.web';

function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file chooser open');
  return input;
}

describe('web file picker', () => {
  beforeAll(() => {
    URL.createObjectURL = () => 'blob:http://localhost/picked';
  });

  it.each([
    ['image', '.jpg,.jpeg,.png,image/jpeg,image/png'],
    ['audio', '.mp3,audio/mpeg'],
    ['video', '.mp4,video/mp4'],
  ] as const)('opens a chooser limited to the %s files an upload can carry', async (kind, accept) => {
    const picked = filePicker.pickFile(kind);
    expect(chooser().accept).toBe(accept);
    // Cancelling also removes the input, so the next case's `chooser()` finds its own.
    chooser().dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeUndefined();
  });

  it('hands out the chosen file by URL with its own name and closes the chooser', async () => {
    const picked = filePicker.pickFile('image');
    const input = chooser();
    // An own property shadows the input's `files`, which takes no plain array. The one-character
    // content gives `bytes: 1`, and an image skips the length reading, so no `seconds` is
    // expected.
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'strings.png', { type: 'image/png' })] });
    input.dispatchEvent(new Event('change'));
    await expect(picked).resolves.toEqual({ uri: 'blob:http://localhost/picked', name: 'strings.png', bytes: 1 });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
