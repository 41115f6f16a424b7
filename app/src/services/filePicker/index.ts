import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { PickedFile } from '@/utils/pickedFile';
import type { FilePicker, PickKind } from './types';

// The file's name as it lies on the device: a library may report the original name
// ("IMG_0001.HEIC") of a picture it handed over converted to JPEG.
function nameOf(uri: string, given?: string | null): string {
  const path = uri.split('?')[0] ?? uri;
  const tail = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
  return tail.includes('.') || !given ? tail : given;
}

async function pickMedia(kind: 'image' | 'video'): Promise<PickedFile | undefined> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: kind === 'image' ? ['images'] : ['videos'],
    allowsMultipleSelection: false,
    quality: 1,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  return (
    asset && {
      uri: asset.uri,
      name: nameOf(asset.uri, asset.fileName),
      bytes: asset.fileSize ?? undefined,
      seconds: asset.duration ? asset.duration / 1000 : undefined,
    }
  );
}

async function pickAudio(): Promise<PickedFile | undefined> {
  // Copied to the cache folder so the file can still be read when the upload starts.
  const result = await DocumentPicker.getDocumentAsync({ type: 'audio/*', copyToCacheDirectory: true, multiple: false });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset && { uri: asset.uri, name: nameOf(asset.uri, asset.name), bytes: asset.size ?? undefined };
}

export const filePicker = {
  pickFile: (kind: PickKind) => (kind === 'audio' ? pickAudio() : pickMedia(kind)),
} satisfies FilePicker;

export type { FilePicker, PickKind } from './types';
