import { Asset } from 'expo-asset';
import { Image, type ImageContentFit } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';

type Common = { style?: StyleProp<ImageStyle>; contentFit?: ImageContentFit; accessibilityLabel?: string };

// Pictures shipped with the program (PNG, JPEG, SVG, animated GIF).
export function AssetImage({ source, ...rest }: Common & { source: number }) {
  return <Image source={source} contentFit={rest.contentFit ?? 'contain'} style={rest.style} accessibilityLabel={rest.accessibilityLabel} />;
}

// Pictures from the school's server; phones send the given headers, browsers cannot.
export function RemoteImage({ uri, headers, ...rest }: Common & { uri: string; headers?: Record<string, string> }) {
  return (
    <Image
      source={{ uri, headers }}
      contentFit={rest.contentFit ?? 'cover'}
      style={rest.style}
      accessibilityLabel={rest.accessibilityLabel}
      transition={150}
    />
  );
}

export async function preloadAsset(source: number): Promise<void> {
  await Asset.fromModule(source).downloadAsync();
}
