import { VideoView } from 'expo-video';
import { useEffect, useImperativeHandle, useRef, type ComponentProps } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import { players, useVideoPlayback } from './playback';
import type { VideoService, VideoSurfaceProps } from './types';

// Browsers put the whole frame in full screen, so the school's controls stay over the picture
// (the browser's own offer speeds above 1.25).
function VideoSurface({ playback, onFullscreenChange, children, ref }: VideoSurfaceProps) {
  const frame = useRef<HostInstance>(null);
  const element = () => frame.current as unknown as HTMLElement | null;
  useImperativeHandle(ref, () => ({
    enterFullscreen: () =>
      void element()
        ?.requestFullscreen?.()
        .catch(() => undefined),
    exitFullscreen: () => {
      if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
    },
  }));
  useEffect(() => {
    const changed = () => {
      const own = element();
      onFullscreenChange(own !== null && document.fullscreenElement === own);
    };
    document.addEventListener('fullscreenchange', changed);
    return () => document.removeEventListener('fullscreenchange', changed);
  }, [onFullscreenChange]);
  return (
    <View ref={frame} style={[StyleSheet.absoluteFill, styles.frame]}>
      <VideoView
        // The web player is the same object the hook made.
        player={players.get(playback) as ComponentProps<typeof VideoView>['player']}
        style={styles.picture}
        nativeControls={false}
        contentFit="contain"
        allowsPictureInPicture={false}
        playsInline
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: '#000000' },
  // The element keeps its own size unless told to fill the frame.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});

export const video = { useVideoPlayback, VideoSurface } satisfies VideoService;
