import type { ReactNode, Ref } from 'react';

// What the media views' controls read and drive, for video and audio players alike.
type PlaybackState = {
  status: 'loading' | 'ready' | 'error';
  error?: string;
  playing: boolean;
  currentTime: number;
  duration: number;
  buffered: number;
  muted: boolean;
  rate: number;
  // Counts the ends of playback.
  ended: number;
};

export interface Playback extends PlaybackState {
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  setMuted(muted: boolean): void;
  setRate(rate: number): void;
}

export type VideoSurfaceHandle = { enterFullscreen(): void; exitFullscreen(): void };

export type VideoSurfaceProps = {
  playback: Playback;
  // Full screen entered or left, by the controls or by the system's own gesture.
  onFullscreenChange(fullscreen: boolean): void;
  // The controls drawn over the picture, kept on screen in full screen where the platform allows.
  children?: ReactNode;
  ref?: Ref<VideoSurfaceHandle>;
};

export interface VideoService {
  // The player for one local or network address, released when the calling view goes.
  useVideoPlayback(uri: string): Playback;
  // The picture, filling its parent, with the controls over it.
  VideoSurface(props: VideoSurfaceProps): ReactNode;
}
