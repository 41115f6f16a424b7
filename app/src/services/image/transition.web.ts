// No fade on the web: expo-image's web fade starts each picture at opacity 0 and counts on
// the picture's load event coming after it has registered the picture. A picture already in
// the browser's cache can load first, and then stays invisible for good (the blank first
// featured card).
export const FADE_IN_MS = 0;
