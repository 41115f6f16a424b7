import { StyleSheet, View } from 'react-native';

import { AssetImage } from '../services/image';

// A picture filling the screen behind its content: decoration only, so screen readers skip it.
export function Backdrop({ source }: { source: number }) {
  return (
    <View style={StyleSheet.absoluteFill} aria-hidden>
      <AssetImage source={source} contentFit="cover" style={StyleSheet.absoluteFill} />
    </View>
  );
}
