import { Asset } from 'expo-asset';
import { Image, type ImageContentFit } from 'expo-image';
import { useMemo, useState } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { DEFAULT_PICTURE } from './defaultPicture';
import { FADE_IN_MS } from './transition';

export { preloadRemote } from './preloadRemote';

// A picture without a label is decoration: hidden from screen readers, and on the web given
// an empty `alt`, so nothing announces a nameless picture.
type Common = { style?: StyleProp<ImageStyle>; contentFit?: ImageContentFit; accessibilityLabel?: string };

function described(label: string | undefined) {
  if (label) return { accessibilityLabel: label, accessible: true };
  return {
    accessibilityLabel: '',
    accessible: false,
    'aria-hidden': true,
    importantForAccessibility: 'no-hide-descendants',
  } as const;
}

// Pictures shipped with the program (PNG, JPEG, SVG, animated GIF). `onDrawn` follows its load
// or its failure, either way the end of waiting for it. A `first` picture is the screen's
// main one: fetched at once and ahead of the rest, where a browser would wait to see it.
export function AssetImage({ source, onDrawn, first, ...rest }: Common & { source: number; onDrawn?: () => void; first?: boolean }) {
  return (
    <Image
      source={source}
      loading={first ? 'eager' : undefined}
      priority={first ? 'high' : undefined}
      contentFit={rest.contentFit ?? 'contain'}
      style={rest.style}
      {...described(rest.accessibilityLabel)}
      onLoad={onDrawn}
      onError={onDrawn}
    />
  );
}

type Loading = { uri: string; state: 'loading' | 'loaded' | 'failed' };

// Pictures from the school's server: a quiet placeholder while one loads, and `fallback`
// (the default picture unless told) when it cannot be had, never an empty box.
export function RemoteImage({
  uri,
  headers,
  fallback = DEFAULT_PICTURE,
  ...rest
}: Common & { uri: string; headers?: Record<string, string>; fallback?: number }) {
  const [loading, setLoading] = useState<Loading>({ uri, state: 'loading' });
  // One source object per address and headers: the web's expo-image fetches a picture with
  // headers again whenever it is handed a new source object, that is on every redraw.
  const headerKey = JSON.stringify(headers ?? null);
  const source = useMemo(() => ({ uri, headers: JSON.parse(headerKey) ?? undefined }), [uri, headerKey]);
  const settle = (next: Loading['state']) => setLoading((now) => (now.uri === uri && now.state === next ? now : { uri, state: next }));
  // Another address starts over, without an effect that would first draw the old state.
  const state = loading.uri === uri ? loading.state : 'loading';
  if (loading.uri !== uri) setLoading({ uri, state: 'loading' });
  const frame: StyleProp<ImageStyle> = [styles.frame, rest.style];
  if (state === 'failed') {
    return <AssetImage source={fallback} contentFit="cover" style={frame} accessibilityLabel={rest.accessibilityLabel} />;
  }
  return (
    // Picture styles (size, corners, place) are view styles too.
    <View style={frame as StyleProp<ViewStyle>}>
      <Image
        source={source}
        contentFit={rest.contentFit ?? 'cover'}
        style={StyleSheet.absoluteFill}
        {...described(rest.accessibilityLabel)}
        transition={FADE_IN_MS}
        onLoad={() => settle('loaded')}
        onError={() => settle('failed')}
      />
      {state === 'loading' ? (
        // A flat tone, not a spinner: the cards draw their play mark in the middle.
        <View
          style={styles.placeholder}
          accessibilityRole="image"
          accessibilityLabel="Loading picture"
          aria-hidden={!rest.accessibilityLabel}
        />
      ) : null}
    </View>
  );
}

export async function preloadAsset(source: number): Promise<void> {
  await Asset.fromModule(source).downloadAsync();
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  placeholder: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#E6E1DE',
  },
});
