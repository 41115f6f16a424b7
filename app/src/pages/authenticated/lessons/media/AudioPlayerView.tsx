import { Pressable, StyleSheet, Text, View } from 'react-native';

import { audio } from '@/services/audio';
import { colors, fonts } from '@/components/theme';
import { Preparing, Unavailable } from './MediaStates';
import { IconButton, MuteButton, PlayPause, ProgressBar, SpeedMenu, Times } from './PlayerControls';
import { formatTime, useAbLoop, useResume } from './playerHooks';
import { useMediaSource } from './useMediaSource';

export default function AudioPlayerView({ url, loop }: { url: string; loop: boolean }) {
  const source = useMediaSource(url);
  if (source.state === 'preparing') return <Preparing />;
  if (source.state === 'failed') return <Unavailable dark message={source.message} onRetry={source.retry} />;
  return <AudioPlayer url={url} uri={source.uri} loop={loop} />;
}

function AudioPlayer({ url, uri, loop }: { url: string; uri: string; loop: boolean }) {
  const playback = audio.useAudioPlayback(uri, loop);
  useResume(url, playback);
  const ab = useAbLoop(playback);

  if (playback.status === 'loading') return <Preparing />;
  if (playback.status === 'error') {
    return (
      <View style={[styles.bar, styles.centre]} accessibilityRole="alert">
        <Text style={styles.error}>{playback.error ?? 'This audio cannot be played.'}</Text>
      </View>
    );
  }
  const looping = ab.a !== undefined && ab.b !== undefined;
  return (
    <View style={styles.bar}>
      <ProgressBar playback={playback} />
      <View style={styles.row}>
        <PlayPause playback={playback} color={colors.brand} />
        <Times playback={playback} color={colors.text} />
        <View style={styles.spacer} />
        <MuteButton playback={playback} color={colors.brand} />
        <SpeedMenu playback={playback} color={colors.brand} />
      </View>
      <View style={styles.row}>
        <LoopEnd name="A" label="Set loop start" onPress={ab.setA} set={ab.a !== undefined} />
        <LoopEnd name="B" label="Set loop end" onPress={ab.setB} set={ab.b !== undefined} />
        <Text style={styles.loopText} accessibilityLiveRegion="polite">
          {looping
            ? `Repeating ${formatTime(ab.a!)} - ${formatTime(ab.b!)}`
            : ab.a !== undefined
              ? `Loop from ${formatTime(ab.a)}: set its end`
              : 'A-B loop: set a start and an end'}
        </Text>
        {ab.a !== undefined || ab.b !== undefined ? (
          <IconButton icon="close" label="Clear loop" color={colors.brand} onPress={ab.clear} />
        ) : null}
      </View>
    </View>
  );
}

function LoopEnd(props: { name: string; label: string; onPress(): void; set: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ selected: props.set }}
      onPress={props.onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.loopEnd, props.set && styles.loopEndSet, pressed && styles.pressed]}
    >
      <Text style={[styles.loopEndText, props.set && styles.loopEndTextSet]}>{props.name}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  loopEnd: {
    width: 32,
    height: 28,
    marginHorizontal: 4,
    borderRadius: 5,
    borderWidth: 1.5,
    borderColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loopEndSet: { backgroundColor: colors.brand },
  loopEndText: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.brand },
  loopEndTextSet: { color: colors.white },
  pressed: { opacity: 0.7 },
  bar: { backgroundColor: colors.white, paddingVertical: 4, borderRadius: 5 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 16, backgroundColor: colors.brandDark, minHeight: 80 },
  error: { color: colors.white, fontFamily: fonts.regular, fontSize: 14, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  spacer: { flex: 1 },
  loopText: { flex: 1, marginLeft: 6, fontFamily: fonts.regular, fontSize: 12, color: colors.text },
});
