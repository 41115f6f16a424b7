import type { PickedFile } from '@/utils/pickedFile';

export type PickKind = 'image' | 'audio' | 'video';

export interface FilePicker {
  /** One file of the given kind, or undefined when the student cancels. */
  pickFile(kind: PickKind): Promise<PickedFile | undefined>;
}
