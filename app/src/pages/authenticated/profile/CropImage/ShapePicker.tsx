/*
 * Draws one button for each entry of SHAPES and reports the shape of the button pressed. It keeps
 * no choice itself: the chosen look follows the shape passed in, so a press shows only once the
 * parent hands the new shape back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/components/MaterialIcons';
import { colors, fonts } from '@/components/theme';
import { pressed } from '@/components/webStates';
import { SHAPES, type Shape } from '../cropFrame';

/**
 * onChoose is also called when the chosen button is pressed again, so the parent must accept the
 * same shape twice.
 */
export function ShapePicker({ shape, onChoose }: { shape: Shape; onChoose: (shape: Shape) => void }) {
  return (
    <View style={styles.shapes}>
      {SHAPES.map(({ label, shape: next }) => {
        // Compared by value, so the shape need not be the same object as the entry. Both fields
        // count, because a circle and a square can share a ratio and differ only in the circle
        // flag.
        const chosen = shape.ratio === next.ratio && shape.circle === next.circle;
        return (
          <Pressable
            key={label}
            accessibilityRole="button"
            accessibilityLabel={label === 'Circle' ? 'Circle' : `Ratio ${label}`}
            accessibilityState={{ selected: chosen }}
            {...pressed(chosen)}
            onPress={() => onChoose(next)}
            style={[styles.shape, chosen && styles.shapeChosen]}
          >
            {label === 'Circle' ? (
              <MaterialIcons name="radio-button-unchecked" size={20} color={chosen ? colors.white : colors.brand} />
            ) : (
              <Text style={[styles.shapeText, chosen && styles.shapeTextChosen]}>{label}</Text>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The radius is half the height of 40, which gives round ends however wide the label makes the
 * button.
 */
const styles = StyleSheet.create({
  shapes: { flexDirection: 'row', gap: 8, flexWrap: 'wrap', justifyContent: 'center' },
  shape: {
    minWidth: 52,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  shapeChosen: { backgroundColor: colors.brand },
  shapeText: { fontFamily: fonts.medium, fontSize: 14, color: colors.brand },
  shapeTextChosen: { color: colors.white },
});
