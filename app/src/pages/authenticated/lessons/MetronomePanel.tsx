/*
 * Draws a small metronome for one lesson and connects it to the metronome service. The hook
 * useMetronome holds the state: it starts from defaults, replaces them with the lesson's kept
 * settings once these are read, and sends each later change to the screen, to the running clicks
 * and to storage. The service reports each sounded beat back, and the panel turns that running
 * index into a lit dot. Slower, Faster, Tap and the bar choices all go through choose, so a tempo
 * is clamped in one place before it is used or kept.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { assets } from '@/components/assets';
import { colors, fonts } from '@/components/theme';
import { metronome } from '@/services/metronome';
import { BEATS_PER_BAR, clampBpm, MAX_BPM, MIN_BPM, tapTempo } from '@/services/metronome/beats';
import { lessonPractice } from './media/lessonPractice';

/**
 * Shown until the kept settings are read, and for good when the lesson has none or the read fails.
 */
const START_BPM = 60;
const START_BEATS = 4;

// The metronome's tempo and bar, kept per lesson, its clicks, and the beat last sounded.
function useMetronome(lessonId: number) {
  const [bpm, setBpm] = useState(START_BPM);
  const [beatsPerBar, setBeatsPerBar] = useState(START_BEATS);
  const [running, setRunning] = useState(false);
  const [beat, setBeat] = useState<number>();
  // The initializer runs once per mounted panel, so every render shares one click player, and stop
  // reaches the one that start began.
  const [clicks] = useState(() =>
    metronome.create({ click: assets['audio/metronome_click.wav'], accent: assets['audio/metronome_accent.wav'] }),
  );
  // A ref and not state: recording a tap alone needs no redraw.
  const taps = useRef<number[]>([]);

  useEffect(() => {
    // Guards against a read that finishes after the panel closed or moved to another lesson; its
    // settings must not be applied then.
    let live = true;
    lessonPractice
      .read(lessonId)
      .then((kept) => {
        if (!live) return;
        // Kept values are checked again on the way in, as storage may hold a tempo outside the
        // allowed range.
        if (kept.bpm !== undefined) setBpm(clampBpm(kept.bpm));
        // A bar length that is not offered is ignored, since no choice would then appear checked.
        // The cast lets includes accept a plain number.
        if (kept.beatsPerBar !== undefined && (BEATS_PER_BAR as readonly number[]).includes(kept.beatsPerBar)) {
          setBeatsPerBar(kept.beatsPerBar);
        }
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [lessonId]);

  // Unmounting stops the sound; otherwise the clicks could go on with no panel left to stop them.
  useEffect(() => () => clicks.stop(), [clicks]);

  // Changes one setting and carries the other over from the current state. Pressing Faster at 60
  // bpm with 4 beats passes { bpm: 61 } and yields { bpm: 61, beatsPerBar: 4 }.
  const choose = (next: { bpm?: number; beatsPerBar?: number }) => {
    const settings = { bpm: clampBpm(next.bpm ?? bpm), beatsPerBar: next.beatsPerBar ?? beatsPerBar };
    setBpm(settings.bpm);
    setBeatsPerBar(settings.beatsPerBar);
    // A stopped metronome needs no word of the change, because toggle hands over the current
    // settings at the next start.
    if (running) clicks.change(settings);
    // Merges into what is kept at that moment, so other practice settings of the lesson survive. A
    // failed save is ignored: the choice still holds while the panel is open.
    void lessonPractice.change(lessonId, (now) => ({ ...now, ...settings })).catch(() => undefined);
  };

  const toggle = () => {
    if (running) {
      clicks.stop();
      setRunning(false);
      // Clears the beat, so that no dot stays lit and the label reads "Beat stopped".
      setBeat(undefined);
      return;
    }
    clicks.start({ bpm, beatsPerBar }, (sounded) => setBeat(sounded.index));
    setRunning(true);
  };

  const tap = () => {
    // In seconds, from a clock that does not jump when the device's time is set.
    const now = performance.now() / 1000;
    // Keeps the last seven taps and adds this one, so at most eight are weighed and older ones
    // drop out.
    taps.current = [...taps.current.slice(-7), now];
    const tapped = tapTempo(taps.current);
    // Without a tempo to be had from the taps, as tapTempo then returns undefined, the present one
    // stays.
    if (tapped !== undefined) choose({ bpm: tapped });
  };

  return { bpm, beatsPerBar, running, beat, choose, toggle, tap };
}

// A metronome for playing along with the lesson's recordings; its tempo and bar are kept per
// lesson. The beat also shows, for practice with the sound off.
export function MetronomePanel({ lessonId }: { lessonId: number }) {
  const { bpm, beatsPerBar, running, beat, choose, toggle, tap } = useMetronome(lessonId);
  // The index counts on across bars. With 4 beats in a bar, index 5 gives 5 % 4 = 1, which lights
  // the second dot and reads "Beat 2 of 4".
  const inBar = beat === undefined ? undefined : beat % beatsPerBar;
  return (
    <View style={styles.panel} role="group" accessibilityLabel="Metronome">
      <View style={styles.row}>
        <Text style={styles.title}>Metronome</Text>
        <View
          style={styles.dots}
          role="img"
          accessibilityLabel={inBar === undefined ? 'Beat stopped' : `Beat ${inBar + 1} of ${beatsPerBar}`}
        >
          {Array.from({ length: beatsPerBar }, (_, i) => (
            <View key={i} style={[styles.dot, i === 0 && styles.accentDot, inBar === i && styles.dotOn]} />
          ))}
        </View>
      </View>
      <View style={styles.row}>
        <Small label="Slower" text="-" onPress={() => choose({ bpm: bpm - 1 })} disabled={bpm <= MIN_BPM} />
        <Text style={styles.bpm} accessibilityLabel={`Tempo ${bpm} bpm`}>{`${bpm} bpm`}</Text>
        <Small label="Faster" text="+" onPress={() => choose({ bpm: bpm + 1 })} disabled={bpm >= MAX_BPM} />
        <Small label="Tap tempo" text="Tap" onPress={tap} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={running ? 'Stop metronome' : 'Start metronome'}
          onPress={toggle}
          style={({ pressed }) => [styles.start, pressed && styles.pressed]}
        >
          <Text style={styles.startText}>{running ? 'Stop' : 'Start'}</Text>
        </Pressable>
      </View>
      <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Beats in a bar">
        <Text style={styles.label}>Beats in a bar</Text>
        {BEATS_PER_BAR.map((count) => (
          <Pressable
            key={count}
            accessibilityRole="radio"
            accessibilityLabel={`${count} beats in a bar`}
            accessibilityState={{ checked: count === beatsPerBar }}
            // The browser reads no accessibilityState.
            aria-checked={count === beatsPerBar}
            onPress={() => choose({ beatsPerBar: count })}
            style={[styles.chip, count === beatsPerBar && styles.chipOn]}
          >
            <Text style={[styles.chipText, count === beatsPerBar && styles.chipTextOn]}>{count}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * A bordered button whose label is spoken in place of its short text. The disabled state is given
 * three times: to block the press, for native accessibility and for the browser. The comparison
 * with true turns a missing prop into a plain false.
 */
function Small(props: { label: string; text: string; onPress(): void; disabled?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled === true }}
      aria-disabled={props.disabled === true}
      disabled={props.disabled}
      onPress={props.onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.small, pressed && styles.pressed, props.disabled && styles.disabled]}
    >
      <Text style={styles.smallText}>{props.text}</Text>
    </Pressable>
  );
}

/**
 * Order matters where styles are combined: accentDot comes after dot in the array and so enlarges
 * the first beat from 12 to 16, and dotOn then fills whichever dot is sounding.
 */
const styles = StyleSheet.create({
  panel: { borderWidth: 1, borderColor: '#D6D6D6', borderRadius: 5, padding: 10, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontFamily: fonts.semiBold, fontSize: 16, color: colors.brand },
  dots: { flexDirection: 'row', gap: 6 },
  dot: { width: 12, height: 12, borderRadius: 6, borderWidth: 1.5, borderColor: colors.brand },
  accentDot: { width: 16, height: 16, borderRadius: 8 },
  dotOn: { backgroundColor: colors.brand },
  bpm: { minWidth: 72, textAlign: 'center', fontFamily: fonts.semiBold, fontSize: 16, color: colors.black },
  small: { borderWidth: 1.5, borderColor: colors.brand, borderRadius: 5, paddingHorizontal: 10, paddingVertical: 4 },
  smallText: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.brand },
  disabled: { opacity: 0.4 },
  start: { marginLeft: 'auto', backgroundColor: colors.brand, borderRadius: 5, paddingHorizontal: 14, paddingVertical: 6 },
  startText: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.white },
  pressed: { opacity: 0.7 },
  label: { flex: 1, fontFamily: fonts.regular, fontSize: 14, color: colors.text },
  chip: {
    width: 32,
    height: 28,
    borderRadius: 5,
    borderWidth: 1.5,
    borderColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: colors.brand },
  chipText: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.brand },
  chipTextOn: { color: colors.white },
});
