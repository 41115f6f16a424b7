import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { assets } from '@/components/assets';
import { useScreen } from '@/components/ScreenContext';
import { colors } from '@/components/theme';
import { AssetImage } from '@/services/image';
import { splash } from '@/services/splash';

const LANDING_MILLISECONDS = 3000;

export function LandingPage() {
  const screen = useScreen('/');
  useEffect(() => {
    // Counted from the app's first drawing, so time spent waiting for fonts is not added.
    const shown = Date.now() - (screen.navigator.firstDrawAt ?? Date.now());
    const timer = setTimeout(() => screen.navigator.replace('/welcome_page'), Math.max(0, LANDING_MILLISECONDS - shown));
    return () => clearTimeout(timer);
  }, [screen]);
  return (
    <View style={styles.page}>
      {/* The page's own logo stays above until this one is drawn in its place: no blank frame between. */}
      <AssetImage
        source={assets['imgs/icons/korvel_guitar_logo.svg']}
        style={styles.logo}
        accessibilityLabel="Korvel Guitar Academy"
        first
        onDrawn={splash.hide}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
  logo: { width: 220, height: 220 },
});
