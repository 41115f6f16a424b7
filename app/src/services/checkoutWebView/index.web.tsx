import { createElement, useEffect, useRef, useState } from 'react';

import { diagnostic } from '@/utils/log';
import { FrameEntries, walkBackToScreen } from './frameHistory';
import { isVerifyAddress, logAllowed, originOf } from './navigation';
import type { CheckoutWebView as CheckoutWebViewType, CheckoutWebViewProps } from './types';

// A browser cannot stop a frame's navigation before it happens, so each load of the frame is
// looked at instead. The return to the verify address lands on the school's own origin, which
// this page shares, so its address can be read; a checkout page on another origin cannot be
// read and is simply allowed. On the return the browser's history is first walked back over
// the frame's pages, so the app's screen pops land on the app's own entries; that leaves the
// frame on the checkout's first page, as a blocked navigation would have left it on the
// checkout. Back while on the checkout steps back through its pages as on any web page, and
// from the first one leaves the screen.
export const CheckoutWebView = ((props: CheckoutWebViewProps) => {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const entries = useRef<FrameEntries | null>(null);
  entries.current ??= new FrameEntries();
  const [walking, setWalking] = useState(false);
  const walkingNow = useRef(false);
  // The page the walk reloaded is one the student has seen: its messages wait for the frame's
  // next load, as a phone's web view, which stays on its page, would not repeat them.
  const quiet = useRef(false);
  const { url, verifyPrefix, onVerify, onToast } = props;
  const latest = useRef({ onVerify, onToast });
  latest.current = { onVerify, onToast };

  useEffect(() => {
    const checkoutOrigin = originOf(url);
    const listener = (event: MessageEvent) => {
      if (event.origin !== checkoutOrigin || event.source !== frame.current?.contentWindow) return;
      if (quiet.current) return;
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      const { channel, message } = data as { channel?: unknown; message?: unknown };
      if (channel === 'Toaster' && typeof message === 'string') latest.current.onToast(message);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [url]);

  const returned = async (element: HTMLIFrameElement, address: string) => {
    walkingNow.current = true;
    quiet.current = true;
    setWalking(true);
    try {
      await walkBackToScreen(element, entries.current?.count ?? 0);
    } finally {
      walkingNow.current = false;
      setWalking(false);
    }
    entries.current = new FrameEntries();
    entries.current.onLoad();
    latest.current.onVerify(address);
  };

  const onLoad = () => {
    const element = frame.current;
    if (!element || walkingNow.current) return;
    quiet.current = false;
    const address = frameAddress(element);
    diagnostic(`Page finished loading: ${address ?? '(another origin)'}`);
    if (address === 'about:blank') return;
    entries.current?.onLoad();
    if (address === undefined) return;
    if (isVerifyAddress(address, verifyPrefix)) {
      void returned(element, address);
      return;
    }
    logAllowed(address, true);
  };

  return createElement('iframe', {
    ref: frame,
    src: url,
    title: 'Checkout',
    onLoad,
    // Scripts, forms and pop-ups for the card checks, but no navigation of the app's own page.
    sandbox: 'allow-scripts allow-forms allow-same-origin allow-popups',
    referrerPolicy: 'no-referrer',
    allow: 'payment',
    // Hidden while the history is walked back: the checkout's pages reload on the way.
    style: {
      flex: 1,
      width: '100%',
      height: '100%',
      border: 'none',
      backgroundColor: '#ffffff',
      visibility: walking ? 'hidden' : 'visible',
    },
  });
}) satisfies CheckoutWebViewType;

// The frame's address while it shows a page of this origin; another origin's cannot be read.
function frameAddress(element: HTMLIFrameElement): string | undefined {
  try {
    return element.contentWindow?.location.href;
  } catch {
    return undefined;
  }
}
