// A short clip played once and then repeated `repeats` more times. The returned function
// stops it and frees the player; failures are swallowed, as a screen works without sound.
export interface ShortSound {
  play(source: number, repeats: number, volume: number): () => void;
}
