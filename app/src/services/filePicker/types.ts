export type PickKind = 'image' | 'audio' | 'video';

// What `upload` sends: a path or URI the platform can read, with the file's own name.
export interface PickedFile {
  uri: string;
  name: string;
}

export interface FilePicker {
  /** One file of the given kind, or undefined when the student cancels. */
  pickFile(kind: PickKind): Promise<PickedFile | undefined>;
}
