import { allLessons, featuredCourses } from '@/api/catalogue';
import { readAhead } from '@/api/readAhead';
import { assets } from '@/components/assets';
import { preloadCardThumbnails } from '@/components/CardThumbnail';
import { preloadAsset } from '@/services/image';
import { SAMPLE_SIZE } from '@/stores/Lessons';
import type { StoreRegistry } from '@/stores/StoreRegistry';
import type { Envelope } from '@/utils/errors';
import { diagnostic } from '@/utils/log';

// The strips draw this many cards at first.
const FIRST_CARDS = 10;

function thumbnails(reply: Envelope): string[] {
  if (!Array.isArray(reply.data)) return [];
  return reply.data.slice(0, FIRST_CARDS).flatMap((item: unknown) => {
    const thumbnail = typeof item === 'object' && item !== null ? (item as { thumbnail?: unknown }).thumbnail : undefined;
    return typeof thumbnail === 'string' && thumbnail !== '' ? [thumbnail] : [];
  });
}

/**
 * What the welcome screen draws, fetched while the landing logo shows: its two lists (asked
 * exactly as its stores will ask, so they take these replies), their first cards' pictures,
 * its background and the cached sign-in its buttons read. The screen still asks in its own
 * order; it finds everything here.
 */
export function readWelcomeAhead(registry: StoreRegistry): void {
  const pictures = (reply: Envelope) => preloadCardThumbnails(thumbnails(reply)).catch(diagnostic);
  readAhead((ahead) => [
    featuredCourses({ limit: registry.get('courses').pageSize }, ahead).then(pictures),
    allLessons(SAMPLE_SIZE, ahead).then(pictures),
  ]);
  preloadAsset(assets['imgs/pictures/welcome_picture.jpg']).catch(diagnostic);
  registry.get('student').canAuthWithCachedData().catch(diagnostic);
}
