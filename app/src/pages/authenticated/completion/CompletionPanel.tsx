/*
 * Gives the completion screens their shared look and sound: a white panel with a sentence and a
 * Continue button, and a chime that lasts no longer than the screen. The panel holds no state; the
 * calling screen supplies the sentence and decides where Continue leads, and calls useChime
 * itself.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { assets } from '@/components/assets';
import { FilledButton } from '@/components/Buttons';
import { colors, fonts } from '@/components/theme';
import { AssetImage } from '@/services/image';
import { shortSound } from '@/services/sound';

// Asked for as the school's player was asked; the player's range ends at 1.0.
const CHIME_VOLUME = 20.0;

// The chime plays once and then `repeats` more times, and stops when the screen goes.
export function useChime(repeats: number): void {
  // play returns the function that stops the sound, and the effect hands it to React as its
  // cleanup. The arrow must therefore keep returning it, or the chime would go on after the screen
  // has gone. A repeats of 5 makes six plays in all.
  useEffect(() => shortSound.play(assets['audio/congrats_audio.mp3'], repeats, CHIME_VOLUME), [repeats]);
}

/**
 * The confetti comes before the content, so it is painted behind the text and the button. It is
 * left out unless the caller asks for it.
 */
export function CompletionPanel(props: { sentence: string; onContinue: () => void; confetti?: boolean }) {
  return (
    <View style={styles.page}>
      <View style={styles.panel}>
        {props.confetti ? (
          <AssetImage source={assets['imgs/pictures/confetti.gif']} style={StyleSheet.absoluteFill} contentFit="cover" />
        ) : null}
        <View style={styles.content}>
          <Text style={styles.title} accessibilityRole="header">
            Congratulations
          </Text>
          <Text style={styles.sentence}>{props.sentence}</Text>
          <AssetImage source={assets['imgs/pictures/partypopper.gif']} style={styles.popper} accessibilityLabel="Party popper" />
          <FilledButton title="Continue" onPress={props.onContinue} style={styles.button} />
        </View>
      </View>
    </View>
  );
}

/**
 * overflow hidden cuts the confetti to the panel's rounded corners. The top margin of 40 lets the
 * brand colour show above the panel.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brand, justifyContent: 'flex-end' },
  panel: {
    flex: 1,
    marginTop: 40,
    backgroundColor: colors.white,
    borderTopLeftRadius: 45,
    borderTopRightRadius: 45,
    overflow: 'hidden',
  },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24, paddingHorizontal: 24 },
  title: { fontFamily: fonts.bold, fontSize: 32, color: colors.brand, textAlign: 'center' },
  sentence: { fontFamily: fonts.regular, fontSize: 18, color: colors.text, textAlign: 'center' },
  popper: { width: 100, height: 100 },
  button: { alignSelf: 'stretch' },
});
