export interface SharedCode {
  // Resolves once the code the lazily loaded screens share is in place.
  load(): Promise<void>;
}
