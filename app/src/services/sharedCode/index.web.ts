import type { SharedCode } from './types';

// The web export puts the modules that several lazily loaded chunks share (the stores, the
// records and their schema library among them) in one chunk of their own. The page names it
// without running it, so the first script draws the landing logo alone; it runs here before
// the first chunk that needs it. A page that names none (the development server's) has no
// such chunk.
let loading: Promise<void> | undefined;

function fetchScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      loading = undefined;
      reject(new Error(`The app's code could not be loaded (${src}). Check your connection.`));
    };
    document.head.appendChild(script);
  });
}

export const sharedCode = {
  load() {
    const link = document.querySelector<HTMLLinkElement>('link[data-shared-code]');
    return (loading ??= link ? fetchScript(link.href) : Promise.resolve());
  },
} satisfies SharedCode;
