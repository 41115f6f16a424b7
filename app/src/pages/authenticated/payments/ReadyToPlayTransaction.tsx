/*
 * Greets a student before the lessons with a full-page picture, a question and one button that
 * moves on to the loading route. The success page of a payment leads here when the student already
 * has a category.
 */
import { StyleSheet, Text, View } from 'react-native';

import { assets } from '@/components/assets';
import { Backdrop } from '@/components/Backdrop';
import { FilledButton } from '@/components/Buttons';
import { useScreen } from '@/components/ScreenContext';
import { colors, fonts } from '@/components/theme';

export function ReadyToPlayTransaction() {
  const screen = useScreen('/ready_to_play');
  // Later siblings are drawn over earlier ones, so the order matters: picture first, then the
  // shade, then the text and button on top.
  return (
    <View style={styles.page}>
      <Backdrop source={assets['imgs/pictures/ready_to_play.jpg']} />
      <View style={styles.shade} />
      <View style={styles.column}>
        <Text style={styles.title} accessibilityRole="header">
          Ready to Play?
        </Text>
        <Text style={styles.line}>Are you ready to become a professional guitar player?</Text>
        <View style={styles.actions}>
          <FilledButton title="Start now" onPress={() => screen.navigator.push('/start_loading')} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brandDark },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  column: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: 24, paddingBottom: 64 },
  title: { fontFamily: fonts.bold, fontSize: 38, color: colors.white },
  line: { fontFamily: fonts.regular, fontSize: 18, lineHeight: 26, color: colors.white, marginTop: 12 },
  actions: { marginTop: 40, alignItems: 'flex-end' },
});
