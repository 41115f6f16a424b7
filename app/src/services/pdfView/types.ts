import type { ReactNode } from 'react';

export type PdfPagesProps = {
  // The school server's origin, which serves pdf.js.
  school: string;
  // The network address, or the local copy (a file on phones, an object URL in browsers).
  uri: string;
  // The page shown, counted from 1.
  page: number;
  // 1 fits the page to the width; more draws it larger, scrolling both ways.
  zoom: number;
  // The student's own zoom gesture (pinch on phones, Ctrl and the wheel in browsers), asking
  // for a new zoom; the caller bounds it and hands it back through `zoom`.
  onZoom(zoom: number): void;
  // Both kept stable by the caller: a new one opens the document again.
  onDocument(pageCount: number): void;
  onFailed(message: string): void;
};

export interface PdfView {
  // One page of the document, fitted to the width and scrolling when taller than the view.
  PdfPages(props: PdfPagesProps): ReactNode;
  // Fetches what drawing a document needs ahead of the first one, from the school at `school`.
  preload(school: string): void;
}

// pdf.js and its worker are served by the school server beside the media.
export const PDFJS_PATH = 'pdfjs';
export const PDF_FAILED = 'The tablature could not be opened.';
