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
  let shown = 0;
  let zoom = 1;
  const view: View = { canvas, keep: undefined };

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
  // A new page opens at its top; a new zoom keeps where the fingers were, or the middle of the view.
  page.showPage = async (n) => {
    const turned = n !== shown;
    shown = n;
    if (!doc) return;
    task?.cancel();
    const pdfPage = await doc.getPage(Math.min(Math.max(n, 1), doc.numPages));
    const at = view.keep ?? { x: innerWidth / 2, y: innerHeight / 2 };
    view.keep = undefined;
    const share = turned ? undefined : shareAt(canvas, at);
    const scale = (document.body.clientWidth / pdfPage.getViewport({ scale: 1 }).width) * zoom * (window.devicePixelRatio || 1);
    canvas.style.width = `${zoom * 100}%`;
    const viewport = pdfPage.getViewport({ scale });
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    task = pdfPage.render({ canvas, viewport });
    task.promise.catch(() => undefined);
    if (share) putAt(canvas, share, at);
    else window.scrollTo(scrollX, 0);
  };
  page.setZoom = (z) => {
    zoom = z;
    if (shown) void page.showPage(shown);
  };

  watchPinch(view, () => zoom, post);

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

type Point = { x: number; y: number };

// The page, and the point of the view that the next zoom keeps in place.
interface View {
  canvas: HTMLCanvasElement;
  keep: Point | undefined;
}

// The share of the page under a point of the view, and the scroll that brings it back under it.
function shareAt(canvas: HTMLCanvasElement, at: Point): Point {
  return { x: (scrollX + at.x) / Math.max(canvas.offsetWidth, 1), y: (scrollY + at.y) / Math.max(canvas.offsetHeight, 1) };
}

function putAt(canvas: HTMLCanvasElement, share: Point, at: Point): void {
  window.scrollTo(share.x * canvas.offsetWidth - at.x, share.y * canvas.offsetHeight - at.y);
}

// The page's own pinch is turned off, so a pinch reaches the app as a zoom to keep; meanwhile
// the page is only stretched. Two fingers zoom about their middle and pan as it moves; one
// finger scrolls the page as usual.
function watchPinch(view: View, zoom: () => number, post: Post): void {
  let pinch: { from: number; ratio: number; at: Point; share: Point } | undefined;
  const spread = (t: TouchList) => Math.hypot(t[0]!.clientX - t[1]!.clientX, t[0]!.clientY - t[1]!.clientY);
  const middle = (t: TouchList) => ({ x: (t[0]!.clientX + t[1]!.clientX) / 2, y: (t[0]!.clientY + t[1]!.clientY) / 2 });
  document.addEventListener(
    'touchstart',
    (e) => {
      if (e.touches.length !== 2) return;
      const at = middle(e.touches);
      pinch = { from: spread(e.touches), ratio: 1, at, share: shareAt(view.canvas, at) };
    },
    { passive: true },
  );
  document.addEventListener(
    'touchmove',
    (e) => {
      if (!pinch || e.touches.length !== 2) return;
      e.preventDefault();
      pinch.ratio = spread(e.touches) / pinch.from;
      pinch.at = middle(e.touches);
      view.canvas.style.width = `${zoom() * pinch.ratio * 100}%`;
      putAt(view.canvas, pinch.share, pinch.at);
    },
    { passive: false },
  );
  document.addEventListener('touchend', (e) => {
    if (!pinch || e.touches.length >= 2) return;
    if (pinch.ratio !== 1) {
      view.keep = pinch.at;
      post({ zoom: zoom() * pinch.ratio });
    }
    pinch = undefined;
  });
}
