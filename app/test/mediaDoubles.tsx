// Players and the document view for the native tests, at their service layer: the views'
// own controls, hooks and cache rules run for real above them. Each double shows the
// address it was given ("Video <uri>", "Audio <uri>", "PDF <uri>") so a test can tell a
// saved copy from the network. A stream whose address holds "expired" fails, as one whose
// signed link ended does.
import { useEffect, useImperativeHandle, useMemo, useState } from 'react';
import { Text, View } from 'react-native';

import type { AudioService } from '../src/services/audio/types';
import type { PdfView } from '../src/services/pdfView/types';
import type { ScreenOrientation } from '../src/services/screenOrientation/types';
import type { Playback, VideoService, VideoSurfaceProps } from '../src/services/video/types';

const DURATION = 120;
const sources = new WeakMap<Playback, string>();

function usePlaybackDouble(uri: string, loop: boolean): Playback {
  const [state, setState] = useState({ playing: false, muted: false, rate: 1, currentTime: 0, ended: 0 });
  const playback = useMemo<Playback>(
    () => ({
      status: uri.includes('expired') ? 'error' : 'ready',
      duration: DURATION,
      buffered: DURATION / 2,
      ...state,
      play: () => setState((s) => ({ ...s, playing: true })),
      pause: () => setState((s) => ({ ...s, playing: false })),
      seekTo: (seconds) =>
        setState((s) =>
          seconds >= DURATION
            ? { ...s, currentTime: loop ? 0 : DURATION, playing: loop && s.playing, ended: s.ended + 1 }
            : { ...s, currentTime: Math.max(0, seconds) },
        ),
      setMuted: (muted) => setState((s) => ({ ...s, muted })),
      setRate: (rate) => setState((s) => ({ ...s, rate })),
    }),
    [state, loop, uri],
  );
  sources.set(playback, uri);
  return playback;
}

export const video = {
  useVideoPlayback: (uri: string) => usePlaybackDouble(uri, false),
  // Full screen as the phone's player reports it: entered and left through the handle.
  VideoSurface({ playback, children, onFullscreenChange, ref }: VideoSurfaceProps) {
    useImperativeHandle(ref, () => ({
      enterFullscreen: () => onFullscreenChange(true),
      exitFullscreen: () => onFullscreenChange(false),
    }));
    return (
      <View testID="video-surface" accessibilityLabel={`Video ${sources.get(playback)}`}>
        {children}
      </View>
    );
  },
} satisfies VideoService;

export const audio = {
  useAudioPlayback(uri: string, loop: boolean) {
    const playback = usePlaybackDouble(uri, loop);
    return playback;
  },
} satisfies AudioService;

// The audio double's address is shown by a wrapper the widget cannot see, so tests read it here.
export function audioSourceOf(playback: Playback): string | undefined {
  return sources.get(playback);
}

export const pdfView = {
  // A pinch stands for the phone's gesture, which reaches the view as a zoom asked for.
  PdfPages({ uri, page, zoom, onZoom, onDocument }) {
    useEffect(() => onDocument(3), [onDocument]);
    return (
      <Text accessibilityHint={`drawn at ${zoom}`} onLongPress={() => onZoom(zoom * 2)} accessibilityLabel="Pinch out">
        {`PDF ${uri} page ${page}`}
      </Text>
    );
  },
  preload: () => undefined,
} satisfies PdfView;

export const orientationCalls: string[] = [];

export const screenOrientation = {
  async turnToLandscape() {
    orientationCalls.push('landscape');
  },
  async returnToPortrait() {
    orientationCalls.push('portrait');
  },
} satisfies ScreenOrientation;
