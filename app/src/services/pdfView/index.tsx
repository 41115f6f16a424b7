import { File } from 'expo-file-system';
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { config } from '../../config';
import { PDF_FAILED, PDFJS_PATH, type PdfPagesProps, type PdfView } from './types';

// Phones draw the document with pdf.js inside a web view; the page reports back by message.
function viewerPage(base: string): string {
  const lib = JSON.stringify(`${base}/${PDFJS_PATH}/pdf.min.mjs`);
  const worker = JSON.stringify(`${base}/${PDFJS_PATH}/pdf.worker.min.mjs`);
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;background:#F3F3F3}canvas{display:block;width:100%}</style></head>
<body><canvas id="page"></canvas><script type="module">
const post = (m) => window.ReactNativeWebView.postMessage(JSON.stringify(m));
let doc, task;
try {
  const pdfjs = await import(${lib});
  pdfjs.GlobalWorkerOptions.workerSrc = ${worker};
  const open = async (source) => {
    try { doc = await pdfjs.getDocument(source).promise; post({ pages: doc.numPages }); }
    catch (e) { post({ failed: String(e) }); }
  };
  window.openUrl = (url) => open({ url });
  window.openData = (b64) => open({ data: Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)) });
  window.showPage = async (n) => {
    if (!doc) return;
    task?.cancel();
    const page = await doc.getPage(Math.min(Math.max(n, 1), doc.numPages));
    const canvas = document.getElementById('page');
    const scale = (document.body.clientWidth / page.getViewport({ scale: 1 }).width) * (window.devicePixelRatio || 1);
    const viewport = page.getViewport({ scale });
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    task = page.render({ canvas, viewport });
    task.promise.catch(() => {});
    window.scrollTo(0, 0);
  };
  post({ ready: true });
} catch (e) { post({ failed: String(e) }); }
</script></body></html>`;
}

function inject(web: WebView | null, script: string): void {
  web?.injectJavaScript(`${script};true;`);
}

function PdfPages({ uri, page, onDocument, onFailed }: PdfPagesProps) {
  const web = useRef<WebView>(null);
  const opened = useRef(false);
  const html = useMemo(() => viewerPage(config.baseUrl), []);

  const run = (script: string) => inject(web.current, script);

  const onMessage = async (event: WebViewMessageEvent) => {
    const message = JSON.parse(event.nativeEvent.data) as { ready?: boolean; pages?: number; failed?: string };
    if (message.failed) {
      console.warn('PDF failed to load', uri, message.failed);
      onFailed(PDF_FAILED);
    } else if (message.ready) {
      try {
        if (uri.startsWith('file:')) run(`openData(${JSON.stringify(await new File(uri).base64())})`);
        else run(`openUrl(${JSON.stringify(uri)})`);
      } catch {
        onFailed(PDF_FAILED);
      }
    } else if (message.pages) {
      opened.current = true;
      onDocument(message.pages);
      run(`showPage(${page})`);
    }
  };

  useEffect(() => {
    if (opened.current) inject(web.current, `showPage(${page})`);
  }, [page]);

  return (
    <WebView
      ref={web}
      style={styles.fill}
      originWhitelist={['*']}
      source={{ html, baseUrl: config.baseUrl }}
      onMessage={(e) => void onMessage(e)}
      onError={() => onFailed(PDF_FAILED)}
      javaScriptEnabled
      accessibilityLabel="Tablature"
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#F3F3F3' } });

// The web view loads pdf.js itself for each document.
export const pdfView = { PdfPages, preload: () => undefined } satisfies PdfView;
