import { View } from 'react-native';

// What the checkout screens hand the phone's web view that a test plays with.
export interface WebViewProps {
  source?: { uri?: string };
  onShouldStartLoadWithRequest?: (request: { url: string; isTopFrame?: boolean }) => boolean;
  onMessage?: (event: { nativeEvent: { url: string; data: string } }) => void;
  injectedJavaScriptBeforeContentLoaded?: string;
}

// The platform web view cannot run here. This stand-in keeps the props the last drawn web view
// was given, so a test can play the page's navigations and messages.
export const webViewDouble: { props?: WebViewProps } = {};

export function WebViewDouble(props: WebViewProps) {
  webViewDouble.props = props;
  return <View accessibilityLabel="Checkout page" />;
}
