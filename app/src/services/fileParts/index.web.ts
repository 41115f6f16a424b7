import type { AppendFile } from './types';

// Browsers hand out blob: or data: URIs for picked files; their bytes are read here.
export const appendFile = (async (form, field, uri, name, type) => {
  let blob: Blob;
  try {
    blob = await (await fetch(uri)).blob();
  } catch {
    throw new Error(`File could not be read: ${uri}`);
  }
  form.append(field, new Blob([blob], { type }), name);
  return blob.size;
}) satisfies AppendFile;
