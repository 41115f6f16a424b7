import type { DocumentTitle, Linking } from './types';

export const linking = undefined satisfies Linking;

export const documentTitle = undefined satisfies DocumentTitle;
