import { File } from 'expo-file-system';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { mediaFileCache } from '../mediaCache';
import { PDF_FAILED, PDFJS_PATH, type PdfPagesProps, type PdfView } from './types';

// The view's extra props are `undefined` unless named, which leaves it no props at all; it takes none.
type PageView = WebView<object>;

function pdfJsUrls(school: string): [lib: string, worker: string] {
  return [`${school}/${PDFJS_PATH}/pdf.min.mjs`, `${school}/${PDFJS_PATH}/pdf.worker.min.mjs`];
}

// pdf.js is also kept in the media cache, so a tablature saved offline can be drawn offline.
async function keepPdfJs(school: string): Promise<void> {
  for (const url of pdfJsUrls(school)) {
    if (!(await mediaFileCache.holds(url))) await mediaFileCache.store(url).catch(() => undefined);
  }
}

// Phones draw the document with pdf.js inside a web view; the page reports back by message.
// It loads pdf.js from the school server, or, when that fails, asks for the kept copies.
function viewerPage(school: string): string {
  const [lib, worker] = pdfJsUrls(school).map((url) => JSON.stringify(url));
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1, user-scalable=no">
<style>html,body{margin:0;background:#F3F3F3}canvas{display:block;width:100%}</style></head>
<body><canvas id="page"></canvas><script type="module">
const post = (m) => window.ReactNativeWebView.postMessage(JSON.stringify(m));
const script = (text) => URL.createObjectURL(new Blob([text], { type: 'text/javascript' }));
let pdfjs, doc, task, shown = 0, zoom = 1, pinch, keep;
const canvas = () => document.getElementById('page');
// The share of the page under a point of the view, and the scroll that brings it back under it.
const shareAt = (p) => { const c = canvas(); return { x: (scrollX + p.x) / Math.max(c.offsetWidth, 1), y: (scrollY + p.y) / Math.max(c.offsetHeight, 1) }; };
const putAt = (s, p) => { const c = canvas(); window.scrollTo(s.x * c.offsetWidth - p.x, s.y * c.offsetHeight - p.y); };
const open = async (source) => {
  try { doc = await pdfjs.getDocument(source).promise; post({ pages: doc.numPages }); }
  catch (e) { post({ failed: String(e) }); }
};
window.openUrl = (url) => open({ url });
window.openData = (b64) => open({ data: Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)) });
// A new page opens at its top; a new zoom keeps where the fingers were, or the middle of the view.
window.showPage = async (n) => {
  const turned = n !== shown;
  shown = n;
  if (!doc) return;
  task?.cancel();
  const page = await doc.getPage(Math.min(Math.max(n, 1), doc.numPages));
  const at = keep ?? { x: innerWidth / 2, y: innerHeight / 2 };
  keep = undefined;
  const share = turned ? undefined : shareAt(at);
  const scale = (document.body.clientWidth / page.getViewport({ scale: 1 }).width) * zoom * (window.devicePixelRatio || 1);
  const c = canvas();
  c.style.width = (zoom * 100) + '%';
  const viewport = page.getViewport({ scale });
  c.width = Math.floor(viewport.width);
  c.height = Math.floor(viewport.height);
  task = page.render({ canvas: c, viewport });
  task.promise.catch(() => {});
  if (share) putAt(share, at); else window.scrollTo(scrollX, 0);
};
window.setZoom = (z) => { zoom = z; if (shown) window.showPage(shown); };
// The page's own pinch is turned off, so a pinch reaches the app as a zoom to keep. Two fingers
// zoom about their middle and pan as it moves; one finger scrolls the page as usual.
const spread = (t) => Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY);
const middle = (t) => ({ x: (t[0].clientX + t[1].clientX) / 2, y: (t[0].clientY + t[1].clientY) / 2 });
document.addEventListener('touchstart', (e) => {
  if (e.touches.length !== 2) return;
  const at = middle(e.touches);
  pinch = { from: spread(e.touches), ratio: 1, at, share: shareAt(at) };
}, { passive: true });
document.addEventListener('touchmove', (e) => {
  if (!pinch || e.touches.length !== 2) return;
  e.preventDefault();
  pinch.ratio = spread(e.touches) / pinch.from;
  pinch.at = middle(e.touches);
  canvas().style.width = (zoom * pinch.ratio * 100) + '%';
  putAt(pinch.share, pinch.at);
}, { passive: false });
document.addEventListener('touchend', (e) => {
  if (!pinch || e.touches.length >= 2) return;
  if (pinch.ratio !== 1) { keep = pinch.at; post({ zoom: zoom * pinch.ratio }); }
  pinch = undefined;
});
window.startKept = async (lib, worker) => {
  try {
    pdfjs = await import(script(lib));
    pdfjs.GlobalWorkerOptions.workerPort = new Worker(script(worker), { type: 'module' });
    post({ ready: true });
  } catch (e) { post({ failed: String(e) }); }
};
try {
  pdfjs = await import(${lib});
  pdfjs.GlobalWorkerOptions.workerSrc = ${worker};
  post({ ready: true });
} catch { post({ needPdfJs: true }); }
</script></body></html>`;
}

function inject(web: PageView | null, script: string): void {
  web?.injectJavaScript(`${script};true;`);
}

async function keptText(url: string): Promise<string | undefined> {
  const uri = await mediaFileCache.open(url);
  return uri ? new File(uri).text() : undefined;
}

function PdfPages({ school, uri, page, zoom, onZoom, onDocument, onFailed }: PdfPagesProps) {
  const web = useRef<PageView>(null);
  const opened = useRef(false);
  // Counts the zooms the page asked for: each is answered with the bounded zoom, also when that
  // did not change, so a pinch past a bound springs back to it.
  const [asked, setAsked] = useState(0);
  const html = useMemo(() => viewerPage(school), [school]);

  useEffect(() => void keepPdfJs(school), [school]);

  const onMessage = async (event: WebViewMessageEvent) => {
    const message = JSON.parse(event.nativeEvent.data) as {
      ready?: boolean;
      needPdfJs?: boolean;
      pages?: number;
      failed?: string;
      zoom?: number;
    };
    try {
      if (typeof message.zoom === 'number') {
        onZoom(message.zoom);
        setAsked((n) => n + 1);
      } else if (message.failed) {
        console.warn('PDF failed to load', uri, message.failed);
        onFailed(PDF_FAILED);
      } else if (message.needPdfJs) {
        const [lib, worker] = await Promise.all(pdfJsUrls(school).map(keptText));
        if (lib === undefined || worker === undefined) return onFailed(PDF_FAILED);
        inject(web.current, `startKept(${JSON.stringify(lib)}, ${JSON.stringify(worker)})`);
      } else if (message.ready) {
        if (uri.startsWith('file:')) inject(web.current, `openData(${JSON.stringify(await new File(uri).base64())})`);
        else inject(web.current, `openUrl(${JSON.stringify(uri)})`);
      } else if (message.pages) {
        opened.current = true;
        onDocument(message.pages);
        inject(web.current, `setZoom(${zoom})`);
        inject(web.current, `showPage(${page})`);
      }
    } catch {
      onFailed(PDF_FAILED);
    }
  };

  useEffect(() => {
    if (opened.current) inject(web.current, `showPage(${page})`);
  }, [page]);
  useEffect(() => {
    if (opened.current) inject(web.current, `setZoom(${zoom})`);
  }, [zoom, asked]);

  return (
    <WebView<object>
      ref={web}
      style={styles.fill}
      originWhitelist={['*']}
      source={{ html, baseUrl: school }}
      onMessage={(e) => void onMessage(e)}
      onError={() => onFailed(PDF_FAILED)}
      javaScriptEnabled
      accessibilityLabel="Tablature"
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#F3F3F3' } });

// Keeps pdf.js on the phone ahead of the first document, for tablatures opened offline.
export const pdfView = { PdfPages, preload: (school: string) => void keepPdfJs(school) } satisfies PdfView;
