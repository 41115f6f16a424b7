/*
 * The tuner page: a choice of tunings, a button for each string that plays its tone, and a needle
 * for the string heard. The chosen tuning drives both halves, since its notes become the tone
 * buttons and it is also handed to useTunerNeedle. That hook supplies the listening state, the
 * latest reading and the start and stop calls, which Listener turns into either a prompt or the
 * needle. Where the platform cannot listen, a text takes Listener's place and the tones remain.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FilledButton, OutlinedButton } from '@/components/Buttons';
import { useScreen } from '@/components/ScreenContext';
import { colors, fonts } from '@/components/theme';
import { readableColumn } from '@/components/screenSize';
import { TitleBar } from '@/components/TitleBar';
import { tuner } from '@/services/tuner';
import { centsText, frequencyOf, noteName, stringNumber, TUNINGS, type Reading } from './tuning';
import { useTunerNeedle } from './useTunerNeedle';

// Within this many cents a string sounds in tune to any ear.
const IN_TUNE_CENTS = 3;
/**
 * Readings are taken against the nearest note, so they lie within half a semitone, 50 cents,
 * either way; the scale spans just that.
 */
const NEEDLE_RANGE = 50;

// Reference tones for each string of a tuning and, where the platform lets the app hear the
// microphone, a needle showing how far the string played is from its note.
export function TunerPage() {
  const screen = useScreen('/tuner');
  const [tuningIndex, setTuningIndex] = useState(0);
  // The fallback satisfies the type of an indexed read; the index itself comes only from the chips
  // drawn from this same list.
  const tuning = TUNINGS[tuningIndex] ?? TUNINGS[0]!;
  // Called even where the platform cannot listen, because a hook may not sit behind a condition;
  // its result is then left unused.
  const needle = useTunerNeedle(tuning);

  // Does nothing on mount; the returned cleanup silences a tone still sounding when the student
  // leaves the page.
  useEffect(() => () => tuner.stopTone(), []);

  // Notes run from the thickest string, so index 0 is labelled string 6. In Standard the next
  // button, note 45, plays 110 Hz.
  return (
    <View style={styles.page}>
      <TitleBar title="Tuner" screen={screen} />
      <ScrollView contentContainerStyle={[styles.column, readableColumn]}>
        <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Tuning">
          {TUNINGS.map((each, index) => (
            <Pressable
              key={each.name}
              accessibilityRole="radio"
              accessibilityLabel={each.name}
              accessibilityState={{ checked: index === tuningIndex }}
              aria-checked={index === tuningIndex}
              onPress={() => setTuningIndex(index)}
              style={[styles.chip, index === tuningIndex && styles.chipOn]}
            >
              <Text style={[styles.chipText, index === tuningIndex && styles.chipTextOn]}>{each.name}</Text>
            </Pressable>
          ))}
        </View>
        <Text style={styles.heading}>Reference tones</Text>
        <View style={styles.row}>
          {tuning.notes.map((note, index) => (
            <Pressable
              key={index}
              accessibilityRole="button"
              accessibilityLabel={`Play ${noteName(note)}, string ${stringNumber(tuning, index)}`}
              onPress={() => tuner.playTone(frequencyOf(note))}
              style={({ pressed }) => [styles.tone, pressed && styles.pressed]}
            >
              <Text style={styles.toneNote}>{noteName(note)}</Text>
              <Text style={styles.toneString}>{`String ${stringNumber(tuning, index)}`}</Text>
            </Pressable>
          ))}
        </View>
        {tuner.canListen ? (
          <Listener {...needle} />
        ) : (
          <Text style={styles.body}>
            On this phone the app cannot hear the microphone, so the tuner cannot listen. Tune by ear with the reference tones.
          </Text>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Takes the hook's result as its props and draws one of two views: the needle with a stop button
 * while listening, or a text saying why nothing is heard yet.
 */
function Listener({ state, reading, start, stop }: ReturnType<typeof useTunerNeedle>) {
  if (state === 'listening') {
    return (
      <View style={styles.listener}>
        <Needle reading={reading} />
        <OutlinedButton title="Stop listening" onPress={stop} />
      </View>
    );
  }
  // After 'refused' or 'unavailable' only the text is shown, with no button to start again. While
  // the browser's question is open the button stays in place but is disabled, so start is not
  // called twice; the remaining case offers Listen.
  return (
    <View style={styles.listener}>
      <Text style={styles.body}>
        {state === 'refused'
          ? 'Microphone access was refused, so the tuner cannot listen. The reference tones still work; allow the microphone in your browser to listen.'
          : state === 'unavailable'
            ? 'No microphone can be heard here. The reference tones still work.'
            : 'To hear your strings the tuner needs your microphone. Nothing is recorded or sent.'}
      </Text>
      {state === 'refused' || state === 'unavailable' ? null : (
        <FilledButton title={state === 'asking' ? 'Asking…' : 'Listen'} onPress={start} disabled={state === 'asking'} />
      )}
    </View>
  );
}

/**
 * Shows the note, its string, the needle and the cents of one reading, or "Play a string" when
 * there is none. A note that belongs to no string of the tuning still gets its name and needle, as
 * F#2 does in Standard, with the string line left blank.
 */
function Needle({ reading }: { reading?: Reading }) {
  // Clamped so the needle cannot leave the scale. The 0 used without a reading only fills the
  // meter's value; no needle is drawn then.
  const cents = reading ? Math.max(-NEEDLE_RANGE, Math.min(NEEDLE_RANGE, reading.cents)) : 0;
  // Judged on the reading itself, not the clamped value, and the limit is included: 3 cents flat
  // is in tune, 4 is not.
  const inTune = reading !== undefined && Math.abs(reading.cents) <= IN_TUNE_CENTS;
  // The needle's place is a percentage with the middle at 50: 7 cents flat gives 50 + (-7 / 50) *
  // 50 = 43%. The single spaces stand in for missing text so that the lines keep their height and
  // the panel does not jump as readings come and go.
  return (
    <View style={styles.needleBox}>
      <Text style={styles.note} accessibilityLabel="Note heard" aria-live="polite">
        {reading?.note ?? 'Play a string'}
      </Text>
      <Text style={styles.body} accessibilityLabel="String">
        {reading?.string === undefined ? ' ' : `String ${reading.string}`}
      </Text>
      <View
        style={styles.scale}
        role="meter"
        accessibilityLabel="Tuning needle"
        aria-valuemin={-NEEDLE_RANGE}
        aria-valuemax={NEEDLE_RANGE}
        aria-valuenow={cents}
        aria-valuetext={reading ? `${centsText(reading.cents)} cents` : 'No note'}
      >
        <View style={styles.centre} />
        {reading ? <View style={[styles.needle, inTune && styles.needleInTune, { left: `${50 + (cents / NEEDLE_RANGE) * 50}%` }]} /> : null}
      </View>
      <Text style={[styles.cents, inTune && styles.inTune]} accessibilityLabel="Cents">
        {reading ? (inTune ? `${centsText(reading.cents)} · In tune` : centsText(reading.cents)) : ' '}
      </Text>
    </View>
  );
}

/**
 * The needle's left margin of -2 is half its width of 4, which puts its middle, not its edge, on
 * the computed percentage. The centre line and the needle are both positioned inside the scale and
 * stretch over its full height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  column: { padding: 16, gap: 14 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  heading: { fontFamily: fonts.semiBold, fontSize: 16, color: colors.brand },
  body: { fontFamily: fonts.regular, fontSize: 14, color: colors.text },
  chip: { borderRadius: 5, borderWidth: 1.5, borderColor: colors.brand, paddingHorizontal: 10, paddingVertical: 5 },
  chipOn: { backgroundColor: colors.brand },
  chipText: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.brand },
  chipTextOn: { color: colors.white },
  tone: { width: 96, alignItems: 'center', borderRadius: 5, backgroundColor: colors.white, paddingVertical: 8 },
  toneNote: { fontFamily: fonts.semiBold, fontSize: 20, color: colors.brand },
  toneString: { fontFamily: fonts.regular, fontSize: 12, color: colors.text },
  pressed: { opacity: 0.7 },
  listener: { gap: 12 },
  needleBox: { alignItems: 'center', gap: 6, backgroundColor: colors.white, borderRadius: 5, padding: 16 },
  note: { fontFamily: fonts.bold, fontSize: 40, color: colors.brand },
  scale: { width: '100%', height: 36, borderBottomWidth: 2, borderColor: '#D6D6D6' },
  centre: { position: 'absolute', left: '50%', top: 0, bottom: 0, width: 2, backgroundColor: '#D6D6D6' },
  needle: { position: 'absolute', top: 0, bottom: 0, width: 4, marginLeft: -2, backgroundColor: colors.error },
  needleInTune: { backgroundColor: '#1B7F3B' },
  cents: { fontFamily: fonts.semiBold, fontSize: 18, color: colors.black },
  inTune: { color: '#1B7F3B' },
});
