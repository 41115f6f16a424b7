import { StyleSheet } from 'react-native';

import { AssetImage, preloadRemote, RemoteImage } from '../services/image';
import { mediaUrl } from '../api/serverAddress';

// A card's picture may be a day old; the lesson screen asks afresh. Every phone and browser
// the app runs on draws WebP, which the school sends smaller where it has it.
const CARD_THUMBNAIL_HEADERS = { 'cache-control': 'max-age=86400', accept: 'image/webp,image/*;q=0.8' };

/** Fetches cards' pictures ahead, as the cards will ask for them, so they draw from the cache. */
export function preloadCardThumbnails(thumbnails: string[]): Promise<void> {
  return preloadRemote([...new Set(thumbnails)].map(mediaUrl), CARD_THUMBNAIL_HEADERS);
}

/** A card's picture filling its frame; without one, `fallback` if given, else nothing. */
export function CardThumbnail({ thumbnail, fallback }: { thumbnail?: string; fallback?: number }) {
  if (thumbnail) return <RemoteImage uri={mediaUrl(thumbnail)} headers={CARD_THUMBNAIL_HEADERS} style={StyleSheet.absoluteFill} />;
  return fallback === undefined ? null : <AssetImage source={fallback} contentFit="cover" style={StyleSheet.absoluteFill} />;
}
