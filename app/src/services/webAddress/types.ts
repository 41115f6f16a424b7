import type { DocumentTitleOptions, LinkingOptions } from '@react-navigation/native';

import type { RouteParamList } from '@/navigation/types';

// How the screen stack meets the browser's address bar and history; phones have neither.
export type Linking = LinkingOptions<RouteParamList> | undefined;

export type DocumentTitle = DocumentTitleOptions | undefined;

// Resolves once the address bar holds the stack's newest state; at once where there is none.
export type AddressWritten = () => Promise<void>;
