import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';

// The script of the page that phones draw the document in, inside the web view. It runs there,
// not in the app: `npm run pagescript` writes it out as text (pageScript.generated.ts), which
// the phone twin puts in the page, since Hermes keeps no source of a function to hand over.
// So it imports nothing but types, and reaches the app only by message.

type PdfJs = typeof import('pdfjs-dist');
type Post = (message: object) => void;

// What the app calls by injected script, and the web view's own way back to the app.
interface PageWindow extends Window {
  ReactNativeWebView: { postMessage(message: string): void };
  openUrl(url: string): Promise<void>;
  openData(base64: string): Promise<void>;
  showPage(page: number): Promise<void>;
  setZoom(zoom: number): void;
  startKept(lib: string, worker: string): Promise<void>;
}

// Loads pdf.js from `lib` and `worker` (addresses on the school server), or, when that fails,
// asks the app for the kept copies, which come back as text through `startKept`.
export async function startPage(lib: string, worker: string): Promise<void> {
  const page = window as unknown as PageWindow;
  const post: Post = (message) => page.ReactNativeWebView.postMessage(JSON.stringify(message));
  const script = (text: string) => URL.createObjectURL(new Blob([text], { type: 'text/javascript' }));
  const canvas = document.getElementById('page') as HTMLCanvasElement;
  let pdfjs: PdfJs | undefined;
  let doc: PDFDocumentProxy | undefined;
  let task: RenderTask | undefined;
  let shown = 1;
  let zoom = 1;

  const open = async (source: { url: string } | { data: Uint8Array }) => {
    try {
      doc = await pdfjs!.getDocument(source).promise;
      post({ pages: doc.numPages });
    } catch (e) {
      post({ failed: String(e) });
    }
  };
  page.openUrl = (url) => open({ url });
  page.openData = (base64) => open({ data: Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)) });
  page.showPage = async (n) => {
    shown = n;
    if (!doc) return;
    task?.cancel();
    const pdfPage = await doc.getPage(Math.min(Math.max(n, 1), doc.numPages));
    const scale = (document.body.clientWidth / pdfPage.getViewport({ scale: 1 }).width) * zoom * (window.devicePixelRatio || 1);
    canvas.style.width = `${zoom * 100}%`;
    const viewport = pdfPage.getViewport({ scale });
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    task = pdfPage.render({ canvas, viewport });
    task.promise.catch(() => undefined);
    window.scrollTo(0, 0);
  };
  page.setZoom = (z) => {
    zoom = z;
    void page.showPage(shown);
  };

  watchPinch(canvas, () => zoom, post);

  page.startKept = async (keptLib, keptWorker) => {
    try {
      const kept = (await import(script(keptLib))) as PdfJs;
      kept.GlobalWorkerOptions.workerPort = new Worker(script(keptWorker), { type: 'module' });
      pdfjs = kept;
      post({ ready: true });
    } catch (e) {
      post({ failed: String(e) });
    }
  };
  try {
    const served = (await import(lib)) as PdfJs;
    served.GlobalWorkerOptions.workerSrc = worker;
    pdfjs = served;
    post({ ready: true });
  } catch {
    post({ needPdfJs: true });
  }
}

// The page's own pinch is turned off, so a pinch reaches the app as a zoom to keep; meanwhile
// the page is only stretched.
function watchPinch(canvas: HTMLCanvasElement, zoom: () => number, post: Post): void {
  let pinchFrom: number | undefined;
  let pinchTo: number | undefined;
  const spread = (t: TouchList) => Math.hypot(t[0]!.clientX - t[1]!.clientX, t[0]!.clientY - t[1]!.clientY);
  document.addEventListener(
    'touchstart',
    (e) => {
      if (e.touches.length === 2) pinchFrom = pinchTo = spread(e.touches);
    },
    { passive: true },
  );
  document.addEventListener(
    'touchmove',
    (e) => {
      if (!pinchFrom || e.touches.length !== 2) return;
      e.preventDefault();
      pinchTo = spread(e.touches);
      canvas.style.width = `${((zoom() * pinchTo) / pinchFrom) * 100}%`;
    },
    { passive: false },
  );
  document.addEventListener('touchend', () => {
    if (pinchFrom && pinchTo !== undefined && pinchTo !== pinchFrom) post({ zoom: (zoom() * pinchTo) / pinchFrom });
    pinchFrom = pinchTo = undefined;
  });
}
