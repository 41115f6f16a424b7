/*
 * An inline form for changing the practice goal. It works on its own copy of the two numbers: the
 * steppers move local state only, and the practice log hears of the change when Save goal passes
 * both to setGoal. A successful save and Cancel both end in onDone, while a failed save keeps the
 * form open, with the picked numbers intact and the error's text under the steppers.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FilledButton, TextButton } from '@/components/Buttons';
import { colors, fonts } from '@/components/theme';
import { useStoreOnce } from '@/stores/registryHooks';
import { stripExceptions } from '@/utils/stripExceptions';
import { daysText } from './daysText';
import { Stepper } from './Stepper';

const MINUTE_STEP = 5;

// Days a week and minutes a day; saved on the school so every device shows the same goal.
export function GoalEditor({ goal, onDone }: { goal: { days: number; minutes: number }; onDone(): void }) {
  const log = useStoreOnce('practiceLog');
  // The prop gives starting values only, so a goal that changes while the form is open does not
  // overwrite what has been picked.
  const [days, setDays] = useState(goal.days);
  const [minutes, setMinutes] = useState(goal.minutes);
  const [problem, setProblem] = useState<string>();

  const save = () => {
    // The error handler is the second argument of then, so it answers for a failed setGoal and not
    // for an error thrown inside onDone.
    log.setGoal(days, minutes).then(onDone, (e: unknown) => setProblem(stripExceptions(e)));
  };

  // Each press adds to the current value and then clamps it, without snapping to multiples of
  // five: 17 minutes goes to 12 or 22, and 240 stays 240.
  return (
    <View style={styles.editor}>
      <Stepper
        label="Days"
        value={daysText(days)}
        onLess={() => setDays(Math.max(1, days - 1))}
        onMore={() => setDays(Math.min(7, days + 1))}
      />
      <Stepper
        label="Minutes"
        value={`${minutes} min`}
        onLess={() => setMinutes(Math.max(MINUTE_STEP, minutes - MINUTE_STEP))}
        onMore={() => setMinutes(Math.min(240, minutes + MINUTE_STEP))}
      />
      {problem ? (
        <Text style={styles.problem} accessibilityRole="alert">
          {problem}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <TextButton title="Cancel" onPress={onDone} />
        <FilledButton title="Save goal" onPress={save} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  editor: { gap: 8, borderTopWidth: 1, borderColor: '#D6D6D6', paddingTop: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 12 },
  problem: { fontFamily: fonts.regular, fontSize: 14, color: colors.error },
});
