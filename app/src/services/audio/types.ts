import type { Playback } from '../video/types';

export interface AudioService {
  // The player for one local or network address; `loop` repeats the whole track. Released
  // when the calling view goes.
  useAudioPlayback(uri: string, loop: boolean): Playback;
}
