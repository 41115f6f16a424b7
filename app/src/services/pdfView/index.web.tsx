import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent, type RefObject } from 'react';

import { PDF_FAILED, PDFJS_PATH, type PdfPagesProps, type PdfView } from './types';

let ready: Promise<typeof import('pdfjs-dist')> | undefined;

// Its own chunk: pdf.js loads with the first document view. One worker serves every
// document of the session; it is made from the fetched script, so a failed fetch shows as
// a failed load (to retry) rather than a document that never opens, and once made it keeps
// working offline.
function loadPdfJs(school: string) {
  ready ??= (async () => {
    const [pdfjs, worker] = await Promise.all([
      import('pdfjs-dist'),
      fetch(`${school}/${PDFJS_PATH}/pdf.worker.min.mjs`).then((reply) => {
        if (!reply.ok) throw new Error(`pdf.js worker: status ${reply.status}`);
        return reply.blob();
      }),
    ]);
    const script = URL.createObjectURL(new Blob([worker], { type: 'text/javascript' }));
    pdfjs.GlobalWorkerOptions.workerPort = new Worker(script, { type: 'module' });
    return pdfjs;
  })();
  ready.catch(() => (ready = undefined));
  return ready;
}

type Point = { x: number; y: number };

// One scroller in both directions, so every part of a zoomed page can be reached: by a drag,
// the wheel (sideways too), the arrow keys once it has the focus, and a finger on a touch screen.
function PdfPages({ school, uri, page, zoom, onZoom, onDocument, onFailed }: PdfPagesProps) {
  const frame = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const width = useInnerWidth(frame);
  const doc = useDocument(school, uri, onDocument, onFailed);
  const shown = usePage(doc, page, onFailed);
  const keep = useZoomAtPointer(frame, zoom, onZoom);
  useLayoutEffect(() => {
    if (frame.current && canvas.current && shown && width > 0) sizePage(frame.current, canvas.current, shown, width * zoom, keep());
  }, [shown, width, zoom, keep]);
  useRender(canvas, shown, width * zoom);
  const drag = useDragToPan(frame);

  return (
    <div ref={frame} tabIndex={0} role="region" aria-label="Tablature" style={styles.frame} {...drag}>
      <canvas ref={canvas} role="img" aria-label={`Tablature page ${page}`} style={styles.page} />
    </div>
  );
}

// The page drawn `drawnWidth` wide. A new page opens at its top; a new zoom keeps the point at
// `keep` (in the frame) where it was, the middle of the view when no pointer asked for it.
function sizePage(frame: HTMLDivElement, canvas: HTMLCanvasElement, page: PDFPageProxy, drawnWidth: number, keep: Point | undefined) {
  const natural = page.getViewport({ scale: 1 });
  const width = Math.floor(drawnWidth);
  const height = Math.floor((width * natural.height) / natural.width);
  const before = canvas.dataset.page === String(page.pageNumber) ? { w: canvas.offsetWidth, h: canvas.offsetHeight } : undefined;
  const at = keep ?? { x: frame.clientWidth / 2, y: frame.clientHeight / 2 };
  const share = before && {
    x: (frame.scrollLeft + at.x - canvas.offsetLeft) / Math.max(before.w, 1),
    y: (frame.scrollTop + at.y - canvas.offsetTop) / Math.max(before.h, 1),
  };
  canvas.dataset.page = String(page.pageNumber);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  if (!share) {
    frame.scrollTop = 0;
    return;
  }
  frame.scrollLeft = share.x * width + canvas.offsetLeft - at.x;
  frame.scrollTop = share.y * height + canvas.offsetTop - at.y;
}

// Ctrl and the wheel (a trackpad's pinch arrives so too) zoom the page, not the browser's
// window, about the pointer. Returns the point the next zoom keeps in place, read once.
function useZoomAtPointer(frame: RefObject<HTMLDivElement | null>, zoom: number, onZoom: (zoom: number) => void) {
  const asked = useRef({ zoom, onZoom });
  asked.current = { zoom, onZoom };
  const pointer = useRef<{ at: Point; until: number }>(undefined);
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const wheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      const box = element.getBoundingClientRect();
      // Held briefly: a zoom already at its bound changes nothing, and a later button press zooms about the middle.
      pointer.current = { at: { x: event.clientX - box.left, y: event.clientY - box.top }, until: performance.now() + 500 };
      asked.current.onZoom(asked.current.zoom * (event.deltaY < 0 ? 1.1 : 1 / 1.1));
    };
    element.addEventListener('wheel', wheel, { passive: false });
    return () => element.removeEventListener('wheel', wheel);
  }, [frame]);
  const [take] = useState(() => () => {
    const kept = pointer.current;
    pointer.current = undefined;
    return kept && kept.until > performance.now() ? kept.at : undefined;
  });
  return take;
}

// A mouse drags the page as a finger does; touch and pen keep the browser's own scrolling.
function useDragToPan(frame: RefObject<HTMLDivElement | null>) {
  const from = useRef<{ id: number; x: number; y: number; left: number; top: number }>(undefined);
  return {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      const element = frame.current;
      if (!element || e.pointerType !== 'mouse' || e.button !== 0) return;
      // No text selection or picture drag starts; the focus still comes, for the arrow keys.
      e.preventDefault();
      element.focus({ preventScroll: true });
      element.setPointerCapture(e.pointerId);
      from.current = { id: e.pointerId, x: e.clientX, y: e.clientY, left: element.scrollLeft, top: element.scrollTop };
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
      const start = from.current;
      if (!start || start.id !== e.pointerId || !frame.current) return;
      frame.current.scrollLeft = start.left - (e.clientX - start.x);
      frame.current.scrollTop = start.top - (e.clientY - start.y);
    },
    onPointerUp: () => (from.current = undefined),
    onPointerCancel: () => (from.current = undefined),
  };
}

// The frame's width inside its scroll bar, which the page is fitted to at zoom 1.
function useInnerWidth(frame: RefObject<HTMLDivElement | null>) {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const measure = () => setWidth(Math.floor(element.clientWidth));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [frame]);
  return width;
}

function usePage(doc: PDFDocumentProxy | undefined, page: number, onFailed: (message: string) => void) {
  const [shown, setShown] = useState<PDFPageProxy>();
  useEffect(() => {
    if (!doc) return;
    let live = true;
    doc.getPage(Math.min(Math.max(page, 1), doc.numPages)).then(
      (pdfPage) => live && setShown(pdfPage),
      () => live && onFailed(PDF_FAILED),
    );
    return () => {
      live = false;
    };
  }, [doc, page, onFailed]);
  return shown;
}

// Draws the page's pixels at the screen's density; the canvas's size on the page is set apart.
function useRender(canvas: RefObject<HTMLCanvasElement | null>, page: PDFPageProxy | undefined, drawnWidth: number) {
  useEffect(() => {
    const target = canvas.current;
    if (!page || !target || drawnWidth <= 0) return;
    const ratio = globalThis.devicePixelRatio || 1;
    const viewport = page.getViewport({ scale: (Math.floor(drawnWidth) / page.getViewport({ scale: 1 }).width) * ratio });
    target.width = Math.floor(viewport.width);
    target.height = Math.floor(viewport.height);
    const task = page.render({ canvas: target, viewport });
    task.promise.catch((e: unknown) => {
      if ((e as { name?: string })?.name !== 'RenderingCancelledException') console.warn('PDF page failed', e);
    });
    return () => task.cancel();
  }, [canvas, page, drawnWidth]);
}

// The document at `uri`, opened with pdf.js from the school; a document given up is destroyed.
function useDocument(school: string, uri: string, onDocument: (pages: number) => void, onFailed: (message: string) => void) {
  const [doc, setDoc] = useState<PDFDocumentProxy>();
  useEffect(() => {
    let live = true;
    let opened: { destroy(): Promise<void> } | undefined;
    loadPdfJs(school)
      .then((pdfjs) => {
        const task = pdfjs.getDocument({ url: uri });
        opened = task;
        return task.promise;
      })
      .then(
        (loaded) => {
          if (!live) return;
          setDoc(loaded);
          onDocument(loaded.numPages);
        },
        (e: unknown) => {
          console.warn('PDF failed to load', uri, e);
          if (live) onFailed(PDF_FAILED);
        },
      );
    return () => {
      live = false;
      void opened?.destroy();
    };
  }, [school, uri, onDocument, onFailed]);

  return doc;
}

const styles = {
  // Positioned, so the page's offsets are measured from the frame itself.
  frame: { position: 'relative', flex: '1 1 0%', minHeight: 0, width: '100%', overflow: 'auto', outlineOffset: -2, cursor: 'grab' },
  // Centred while narrower than the frame; wider, it starts at the frame's left edge.
  page: { display: 'block', margin: '0 auto' },
} satisfies Record<string, CSSProperties>;

export const pdfView = {
  PdfPages,
  preload: (school: string) => void loadPdfJs(school).catch(() => undefined),
} satisfies PdfView;
