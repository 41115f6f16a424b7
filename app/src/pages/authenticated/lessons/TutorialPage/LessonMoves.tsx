/*
 * Draws the buttons to the lessons beside this one from what useLessonMoves returns; the rules and
 * the navigation stay in that hook.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/components/theme';
import type { useLessonMoves } from './useLessonMoves';

/**
 * The empty View on the first lesson holds the left place, since space-between would otherwise put
 * a lone NEXT on the left. The last lesson of a course that cannot be completed yet gets no button
 * on the right.
 */
export function LessonMoves({ moves }: { moves: ReturnType<typeof useLessonMoves> }) {
  return (
    <View style={styles.moves}>
      {moves.isFirst ? <View /> : <MoveButton title="PREVIOUS" onPress={() => void moves.move(-1)} />}
      {!moves.isLast ? (
        <MoveButton title="NEXT" onPress={() => void moves.move(1)} />
      ) : moves.canComplete ? (
        <MoveButton title="COMPLETE" onPress={() => void moves.complete()} />
      ) : null}
    </View>
  );
}

function MoveButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.move, pressed && styles.pressed]}
    >
      <Text style={styles.moveText}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  moves: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 8 },
  move: { backgroundColor: colors.brand, borderRadius: 5, paddingHorizontal: 18, paddingVertical: 10 },
  moveText: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.white },
  pressed: { opacity: 0.8 },
});
