import { addressOfState, stateOfAddress } from '@/navigation/addresses';
import { withoutDialogs } from '@/navigation/dialogRoute';
import { session } from '../session';
import type { DocumentTitle, Linking } from './types';

// Each screen's address is its route name with the ids it shows; an address opens the same
// place again after a reload or in a new tab.
export const linking = {
  prefixes: [],
  // A dialog keeps the address of the screen under it.
  getPathFromState: (state) => addressOfState(withoutDialogs(state)),
  getStateFromPath: (path) => stateOfAddress(path, session.started()),
} satisfies Linking;

export const documentTitle = { formatter: () => 'Korvel Guitar Academy' } satisfies DocumentTitle;
