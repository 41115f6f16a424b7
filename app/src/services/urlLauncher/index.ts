import * as Linking from 'expo-linking';

// Opens a web, "mailto:" or "tel:" address outside the program; false when nothing can open it.
export async function launchUrl(url: string): Promise<boolean> {
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
