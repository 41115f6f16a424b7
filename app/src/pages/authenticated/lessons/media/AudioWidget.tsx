// AudioWidget({ url, loop, style? }) plays the absolute media address `url`: a control bar
// with play/pause, the seek bar, times, mute, five speeds (0.25-1.25) and an A-B loop (set A,
// set B, the stretch repeats until cleared). `loop` repeats the whole track (practice loops).
// It starts paused, opens the offline copy when the file is saved, resumes where the
// student left this address, and stops and releases its player when removed.
import { useEffect } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { mediaKey } from '@/utils/mediaKey';
import { AudioPlayerView, preloadMediaViews } from './views';

export type AudioWidgetProps = { url: string; loop: boolean; style?: StyleProp<ViewStyle> };

export function AudioWidget({ url, loop, style }: AudioWidgetProps) {
  useEffect(preloadMediaViews, []);
  return (
    <View style={[styles.frame, style]}>
      <AudioPlayerView key={mediaKey(url)} url={url} loop={loop} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', minHeight: 112 },
});
