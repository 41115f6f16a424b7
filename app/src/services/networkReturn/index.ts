import { AppState } from 'react-native';

import type { OnNetworkReturn } from './types';

// Phones: no network-state module is bundled, so the app coming back to the foreground (as after
// the student turned the network back on in the settings) stands in for the network's return.
export const onNetworkReturn = ((listener) => {
  const sub = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => sub.remove();
}) satisfies OnNetworkReturn;
