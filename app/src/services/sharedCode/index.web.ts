import type { SharedCode } from './types';

// The web export puts the modules that several lazily loaded chunks share (the stores, the
// records and their schema library among them) in one chunk of their own. The page names it
// without loading it, so the first script draws the landing logo alone; it is fetched and run
// here before the first chunk that needs it. A page that names none (the development
// server's) has no such chunk.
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
    const src = document.querySelector<HTMLMetaElement>('meta[name="shared-code"]')?.content;
    return (loading ??= src ? fetchScript(src) : Promise.resolve());
  },
} satisfies SharedCode;
