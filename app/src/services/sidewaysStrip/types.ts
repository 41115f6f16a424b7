export interface SidewaysStrip {
  // Lets an ordinary wheel and the arrow keys move a sideways list; returns what undoes it.
  follow(scroller: unknown): () => void;
}
