import { addressOfState, stateOfAddress } from '@/navigation/addresses';
import { withoutDialogs } from '@/navigation/dialogRoute';
import { session } from '../session';
import type { AddressWritten, DocumentTitle, Linking } from './types';

// Each screen's address is its route name with the ids it shows; an address opens the same
// place again after a reload or in a new tab.
let waiting: (() => void)[] = [];

// The navigation library asks for a new state's address right before it writes it to the
// history, in the same step, so whoever waits runs once the entry is there.
export const addressWritten = (() => new Promise<void>((resolve) => waiting.push(resolve))) satisfies AddressWritten;

export const linking = {
  prefixes: [],
  // A dialog keeps the address of the screen under it.
  getPathFromState: (state) => {
    const told = waiting;
    waiting = [];
    for (const resolve of told) resolve();
    return addressOfState(withoutDialogs(state));
  },
  getStateFromPath: (path) => stateOfAddress(path, session.started()),
} satisfies Linking;

export const documentTitle = { formatter: () => 'Korvel Guitar Academy' } satisfies DocumentTitle;
