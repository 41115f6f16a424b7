/*
 * Shows a PDF one page at a time, with a bar for zoom and paging. `PdfDocumentView` resolves the
 * address and `PagedDocument` holds the page, the page count and any failure, which `PdfPages`
 * reports back through callbacks. The zoom comes from `useKeptZoom`, which starts from the
 * lesson's kept practice and writes changes back to it. Zoom requests from the buttons and from
 * the document view take the same path through `bound`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { config } from '@/config';
import { pdfView } from '@/services/pdfView';
import { colors, fonts } from '@/components/theme';
import { Preparing, Unavailable } from './MediaStates';
import { lessonPractice, useKeptPractice, usePracticeTrack } from './lessonPractice';
import { IconButton } from './PlayerControls';
import { useMediaSource } from './useMediaSource';

export default function PdfDocumentView({ url }: { url: string }) {
  const source = useMediaSource(url);
  // Counts retries of a document that resolved but could not be shown. As the key it remounts
  // `PagedDocument`, which clears `failed` and goes back to page 1; a source that failed is
  // retried by `source.retry` instead.
  const [attempt, setAttempt] = useState(0);
  if (source.state === 'preparing') return <Preparing />;
  if (source.state === 'failed') return <Unavailable message={source.message} onRetry={source.retry} />;
  return <PagedDocument key={attempt} uri={source.uri} onRetry={() => setAttempt((n) => n + 1)} />;
}

function PagedDocument({ uri, onRetry }: { uri: string; onRetry(): void }) {
  // Zero until `onDocument` reports the count; meanwhile the cover lies over the view, which must
  // stay mounted to load and report. The pager appears from two pages up.
  const [pages, setPages] = useState(0);
  const [page, setPage] = useState(1);
  const [failed, setFailed] = useState<string>();
  const onFailed = useCallback((message: string) => setFailed(message), []);
  const [zoom, zoomTo] = useKeptZoom();

  if (failed) return <Unavailable message={failed} onRetry={onRetry} />;
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        <pdfView.PdfPages
          school={config.baseUrl}
          uri={uri}
          page={page}
          zoom={zoom}
          onZoom={zoomTo}
          onDocument={setPages}
          onFailed={onFailed}
        />
        {pages === 0 ? <Preparing style={[StyleSheet.absoluteFill, styles.cover]} /> : null}
      </View>
      <View style={styles.pager}>
        <IconButton
          icon="width-full"
          label="Fit width"
          color={zoom > MIN_ZOOM ? colors.brand : '#D6D6D6'}
          onPress={() => zoomTo(MIN_ZOOM)}
        />
        <IconButton
          icon="zoom-out"
          label="Zoom out"
          color={zoom > MIN_ZOOM ? colors.brand : '#D6D6D6'}
          onPress={() => zoomTo(zoom - ZOOM_STEP)}
        />
        <Text style={styles.count} accessibilityLabel={`Zoom ${Math.round(zoom * 100)}%`}>{`${Math.round(zoom * 100)}%`}</Text>
        <IconButton
          icon="zoom-in"
          label="Zoom in"
          color={zoom < MAX_ZOOM ? colors.brand : '#D6D6D6'}
          onPress={() => zoomTo(zoom + ZOOM_STEP)}
        />
        {pages > 1 ? (
          <>
            <IconButton
              icon="chevron-left"
              label="Previous page"
              color={page > 1 ? colors.brand : '#D6D6D6'}
              onPress={() => setPage((p) => Math.max(1, p - 1))}
            />
            <Text style={styles.count}>{`Page ${page} of ${pages}`}</Text>
            <IconButton
              icon="chevron-right"
              label="Next page"
              color={page < pages ? colors.brand : '#D6D6D6'}
              onPress={() => setPage((p) => Math.min(pages, p + 1))}
            />
          </>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `ZOOM_STEP` is five of the 0.05 steps `bound` rounds to, so a button press stays on that grid:
 * 1.3 goes to 1.55. The zoom buttons are only greyed at the limits and can still be pressed;
 * `bound` holds the value there.
 */
const MIN_ZOOM = 1;
const MAX_ZOOM = 3;
const ZOOM_STEP = 0.25;

// The zoom of this lesson's tablature, kept whenever it changes, in steps of 5 %.
function useKeptZoom(): [number, (zoom: number) => void] {
  const practice = usePracticeTrack();
  const kept = useKeptPractice();
  const [zoom, setZoom] = useState(1);
  // Set at the first zoom request, so that a kept zoom arriving late does not undo what the
  // student has just chosen.
  const touched = useRef(false);
  useEffect(() => {
    if (!touched.current && kept?.zoom !== undefined) setZoom(bound(kept.zoom));
  }, [kept]);
  const lessonId = practice?.lessonId;
  const zoomTo = useCallback(
    (asked: number) => {
      touched.current = true;
      const next = bound(asked);
      setZoom(next);
      // The update spreads `now` so the lesson's other practice values survive. Without a lesson
      // id, or if the write fails, the zoom still applies on screen.
      if (lessonId !== undefined) void lessonPractice.change(lessonId, (now) => ({ ...now, zoom: next })).catch(() => undefined);
    },
    [lessonId],
  );
  return [zoom, zoomTo];
}

/**
 * Limits first, then rounds to twentieths: 1.234 × 20 = 24.68, rounded to 25, gives 1.25, while
 * 0.75 becomes 1 and 3.25 becomes 3. NaN would pass through `Math.min` and `Math.max`, so
 * non-finite values are caught first and give the minimum, even for Infinity.
 */
function bound(zoom: number): number {
  if (!Number.isFinite(zoom)) return MIN_ZOOM;
  return Math.round(Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom)) * 20) / 20;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { backgroundColor: colors.page },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  count: { fontFamily: fonts.regular, fontSize: 13, color: colors.text, marginHorizontal: 8 },
});
