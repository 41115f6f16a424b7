import * as Linking from 'expo-linking';

import type { LaunchUrl } from './types';

// Phones hand the address to the system: the browser, the mail or the phone app.
export const launchUrl = (async (url) => {
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}) satisfies LaunchUrl;
