import {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  Poppins_900Black,
  useFonts,
} from '@expo-google-fonts/poppins';
import { MaterialIcons } from '@expo/vector-icons';

// True once the fonts are ready, or once loading failed: the system font then stands in.
export function useAppFonts(): boolean {
  const [loaded, failed] = useFonts({
    Poppins_400Regular,
    Poppins_500Medium,
    Poppins_600SemiBold,
    Poppins_700Bold,
    Poppins_900Black,
    ...MaterialIcons.font,
  });
  return loaded || failed !== null;
}
