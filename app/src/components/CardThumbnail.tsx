import { StyleSheet } from 'react-native';

import { AssetImage, RemoteImage } from '../services/image';
import { mediaUrl } from '../api/serverAddress';

// A card's picture may be a day old; the lesson screen asks afresh.
const CARD_THUMBNAIL_HEADERS = { 'cache-control': 'max-age=86400' };

/** A card's picture filling its frame; without one, `fallback` if given, else nothing. */
export function CardThumbnail({ thumbnail, fallback }: { thumbnail?: string; fallback?: number }) {
  if (thumbnail) return <RemoteImage uri={mediaUrl(thumbnail)} headers={CARD_THUMBNAIL_HEADERS} style={StyleSheet.absoluteFill} />;
  return fallback === undefined ? null : <AssetImage source={fallback} contentFit="cover" style={StyleSheet.absoluteFill} />;
}
