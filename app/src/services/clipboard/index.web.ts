import type { Clipboard } from './types';

// The asynchronous clipboard needs a secure page; a development server reached over plain
// http on the network falls back to the selection copy browsers still honour.
export const clipboard = {
  async copy(text: string): Promise<void> {
    if (navigator.clipboard && window.isSecureContext) {
      await navigator.clipboard.writeText(text);
      return;
    }
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.appendChild(field);
    field.select();
    const copied = document.execCommand('copy');
    field.remove();
    if (!copied) throw new Error('The code could not be copied');
  },
} satisfies Clipboard;
