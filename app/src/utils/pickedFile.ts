// What a file picker hands back and `upload` sends: a path or URI the platform can read, with
// the file's own name. A route argument too (the picture to crop), so it sits below both.
export interface PickedFile {
  uri: string;
  name: string;
  /** Its size and, for sound and film, its length, where the platform tells them. */
  bytes?: number;
  seconds?: number;
}
