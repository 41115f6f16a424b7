import { createElement, useEffect, useRef, useState } from 'react';

import { diagnostic } from '../../utils/log';
import { isVerifyAddress, logAllowed, originOf } from './navigation';
import type { CheckoutWebView as CheckoutWebViewType, CheckoutWebViewProps } from './types';

// A browser cannot stop a frame's navigation before it happens, so each load of the frame is
// looked at instead. The return to the verify address lands on the school's own origin, which
// this page shares, so its address can be read; a checkout page on another origin cannot be
// read and is simply allowed. The frame is then made anew on the checkout, as a blocked
// navigation would have left it: a new frame, not a navigation of the old one, so the frame's
// pages leave the browser's history with it and Back keeps moving between the app's screens.
export const CheckoutWebView = ((props: CheckoutWebViewProps) => {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [frameKey, setFrameKey] = useState(0);
  const { url, verifyPrefix, onVerify, onToast } = props;
  const latest = useRef({ onVerify, onToast });
  latest.current = { onVerify, onToast };

  useEffect(() => {
    const checkoutOrigin = originOf(url);
    const listener = (event: MessageEvent) => {
      if (event.origin !== checkoutOrigin || event.source !== frame.current?.contentWindow) return;
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      const { channel, message } = data as { channel?: unknown; message?: unknown };
      if (channel === 'Toaster' && typeof message === 'string') latest.current.onToast(message);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [url]);

  const onLoad = () => {
    const element = frame.current;
    if (!element) return;
    let address: string | undefined;
    try {
      address = element.contentWindow?.location.href;
    } catch {
      address = undefined;
    }
    diagnostic(`Page finished loading: ${address ?? '(another origin)'}`);
    if (address === undefined || address === 'about:blank') return;
    if (isVerifyAddress(address, verifyPrefix)) {
      setFrameKey((key) => key + 1);
      latest.current.onVerify(address);
      return;
    }
    logAllowed(address, true);
  };

  return createElement('iframe', {
    key: frameKey,
    ref: frame,
    src: url,
    title: 'Checkout',
    onLoad,
    // Scripts, forms and pop-ups for the card checks, but no navigation of the app's own page.
    sandbox: 'allow-scripts allow-forms allow-same-origin allow-popups',
    referrerPolicy: 'no-referrer',
    allow: 'payment',
    style: { flex: 1, width: '100%', height: '100%', border: 'none', backgroundColor: '#ffffff' },
  });
}) satisfies CheckoutWebViewType;
