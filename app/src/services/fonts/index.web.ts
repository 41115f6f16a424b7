import { FontDisplay, isLoaded, loadAsync } from 'expo-font';
import { useEffect } from 'react';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_900Black } from '@expo-google-fonts/poppins/900Black';

import { diagnostic } from '@/utils/log';

const FONTS: Record<string, number | string> = {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  Poppins_900Black,
};

// Text draws at once in the fallback font and changes when a font arrives: nothing waits. The
// exported page declares its WOFF2 fonts itself; a page without them (the development
// server's) gets the packaged ones, also shown with the fallback first.
// The landing logo draws no text, so the page preloads no font; the welcome screen's faces are
// fetched while the logo shows instead, and its text draws in them from the start.
const WELCOME_FACES = ['Poppins_400Regular', 'Poppins_500Medium'];

export function useAppFonts(): boolean {
  useEffect(() => {
    for (const [family, source] of Object.entries(FONTS)) {
      if (isLoaded(family)) {
        if (WELCOME_FACES.includes(family)) document.fonts.load(`16px ${family}`).catch(diagnostic);
        continue;
      }
      loadAsync({ [family]: { uri: source, display: FontDisplay.SWAP } }).catch(diagnostic);
    }
  }, []);
  return true;
}
