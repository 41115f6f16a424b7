/*
 * Draws what a media view shows in place of its file: a spinner while it gets ready, or a message
 * with an optional retry button.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts } from '@/components/theme';

// A media view before its player or document is ready.
export function Preparing({ style }: { style?: StyleProp<ViewStyle> }) {
  // The caller's style comes last and so wins, which lets the PDF view stretch this over its
  // document as a cover.
  return (
    <View style={[styles.centre, style]}>
      <ActivityIndicator size="large" color={colors.brandDark} accessibilityLabel="Loading media" />
    </View>
  );
}

// A media view that cannot show its file: the reason and a way to try again.
export function Unavailable(props: { message: string; onRetry?: () => void; dark?: boolean; style?: StyleProp<ViewStyle> }) {
  // The button appears only when the caller passes `onRetry`. `dark` switches background and text
  // together, since the dark brand text would be lost on black.
  return (
    <View style={[styles.centre, props.dark && styles.dark, props.style]} accessibilityRole="alert">
      <Text style={[styles.message, props.dark && styles.onDark]}>{props.message}</Text>
      {props.onRetry ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retry"
          onPress={props.onRetry}
          hitSlop={8}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` fills a parent with a height of its own; `minHeight` keeps room for the content in one
 * without.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 12, minHeight: 80 },
  dark: { backgroundColor: colors.black },
  message: { fontFamily: fonts.regular, fontSize: 14, color: colors.brandDark, textAlign: 'center' },
  onDark: { color: colors.white },
  retry: { marginTop: 10, paddingHorizontal: 18, paddingVertical: 6, borderRadius: 5, backgroundColor: colors.brand },
  pressed: { opacity: 0.8 },
  retryText: { fontFamily: fonts.medium, fontSize: 14, color: colors.white },
});
