import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { pdfView } from '@/services/pdfView';
import { colors, fonts } from '@/components/theme';
import { Preparing, Unavailable } from './MediaStates';
import { IconButton } from './PlayerControls';
import { useMediaSource } from './useMediaSource';

export default function PdfDocumentView({ url }: { url: string }) {
  const source = useMediaSource(url);
  const [attempt, setAttempt] = useState(0);
  if (source.state === 'preparing') return <Preparing />;
  if (source.state === 'failed') return <Unavailable message={source.message} onRetry={source.retry} />;
  return <PagedDocument key={attempt} uri={source.uri} onRetry={() => setAttempt((n) => n + 1)} />;
}

function PagedDocument({ uri, onRetry }: { uri: string; onRetry(): void }) {
  const [pages, setPages] = useState(0);
  const [page, setPage] = useState(1);
  const [failed, setFailed] = useState<string>();
  const onFailed = useCallback((message: string) => setFailed(message), []);

  if (failed) return <Unavailable message={failed} onRetry={onRetry} />;
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        <pdfView.PdfPages uri={uri} page={page} onDocument={setPages} onFailed={onFailed} />
        {pages === 0 ? <Preparing style={[StyleSheet.absoluteFill, styles.cover]} /> : null}
      </View>
      {pages > 1 ? (
        <View style={styles.pager}>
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
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { backgroundColor: colors.page },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  count: { fontFamily: fonts.regular, fontSize: 13, color: colors.text, marginHorizontal: 8 },
});
