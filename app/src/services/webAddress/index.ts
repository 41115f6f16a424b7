import * as ExpoLinking from 'expo-linking';

import { addressOfState, stateOfAddress } from '@/navigation/addresses';
import { session } from '../session';
import type { AddressWritten, DocumentTitle, Linking } from './types';

// Phones open the browser's addresses as deep links under the app's scheme
// (korvel://tutorial_page?course=12&lesson=3), and under Expo Go's own while developing.
export const linking = {
  prefixes: [ExpoLinking.createURL('/'), 'korvel://'],
  getPathFromState: (state) => addressOfState(state),
  getStateFromPath: (path) => stateOfAddress(path.startsWith('/') ? path : `/${path}`, session.started()),
} satisfies Linking;

export const documentTitle = undefined satisfies DocumentTitle;

// Phones have no address bar to wait for.
export const addressWritten = (() => Promise.resolve()) satisfies AddressWritten;
