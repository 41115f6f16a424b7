import { File } from 'expo-file-system';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { mediaFileCache } from '../mediaCache';
import { PDF_FAILED, type PdfPagesProps, type PdfView } from './types';
import { pdfJsUrls, viewerPage } from './viewerPage';

// The view's extra props are `undefined` unless named, which leaves it no props at all; it takes none.
type PageView = WebView<object>;

// pdf.js is also kept in the media cache, so a tablature saved offline can be drawn offline.
async function keepPdfJs(school: string): Promise<void> {
  for (const url of pdfJsUrls(school)) {
    if (!(await mediaFileCache.holds(url))) await mediaFileCache.store(url).catch(() => undefined);
  }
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
