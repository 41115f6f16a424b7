import type { ReactElement } from 'react';

// The hosted checkout page inside the app. Any navigation to an address that starts with
// `verifyPrefix` is never shown as a page: `onVerify` runs in its place. Messages the page
// posts on its "Toaster" channel reach `onToast`, but only from the checkout page's own origin.
export interface CheckoutWebViewProps {
  url: string;
  verifyPrefix: string;
  onVerify(url: string): void;
  onToast(message: string): void;
  // Android's surface-composited rendering, which the PayPal checkout needs.
  surfaceRendering?: boolean;
}

export type CheckoutWebView = (props: CheckoutWebViewProps) => ReactElement;
