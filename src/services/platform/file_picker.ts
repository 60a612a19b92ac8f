/*
 * Lets the user pick one document of the given extensions and returns its address, name and MIME
 * type, or undefined when the dialog is cancelled.
 */
import { getDocumentAsync } from 'expo-document-picker';

import { mimeTypeOf } from './file_names';
import type { PickDeviceFile } from './types';

export const pickDeviceFile: PickDeviceFile = async (extensions) => {
  // The phone's picker filters by MIME type.
  const types = [...new Set(extensions.map((ext) => mimeTypeOf(`f.${ext}`)))];
  const result = await getDocumentAsync({
    type: types,
    multiple: false,
    copyToCacheDirectory: true,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return undefined;
  // An empty name becomes undefined, so callers test one case.
  return { uri: asset.uri, name: asset.name || undefined, mimeType: asset.mimeType };
};
