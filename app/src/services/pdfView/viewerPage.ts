import { PAGE_SCRIPT } from './pageScript.generated';
import { PDFJS_PATH } from './types';

export function pdfJsUrls(school: string): [lib: string, worker: string] {
  return [`${school}/${PDFJS_PATH}/pdf.min.mjs`, `${school}/${PDFJS_PATH}/pdf.worker.min.mjs`];
}

// Phones draw the document with pdf.js inside a web view, by the script of pageScript.ts; the
// page reports back by message.
export function viewerPage(school: string): string {
  const [lib, worker] = pdfJsUrls(school).map((url) => JSON.stringify(url));
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1, user-scalable=no">
<style>html,body{margin:0;background:#F3F3F3}canvas{display:block;width:100%}</style></head>
<body><canvas id="page"></canvas><script type="module">
${PAGE_SCRIPT}
startPage(${lib}, ${worker});
</script></body></html>`;
}
