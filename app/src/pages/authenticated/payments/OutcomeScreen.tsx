/*
 * Lays out the result of a payment as a centred column of title, picture, optional extra content
 * and a single button. It holds no state and does no navigation: the page using it passes the
 * texts, the title colour and the action.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { assets, type AssetPath } from '@/components/assets';
import { FilledButton } from '@/components/Buttons';
import { colors, fonts } from '@/components/theme';
import { AssetImage } from '@/services/image';

// The frame both transaction outcomes share: a title, a picture and one button.
export function OutcomeScreen(props: {
  title: string;
  /**
   * Typed as a key of the asset table, so a misspelt path fails to compile.
   */
  picture: AssetPath;
  /**
   * Read out by screen readers, since the picture has no visible caption.
   */
  pictureLabel: string;
  titleColor: string;
  button: string;
  onPress: () => void;
  // Shown between the picture and the button.
  children?: ReactNode;
}) {
  return (
    <View style={styles.page}>
      <Text style={[styles.title, { color: props.titleColor }]} accessibilityRole="header">
        {props.title}
      </Text>
      <AssetImage source={assets[props.picture]} style={styles.picture} accessibilityLabel={props.pictureLabel} />
      {props.children}
      <FilledButton title={props.button} onPress={props.onPress} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 40 },
  title: { fontFamily: fonts.bold, fontSize: 28, textAlign: 'center' },
  picture: { width: 160, height: 160 },
  button: { minWidth: 200 },
});
