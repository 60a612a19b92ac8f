/*
 * Opens the browser's dialog and registers the chosen file under its address, where
 * appendDeviceFile looks it up for an upload.
 */
import { getDocumentAsync } from 'expo-document-picker';

import { keepBlob } from './device_files.web';
import type { PickDeviceFile } from './types';

/** The browser's file dialog for one file of the given extensions. */
export const pickDeviceFile: PickDeviceFile = async (extensions) => {
  const result = await getDocumentAsync({
    type: extensions.map((ext) => `.${ext}`),
    multiple: false,
    base64: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  // Without the File object there is no blob to keep, so it counts as no pick.
  if (!asset?.uri || !asset.file) return undefined;
  return { uri: keepBlob(asset.file, asset.uri), name: asset.name, mimeType: asset.mimeType };
};
