/*
 * Shows the longest streak and the total time practised as one line of text, read from the
 * practice log.
 */
import { StyleSheet, Text } from 'react-native';

import { colors, fonts } from '@/components/theme';
import { useStore } from '@/stores/registryHooks';
import { daysText } from './daysText';

/**
 * Drops spare seconds, then splits off hours from 60 minutes up: 3,700 seconds are 61 minutes,
 * written "1 h 1 min".
 */
function durationText(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  return minutes < 60 ? `${minutes} min` : `${Math.floor(minutes / 60)} h ${minutes % 60} min`;
}

// The profile's lasting record of practice.
export function PracticeTotals() {
  const log = useStore('practiceLog');
  // Before the log is loaded the line reads "0 days" and "0 min".
  const { longestStreak = 0, totalSeconds = 0 } = log.log ?? {};
  return (
    <Text style={styles.totals} accessibilityLabel="Practice totals">
      {`Longest streak: ${daysText(longestStreak)} · Practised in all: ${durationText(totalSeconds)}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  totals: { fontFamily: fonts.regular, fontSize: 14, color: colors.text, textAlign: 'center' },
});
