export interface SidewaysStrip {
  // Lets an ordinary wheel and the arrow keys move a sideways list, and rings what takes the
  // keyboard's focus in it in `ring` and white, seen on a dark page and a light one alike.
  // Returns what undoes it.
  follow(scroller: unknown, ring: string): () => void;
}
