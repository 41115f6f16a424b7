import type { PDFDocumentProxy } from 'pdfjs-dist';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type HostInstance, type ScrollViewInstance } from 'react-native';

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

function PdfPages({ school, uri, page, zoom, onZoom, onDocument, onFailed }: PdfPagesProps) {
  const [width, setWidth] = useState(0);
  const canvas = useRef<HTMLCanvasElement>(null);
  const scroller = useRef<ScrollViewInstance>(null);
  const frame = useRef<HostInstance>(null);
  const asked = useRef({ zoom, onZoom });
  asked.current = { zoom, onZoom };

  // Ctrl and the wheel (a trackpad's pinch arrives so too) zoom the page, not the browser's window.
  useEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    if (!element) return;
    const wheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      asked.current.onZoom(asked.current.zoom * (event.deltaY < 0 ? 1.1 : 1 / 1.1));
    };
    element.addEventListener('wheel', wheel, { passive: false });
    return () => element.removeEventListener('wheel', wheel);
  }, []);

  const doc = useDocument(school, uri, onDocument, onFailed);

  useEffect(() => {
    const target = canvas.current;
    if (!doc || !target || width <= 0) return;
    let task: { cancel(): void; promise: Promise<void> } | undefined;
    let live = true;
    doc.getPage(Math.min(Math.max(page, 1), doc.numPages)).then(
      (pdfPage) => {
        if (!live) return;
        const ratio = globalThis.devicePixelRatio || 1;
        const fitted = pdfPage.getViewport({ scale: (width / pdfPage.getViewport({ scale: 1 }).width) * zoom });
        const viewport = pdfPage.getViewport({ scale: fitted.scale * ratio });
        target.width = Math.floor(viewport.width);
        target.height = Math.floor(viewport.height);
        target.style.width = `${Math.floor(fitted.width)}px`;
        target.style.height = `${Math.floor(fitted.height)}px`;
        // Each page opens at its top, not where the student had scrolled the one before.
        scroller.current?.scrollTo({ y: 0, animated: false });
        task = pdfPage.render({ canvas: target, viewport });
        task.promise.catch((e: unknown) => {
          if ((e as { name?: string })?.name !== 'RenderingCancelledException') console.warn('PDF page failed', e);
        });
      },
      () => live && onFailed(PDF_FAILED),
    );
    return () => {
      live = false;
      task?.cancel();
    };
  }, [doc, page, width, zoom, onFailed]);

  return (
    <View ref={frame} style={styles.fill} onLayout={(e) => setWidth(Math.floor(e.nativeEvent.layout.width))}>
      {/* Focusable, so a keyboard scrolls a page taller than the view. */}
      <ScrollView ref={scroller} style={styles.fill} contentContainerStyle={styles.content} focusable role="region" aria-label="Tablature">
        <ScrollView horizontal contentContainerStyle={styles.row}>
          <canvas ref={canvas} role="img" aria-label={`Tablature page ${page}`} />
        </ScrollView>
      </ScrollView>
    </View>
  );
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

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
  content: { alignItems: 'center' },
  row: { flexGrow: 1, justifyContent: 'center' },
});

export const pdfView = {
  PdfPages,
  preload: (school: string) => void loadPdfJs(school).catch(() => undefined),
} satisfies PdfView;
