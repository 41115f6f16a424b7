/*
 * Draws the picture of a Playback, finding its player in the map the playback hook fills as it
 * renders; an object the hook did not return finds none and gives the view null. Full screen is
 * asked for through the ref handle, and the view's own events report back.
 */
import { VideoView } from 'expo-video';
import { useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { players, useVideoPlayback } from './playback';
import type { VideoService, VideoSurfaceProps } from './types';

// Phones show full screen in the system's own player, with its own controls.
function VideoSurface({ playback, onFullscreenChange, children, ref }: VideoSurfaceProps) {
  const view = useRef<VideoView>(null);
  // The handle reads view.current at the call, so a call without a mounted video view does
  // nothing.
  useImperativeHandle(ref, () => ({
    enterFullscreen: () => void view.current?.enterFullscreen(),
    exitFullscreen: () => void view.current?.exitFullscreen(),
  }));
  return (
    <View style={StyleSheet.absoluteFill}>
      <VideoView
        ref={view}
        player={players.get(playback) ?? null}
        style={StyleSheet.absoluteFill}
        nativeControls={false}
        contentFit="contain"
        fullscreenOptions={{ enable: true, orientation: 'landscape' }}
        onFullscreenEnter={() => onFullscreenChange(true)}
        onFullscreenExit={() => onFullscreenChange(false)}
        allowsPictureInPicture={false}
      />
      {children}
    </View>
  );
}

export const video = { useVideoPlayback, VideoSurface } satisfies VideoService;
