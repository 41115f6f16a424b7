// Phones fade a loaded picture in.
export const FADE_IN_MS = 150;
