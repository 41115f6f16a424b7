import type { ImageStyle, StyleProp } from 'react-native';

import { RemoteImage } from '@/services/image';
import { useMediaSource } from './useMediaSource';

// A picture of a lesson drawn from its saved copy when the lesson was saved offline, else
// from the network with the headers given.
export function SavedImage(props: {
  url: string;
  headers?: Record<string, string>;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
}) {
  const source = useMediaSource(props.url);
  if (source.state !== 'ready') return null;
  return (
    <RemoteImage
      uri={source.uri}
      headers={source.cached ? undefined : props.headers}
      style={props.style}
      contentFit="contain"
      accessibilityLabel={props.accessibilityLabel}
    />
  );
}
