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

const SCHOOL = 'Korvel Guitar Academy';

// The pages a visitor can reach without signing in, as their screens head them, with what a
// search engine may say of them; every other page keeps the school's name and the page's own
// description.
const PAGES: Partial<Record<string, { title: string; description: string }>> = {
  '/login': { title: 'Login', description: 'Sign in to your Korvel Guitar Academy account to go on with your courses.' },
  '/register': { title: 'Create Account', description: 'Create a Korvel Guitar Academy account and start learning the guitar.' },
  '/forgot_password': { title: 'Forget Password', description: 'Reset the password of your Korvel Guitar Academy account.' },
  '/contactus': { title: 'Contact Us', description: 'Write to the Korvel Guitar Academy.' },
  '/terms_and_condition': { title: 'Terms and Conditions', description: 'The terms of the Korvel Guitar Academy.' },
};

let pageDescription: string | undefined;

export const documentTitle = {
  formatter: (_options, route) => {
    const page = route ? PAGES[route.name] : undefined;
    const meta = document.querySelector<HTMLMetaElement>('meta[name="description"]');
    if (meta) {
      pageDescription ??= meta.content;
      meta.content = page?.description ?? pageDescription;
    }
    return page ? `${page.title} | ${SCHOOL}` : SCHOOL;
  },
} satisfies DocumentTitle;
