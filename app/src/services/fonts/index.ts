import { useFonts } from 'expo-font';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_900Black } from '@expo-google-fonts/poppins/900Black';

import { ICON_FONT_FAMILY, ICON_FONT_FILE } from './iconFont';

// True once the fonts are ready, or once loading failed: the system font then stands in.
export function useAppFonts(): boolean {
  const [loaded, failed] = useFonts({
    Poppins_400Regular,
    Poppins_500Medium,
    Poppins_600SemiBold,
    Poppins_700Bold,
    Poppins_900Black,
    [ICON_FONT_FAMILY]: ICON_FONT_FILE,
  });
  return loaded || failed !== null;
}
