import { addNetworkStateListener } from 'expo-network';
import { AppState } from 'react-native';

import type { OnNetworkReturn } from './types';

// Phones: the connection coming back (with the internet behind it, where the phone can tell),
// and the app coming back to the foreground, as after the student turned the network back on
// in the settings. A connection that was never seen lost is no return.
export const onNetworkReturn = ((listener) => {
  let connected: boolean | undefined;
  const network = addNetworkStateListener((state) => {
    const now = state.isConnected === true && state.isInternetReachable !== false;
    if (connected === false && now) listener();
    connected = now;
  });
  const app = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => {
    network.remove();
    app.remove();
  };
}) satisfies OnNetworkReturn;
