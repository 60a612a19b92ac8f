import { File } from 'expo-file-system';

import { mimeTypeOf, type AppendDeviceFile } from './file_names';

export { fileNameOf, type AppendDeviceFile, type DeviceFile } from './file_names';

// The phone's HTTP stack reads the file itself from its address.
export const appendDeviceFile: AppendDeviceFile = async (form, field, file, fileName) => {
  const part = { uri: file.uri, name: fileName, type: file.mimeType ?? mimeTypeOf(fileName) };
  form.append(field, part as unknown as Blob);
};

/** Deletes a file of the app's own (a recording, a picked copy); a failure is ignored. */
export async function deleteDeviceFile(uri: string): Promise<void> {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // already gone, or not ours to delete
  }
}
