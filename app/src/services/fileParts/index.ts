import { File } from 'expo-file-system';

import type { AppendFile } from './types';

// React Native's FormData streams the file from its URI when the request is sent.
export const appendFile = (async (form, field, uri, name, type) => {
  const file = new File(uri);
  if (!file.exists) throw new Error(`File not found: ${uri}`);
  form.append(field, { uri, name, type } as unknown as Blob);
  return file.size;
}) satisfies AppendFile;
