import { mediaKey } from '@/utils/mediaKey';
import { preferences } from '@/services/preferences';

// Where the student left each media address, so a lesson resumes there, also on a fresh signature.
function key(url: string): string {
  return `playback_position_${mediaKey(url)}`;
}

// Nearer the end than this, or the start, the next visit begins again from the start.
const MARGIN_SECONDS = 3;

// Where a recording left at `seconds` resumes: 0 near its start or end. Home's card shows the same.
export function resumePosition(seconds: number, duration: number): number {
  if (!(seconds > MARGIN_SECONDS) || (duration > 0 && seconds > duration - MARGIN_SECONDS)) return 0;
  return Math.round(seconds * 10) / 10;
}

export const playbackPositions = {
  async get(url: string): Promise<number> {
    const value = await preferences.get(key(url));
    return typeof value === 'number' && value > 0 ? value : 0;
  },
  async keep(url: string, seconds: number, duration: number): Promise<void> {
    const from = resumePosition(seconds, duration);
    if (from === 0) await preferences.remove(key(url));
    else await preferences.set(key(url), from);
  },
};
