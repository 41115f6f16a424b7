// VideoWidget({ url, style? }) plays the absolute media address `url` (baseUrl + "/" + path).
// It fills its parent's width with a 3:2 picture on black, starts paused with its controls
// shown: play/pause, seek bar, mute, five speeds (0.25-1.25) and full screen, which turns the
// display to landscape. It opens the offline copy when the file is marked as saved, resumes
// where the student left this address, and stops and releases its player when removed.
// A view plays only the file it was created with: give the url of another file and a new
// player starts; a fresh link to the same file keeps the player.
import { useEffect } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { mediaKey } from '@/utils/mediaKey';
import { colors } from '@/components/theme';
import { VideoPlayerView, preloadMediaViews } from './views';

export type VideoWidgetProps = { url: string; style?: StyleProp<ViewStyle> };

export function VideoWidget({ url, style }: VideoWidgetProps) {
  useEffect(preloadMediaViews, []);
  return (
    <View style={[styles.frame, style]}>
      <VideoPlayerView key={mediaKey(url)} url={url} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: 1.5, backgroundColor: colors.black, overflow: 'hidden' },
});
