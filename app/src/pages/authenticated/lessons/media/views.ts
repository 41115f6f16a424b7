import { config } from '@/config';
import { pdfView } from '@/services/pdfView';
import { lazyView } from './lazyView';

// The players and pdf.js load with the first media view shown, not with the first screen.
export const VideoPlayerView = lazyView(() => import('./VideoPlayerView'));
export const AudioPlayerView = lazyView(() => import('./AudioPlayerView'));
export const PdfDocumentView = lazyView(() => import('./PdfDocumentView'));

let preloaded = false;

// Once one media view is shown the student is on a lesson: the other views' code is fetched
// too, so a tab opened after the connection dropped still has its player.
export function preloadMediaViews(): void {
  if (preloaded) return;
  preloaded = true;
  VideoPlayerView.preload();
  AudioPlayerView.preload();
  PdfDocumentView.preload();
  pdfView.preload(config.baseUrl);
}
