/*
 * Draws a round picture of the student, or a person icon on the brand colour when there is no
 * path.
 */
import { MaterialIcons } from '@/components/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/components/theme';
import { RemoteImage } from '@/services/image';
import { mediaUrl } from '@/api/serverAddress';

// The picture may change under the same address (a new upload), so it is always revalidated.
const AVATAR_HEADERS = { 'cache-control': 'max-age=0, must-revalidate' };

export function Avatar({ path, radius }: { path?: string; radius: number }) {
  // A radius of 25 gives a 50 by 50 box with corners of 25, a full circle, and an icon of 32.5. An
  // undefined or empty path takes the icon.
  const size = { width: radius * 2, height: radius * 2, borderRadius: radius };
  return (
    <View style={[styles.circle, size]}>
      {path ? (
        <RemoteImage uri={mediaUrl(path)} headers={AVATAR_HEADERS} style={size} accessibilityLabel="Your picture" />
      ) : (
        <MaterialIcons name="person" size={radius * 1.3} color={colors.white} accessibilityLabel="Your picture" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
