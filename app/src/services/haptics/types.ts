export interface Haptics {
  // Whether the device can be felt at all; browsers offer no reliable way.
  readonly available: boolean;
  // A firm tap, for the first beat of a bar.
  accent(): void;
}
