/*
 * Turns a media address into a playing video in two stages. The outer component resolves the
 * address to a source and shows a waiting or failure state until one is ready; the inner one then
 * opens a player on that source. Hooks restore the kept position and speed, and the shared
 * controls act on the same playback object. Full screen is asked of the video surface, whose
 * report back then drives both the button and the display's orientation.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { screenOrientation } from '@/services/screenOrientation';
import { video } from '@/services/video';
import type { VideoSurfaceHandle } from '@/services/video/types';
import { colors, fonts } from '@/components/theme';
import { Preparing, Unavailable } from './MediaStates';
import { IconButton, MuteButton, PlayPause, ProgressBar, SpeedMenu, Times } from './PlayerControls';
import { useKeptSpeed, useResume } from './playerHooks';
import { useMediaSource, useRenewOnError } from './useMediaSource';

export default function VideoPlayerView({ url }: { url: string }) {
  const source = useMediaSource(url);
  if (source.state === 'preparing') return <Preparing />;
  if (source.state === 'failed') return <Unavailable dark message={source.message} onRetry={source.retry} />;
  // Keyed by the stream, so one opened on a fresh link resumes where the last one stopped.
  return <VideoPlayer key={source.uri} url={url} uri={source.uri} renew={source.renew} />;
}

/**
 * `uri` is the stream being played, while `url` is the address the position is kept under. Keeping
 * them apart lets a player remounted on another `uri` find the position of the one before it.
 */
function VideoPlayer({ url, uri, renew }: { url: string; uri: string; renew?: () => void }) {
  const playback = video.useVideoPlayback(uri);
  useRenewOnError(playback.status, renew);
  useResume(url, playback);
  useKeptSpeed(playback);
  const surface = useRef<VideoSurfaceHandle>(null);
  const [fullscreen, setFullscreen] = useState(false);

  // The button only asks the surface to change; the state is set here, from the surface's report,
  // so icon and orientation stay in step however full screen was left. A display that refuses to
  // turn is ignored, and the video goes on as it is.
  const onFullscreenChange = useCallback((on: boolean) => {
    setFullscreen(on);
    void (on ? screenOrientation.turnToLandscape() : screenOrientation.returnToPortrait()).catch(() => undefined);
  }, []);
  // Copies the state into a ref on each render. The cleanup below is created once and would
  // otherwise see the first render's `false` for good.
  const fullscreenNow = useRef(false);
  fullscreenNow.current = fullscreen;
  useEffect(
    () => () => {
      // Removed while still in full screen, the view would leave the rest of the app in landscape.
      if (fullscreenNow.current) void screenOrientation.returnToPortrait().catch(() => undefined);
    },
    [],
  );

  // Loading, error and controls replace each other inside the surface, which itself stays mounted,
  // so `surface` remains valid across status changes.
  return (
    <video.VideoSurface ref={surface} playback={playback} onFullscreenChange={onFullscreenChange}>
      {playback.status === 'loading' ? (
        <Preparing style={StyleSheet.absoluteFill} />
      ) : playback.status === 'error' ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} accessibilityRole="alert">
          <Text style={styles.error}>{playback.error ?? 'This video cannot be played.'}</Text>
        </View>
      ) : (
        <View style={styles.controls}>
          <ProgressBar playback={playback} />
          <View style={styles.row}>
            <PlayPause playback={playback} color={colors.white} />
            <Times playback={playback} color={colors.white} />
            <View style={styles.spacer} />
            <MuteButton playback={playback} color={colors.white} />
            <SpeedMenu playback={playback} color={colors.white} dark />
            {fullscreen ? (
              <IconButton
                icon="fullscreen-exit"
                label="Leave full screen"
                color={colors.white}
                onPress={() => surface.current?.exitFullscreen()}
              />
            ) : (
              <IconButton icon="fullscreen" label="Full screen" color={colors.white} onPress={() => surface.current?.enterFullscreen()} />
            )}
          </View>
        </View>
      )}
    </video.VideoSurface>
  );
}

/**
 * `spacer` takes the free width of the row, pushing mute, speed and full screen to the right edge.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  error: { color: colors.white, fontFamily: fonts.regular, fontSize: 14, textAlign: 'center' },
  controls: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.55)', paddingTop: 2 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  spacer: { flex: 1 },
});
