import { createElement, useEffect, useRef, useState } from 'react';

import { diagnostic } from '@/utils/log';
import { keepOutOfHistory, stepBack } from './frameHistory';
import { isVerifyAddress, logAllowed, originOf } from './navigation';
import type { CheckoutWebView as CheckoutWebViewType, CheckoutWebViewProps } from './types';

// A browser cannot stop a frame's navigation before it happens, so each load of the frame is
// looked at instead. The return to the verify address lands on the school's own origin, which
// this page shares, so its address can be read; a checkout page on another origin cannot be
// read and is simply allowed. The frame's pages of this origin add no step to the browser's
// history; those of another origin do, as on any web page, and Back walks them while the
// checkout shows. On the return the frame takes its steps back to the checkout's first page,
// as a blocked navigation would have left it on the checkout, so the app's screen pops land on
// the app's own steps.
export const CheckoutWebView = ((props: CheckoutWebViewProps) => {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [returning, setReturning] = useState(false);
  const returningNow = useRef(false);
  // The history's length at the checkout's first page: each step a page adds grows it by one,
  // and at the return, a move forward, the history ends at the frame's page.
  const startLength = useRef<number | undefined>(undefined);
  // The page the step back reloaded is one the student has seen: its messages wait for the
  // frame's next load, as a phone's web view, which stays on its page, would not repeat them.
  const quiet = useRef(false);
  const { url, verifyPrefix, onVerify, onToast } = props;
  const latest = useRef({ onVerify, onToast });
  latest.current = { onVerify, onToast };

  useToasts(url, frame, quiet, latest);

  const blockVerify = (address: string): boolean => {
    if (!isVerifyAddress(address, verifyPrefix)) return false;
    latest.current.onVerify(address);
    return true;
  };

  const returned = async (element: HTMLIFrameElement, address: string) => {
    returningNow.current = true;
    quiet.current = true;
    setReturning(true);
    try {
      await stepBack(element, window.history.length - (startLength.current ?? window.history.length));
    } finally {
      returningNow.current = false;
      setReturning(false);
    }
    keepOutOfHistory(element, blockVerify);
    latest.current.onVerify(address);
  };

  const onLoad = () => {
    const element = frame.current;
    if (!element || returningNow.current) return;
    quiet.current = false;
    const address = frameAddress(element);
    diagnostic(`Page finished loading: ${address ?? '(another origin)'}`);
    if (address === 'about:blank') return;
    startLength.current ??= window.history.length;
    if (address === undefined) return;
    if (isVerifyAddress(address, verifyPrefix)) {
      void returned(element, address);
      return;
    }
    keepOutOfHistory(element, blockVerify);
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
    // Hidden while it steps back: the return page would show meanwhile.
    style: {
      flex: 1,
      width: '100%',
      height: '100%',
      border: 'none',
      backgroundColor: '#ffffff',
      visibility: returning ? 'hidden' : 'visible',
    },
  });
}) satisfies CheckoutWebViewType;

// The checkout page's messages ("Toaster"), heard only from the frame's own page and not while
// it is quiet.
function useToasts(
  url: string,
  frame: { current: HTMLIFrameElement | null },
  quiet: { current: boolean },
  latest: { current: { onToast: (message: string) => void } },
): void {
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
  }, [url, frame, quiet, latest]);
}

// The frame's address while it shows a page of this origin; another origin's cannot be read.
function frameAddress(element: HTMLIFrameElement): string | undefined {
  try {
    return element.contentWindow?.location.href;
  } catch {
    return undefined;
  }
}
