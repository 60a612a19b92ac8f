// The browser has no file system: recordings and picked files are blobs, kept here under
// their blob: address until they are deleted.

import type { AppendDeviceFile, DeleteDeviceFile } from './types';

const blobs = new Map<string, Blob>();

/** Keeps a blob as a "file" and returns its address. */
export function keepBlob(blob: Blob, uri: string = URL.createObjectURL(blob)): string {
  blobs.set(uri, blob);
  return uri;
}

export const appendDeviceFile: AppendDeviceFile = async (form, field, file, fileName) => {
  const blob = blobs.get(file.uri);
  if (!blob) throw new Error(`no such file: ${file.uri}`);
  form.append(field, blob, fileName);
};

export const deleteDeviceFile: DeleteDeviceFile = async (uri) => {
  blobs.delete(uri);
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
};
