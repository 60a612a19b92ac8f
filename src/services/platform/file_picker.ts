import { getDocumentAsync } from 'expo-document-picker';

import { mimeTypeOf, type DeviceFile } from './file_names';

/**
 * Opens the system picker for one file of the given extensions; none when the user picks
 * nothing or the picked file has no address on the device.
 */
export async function pickDeviceFile(
  extensions: readonly string[],
): Promise<DeviceFile | undefined> {
  // The phone's picker filters by MIME type.
  const types = [...new Set(extensions.map((ext) => mimeTypeOf(`f.${ext}`)))];
  const result = await getDocumentAsync({
    type: types,
    multiple: false,
    copyToCacheDirectory: true,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return undefined;
  return { uri: asset.uri, name: asset.name || undefined, mimeType: asset.mimeType };
}
