/*
 * Draws the practice panel from the practice log and redraws it as that store changes. Seconds
 * become whole minutes before anything is shown or compared, so the chart, the count of days that
 * met the goal and today's line all round the same way. The goal editor opens inside the panel,
 * and the reminder setting is told whether any second has been practised today, which can be true
 * while the panel still reads 0 min.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TextButton } from '@/components/Buttons';
import { colors, fonts } from '@/components/theme';
import type { PracticeLog } from '@/stores/PracticeLog';
import { useStore } from '@/stores/registryHooks';
import { daysText } from './daysText';
import { GoalEditor } from './GoalEditor';
import { ReminderSetting } from './ReminderSetting';

/**
 * Ordered to match getDay, which counts from Sunday as 0.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/**
 * Height of a full bar; the others are scaled against it.
 */
const CHART_HEIGHT = 56;

/**
 * Rounds down, so a goal is met only by full minutes: 899 seconds count as 14 and miss a goal of
 * 15.
 */
function minutes(seconds: number): number {
  return Math.floor(seconds / 60);
}

// The last seven days, today with what the device has not sent yet.
function week(log: PracticeLog) {
  // Without a loaded log the list is empty, and the chart is drawn with no bars.
  const days = log.log?.week ?? [];
  // The last entry must be today, since its stored seconds are replaced by the live count. The
  // time added to the date makes it parse as local time; a bare date is read as UTC and could show
  // the previous weekday west of Greenwich.
  return days.map((day, index) => ({
    label: WEEKDAYS[new Date(`${day.day}T12:00:00`).getDay()] ?? '',
    minutes: minutes(index === days.length - 1 ? log.todaySeconds() : day.seconds),
  }));
}

// Home's record of practice: today's minutes, the streak, and the weekly goal over the last
// seven days.
export function PracticeCard() {
  const log = useStore('practiceLog');
  // GoalEditor is mounted afresh at each opening, so it starts from the goal current at that
  // moment.
  const [editing, setEditing] = useState(false);

  const goal = log.log?.goal ?? { days: 5, minutes: 15 };
  const bars = week(log);
  // Counting the goal among the heights keeps short days in proportion: with a goal of 15, a best
  // day of 10 minutes is drawn at 10 / 15 of 56, about 37. It also keeps the divisor above zero on
  // a week without practice, as long as the goal is.
  const tallest = Math.max(goal.minutes, ...bars.map((bar) => bar.minutes));
  // Not capped at the goal's days, so six good days against a goal of five read "6 of 5 days".
  const metGoal = bars.filter((bar) => bar.minutes >= goal.minutes).length;
  return (
    <View style={styles.panel} role="group" accessibilityLabel="Practice">
      <View style={styles.row}>
        <Text style={[styles.strong, styles.grow]} accessibilityRole="header">
          Practice
        </Text>
        <Text style={styles.text}>{`Streak: ${daysText(log.streak())}`}</Text>
      </View>
      <Text style={styles.text}>{`Today: ${minutes(log.todaySeconds())} of ${goal.minutes} min`}</Text>
      <View
        style={styles.chart}
        role="img"
        accessibilityLabel={`Last 7 days: ${bars.map((bar) => `${bar.label} ${bar.minutes} min`).join(', ')}`}
      >
        {bars.map((bar, index) => (
          <View key={index} style={styles.barColumn}>
            <View
              style={[
                styles.bar,
                bar.minutes >= goal.minutes && styles.barMet,
                { height: Math.max(2, (bar.minutes / tallest) * CHART_HEIGHT) },
              ]}
            />
            <Text style={styles.barLabel}>{bar.label}</Text>
          </View>
        ))}
      </View>
      <View style={styles.row}>
        <Text style={[styles.text, styles.grow]}>{`Weekly goal: ${metGoal} of ${daysText(goal.days)} × ${goal.minutes} min`}</Text>
        {editing ? null : <TextButton title="Change goal" onPress={() => setEditing(true)} />}
      </View>
      {editing ? <GoalEditor goal={goal} onDone={() => setEditing(false)} /> : null}
      <ReminderSetting practisedToday={log.todaySeconds() > 0} />
    </View>
  );
}

/**
 * The chart is 18 taller than a full bar to leave room for the weekday under it.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: colors.white, borderRadius: 5, padding: 12, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  strong: { fontFamily: fonts.semiBold, fontSize: 16, color: colors.brand },
  text: { fontFamily: fonts.regular, fontSize: 14, color: colors.text },
  chart: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', height: CHART_HEIGHT + 18 },
  barColumn: { alignItems: 'center', width: 32, gap: 2 },
  bar: { width: 16, borderRadius: 3, backgroundColor: '#D6D6D6' },
  barMet: { backgroundColor: colors.brand },
  barLabel: { fontFamily: fonts.regular, fontSize: 11, color: colors.text },
});
