/*
 * Draws the audio player of a lesson: first the media source is resolved, then a keyed
 * `AudioPlayer` opens the resulting stream. One `playback` object from the audio service is shared
 * by the hooks that renew, resume, count practice and keep the speed, and by the controls that
 * draw it. The A-B loop sits on top of it: `useAbLoop` holds the two points, `LoopEnd` sets them
 * and `Nudges` shifts them by tenths.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { audio } from '@/services/audio';
import { colors, fonts } from '@/components/theme';
import { pressed } from '@/components/webStates';
import { Preparing, Unavailable } from './MediaStates';
import { IconButton, MuteButton, PlayPause, ProgressBar, SpeedMenu, Times } from './PlayerControls';
import { formatTenths, useAbLoop, useKeptSpeed, useResume, type AbLoop } from './playerHooks';
import { useCountsAsPractice } from './useCountsAsPractice';
import { useMediaSource, useRenewOnError } from './useMediaSource';

/**
 * `url` is the medium's lasting address and `source.uri` the stream opened for it. When renewing
 * yields a new uri, the key changes and React builds a new `AudioPlayer`, so its hooks start
 * afresh on the new stream.
 */
export default function AudioPlayerView({ url, loop }: { url: string; loop: boolean }) {
  const source = useMediaSource(url);
  if (source.state === 'preparing') return <Preparing />;
  if (source.state === 'failed') return <Unavailable dark message={source.message} onRetry={source.retry} />;
  // Keyed by the stream, so one opened on a fresh link resumes where the last one stopped.
  return <AudioPlayer key={source.uri} url={url} uri={source.uri} loop={loop} renew={source.renew} />;
}

/**
 * The hooks all stand before the early returns, since React needs the same hooks in the same order
 * on every render, whether the status is loading, error or playable. It also lets
 * `useRenewOnError` see an error status even though the controls are not drawn then.
 */
function AudioPlayer({ url, uri, loop, renew }: { url: string; uri: string; loop: boolean; renew?: () => void }) {
  const playback = audio.useAudioPlayback(uri, loop);
  useRenewOnError(playback.status, renew);
  // Given `url` and not `uri`: a position filed under the stream's own link could not be found
  // again once the link is renewed.
  useResume(url, playback);
  useCountsAsPractice(playback.playing);
  useKeptSpeed(playback);
  const ab = useAbLoop(playback);

  if (playback.status === 'loading') return <Preparing />;
  if (playback.status === 'error') {
    return (
      <View style={[styles.bar, styles.centre]} accessibilityRole="alert">
        <Text style={styles.error}>{playback.error ?? 'This audio cannot be played.'}</Text>
      </View>
    );
  }
  // Compared with undefined and not by truthiness, because a loop may start at 0 seconds. With a =
  // 0 and b = 4.5 this is true; `!!ab.a` would call the start unset. The `!` marks in the text
  // below rest on this check.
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
            ? `Repeating ${formatTenths(ab.a!)} - ${formatTenths(ab.b!)}`
            : ab.a !== undefined
              ? `Loop from ${formatTenths(ab.a)}: set its end`
              : 'A-B loop: set a start and an end'}
        </Text>
        {ab.a !== undefined || ab.b !== undefined ? (
          <IconButton icon="close" label="Clear loop" color={colors.brand} onPress={ab.clear} />
        ) : null}
      </View>
      {ab.a !== undefined ? <Nudges ab={ab} /> : null}
    </View>
  );
}

// A tenth of a second either way, for a loop point set a little early or late by ear.
function Nudges({ ab }: { ab: AbLoop }) {
  // Each row pairs the key `ab.nudge` expects with the word for the spoken label and the point's
  // present value. A point not yet set gives no row: with only the start set, just the A buttons
  // appear. The caller leaves this out altogether while the start is unset.
  const ends = [
    ['a', 'start', ab.a],
    ['b', 'end', ab.b],
  ] as const;
  return (
    <View style={[styles.row, styles.nudges]}>
      {ends.map(([end, name, value]) =>
        value === undefined ? null : (
          <View key={end} style={styles.nudge}>
            <NudgeButton label={`Move loop ${name} back 0.1 seconds`} text="-0.1" onPress={() => ab.nudge(end, -0.1)} />
            <Text style={styles.nudgeText}>{`${end.toUpperCase()} ${formatTenths(value)}`}</Text>
            <NudgeButton label={`Move loop ${name} on 0.1 seconds`} text="+0.1" onPress={() => ab.nudge(end, 0.1)} />
          </View>
        ),
      )}
    </View>
  );
}

/**
 * The visible text is only "-0.1" or "+0.1", the same for both points, so `label` has to tell a
 * screen reader which point moves and which way. `hitSlop` widens the touch area beyond the small
 * frame.
 */
function NudgeButton(props: { label: string; text: string; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.nudgeButton, pressed && styles.pressed]}
    >
      <Text style={styles.nudgeButtonText}>{props.text}</Text>
    </Pressable>
  );
}

/**
 * One of the A and B buttons. It keeps no state: `set` comes from the loop, so clearing the loop
 * also empties the button. Two things are called `pressed` here: the imported helper, spread to
 * mark the set state, and the style callback's argument, which hides the helper inside that
 * callback and is true only while a finger is down.
 */
function LoopEnd(props: { name: string; label: string; onPress(): void; set: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ selected: props.set }}
      {...pressed(props.set)}
      onPress={props.onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.loopEnd, props.set && styles.loopEndSet, pressed && styles.pressed]}
    >
      <Text style={[styles.loopEndText, props.set && styles.loopEndTextSet]}>{props.name}</Text>
    </Pressable>
  );
}

/**
 * `loopEndSet` and `loopEndTextSet` go together: the filled button takes the brand colour, which
 * its text has when unset, so the text must turn white to stay readable.
 */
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
  nudges: { justifyContent: 'space-around', paddingBottom: 4 },
  nudge: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  nudgeText: { fontFamily: fonts.medium, fontSize: 12, color: colors.text },
  nudgeButton: { borderWidth: 1, borderColor: colors.brand, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  nudgeButtonText: { fontFamily: fonts.medium, fontSize: 12, color: colors.brand },
  loopText: { flex: 1, marginLeft: 6, fontFamily: fonts.regular, fontSize: 12, color: colors.text },
});
