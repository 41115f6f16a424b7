import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { diagnostic } from '@/utils/log';
import { isVerifyAddress, logAllowed, originOf } from './navigation';
import type { CheckoutWebView as CheckoutWebViewType, CheckoutWebViewProps } from './types';

// The page sees a "Toaster" object with postMessage, the channel the checkout pages write to.
const TOASTER_CHANNEL = `window.Toaster = { postMessage: function (m) { window.ReactNativeWebView.postMessage(String(m)); } }; true;`;

// Android's surface-composited rendering, once asked for, stays for every later web view too.
let surfaceComposited = false;

export const CheckoutWebView = ((props: CheckoutWebViewProps) => {
  const checkoutOrigin = originOf(props.url);
  if (props.surfaceRendering) surfaceComposited = true;

  // The platform asks synchronously; a blocked return is verified after the answer, which
  // leaves the web view on the checkout page meanwhile, as a late decision would.
  const shouldStart = (request: ShouldStartLoadRequest) => {
    if (isVerifyAddress(request.url, props.verifyPrefix)) {
      props.onVerify(request.url);
      return false;
    }
    logAllowed(request.url, request.isTopFrame ?? true);
    return true;
  };

  const onMessage = (event: WebViewMessageEvent) => {
    if (originOf(event.nativeEvent.url) !== checkoutOrigin) return;
    props.onToast(event.nativeEvent.data);
  };

  return (
    <WebView
      source={{ uri: props.url }}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={TOASTER_CHANNEL}
      onMessage={onMessage}
      onShouldStartLoadWithRequest={shouldStart}
      allowsBackForwardNavigationGestures
      webviewDebuggingEnabled={false}
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback={false}
      androidLayerType={surfaceComposited ? 'hardware' : undefined}
      onLoadStart={(e) => diagnostic(`Page started loading: ${e.nativeEvent.url}`)}
      onLoadEnd={(e) => diagnostic(`Page finished loading: ${e.nativeEvent.url}`)}
      onLoadProgress={(e) => diagnostic(`WebView is loading (progress : ${Math.round(e.nativeEvent.progress * 100)}%)`)}
      style={{ flex: 1 }}
    />
  );
}) satisfies CheckoutWebViewType;
