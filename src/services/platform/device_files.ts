import { File } from 'expo-file-system';

import { mimeTypeOf } from './file_names';
import type { AppendDeviceFile, DeleteDeviceFile } from './types';

// The phone's HTTP stack reads the file itself from its address.
export const appendDeviceFile: AppendDeviceFile = async (form, field, file, fileName) => {
  const part = { uri: file.uri, name: fileName, type: file.mimeType ?? mimeTypeOf(fileName) };
  form.append(field, part as unknown as Blob);
};

export const deleteDeviceFile: DeleteDeviceFile = async (uri) => {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // already gone, or not ours to delete
  }
};
