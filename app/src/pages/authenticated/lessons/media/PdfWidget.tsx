// PdfWidget({ url, style? }) shows the PDF at the absolute media address `url` one page at a
// time, fitted to its parent's width, with previous/next page buttons and "page of pages".
// Give it a bounded height (it fills its parent); the page scrolls inside it when taller.
// It opens the offline copy when the file is saved.
import { useEffect } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { mediaKey } from '@/utils/mediaKey';
import { colors } from '@/components/theme';
import { PdfDocumentView, preloadMediaViews } from './views';

export type PdfWidgetProps = { url: string; style?: StyleProp<ViewStyle> };

export function PdfWidget({ url, style }: PdfWidgetProps) {
  useEffect(preloadMediaViews, []);
  return (
    <View style={[styles.frame, style]}>
      <PdfDocumentView key={mediaKey(url)} url={url} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, width: '100%', backgroundColor: colors.page },
});
