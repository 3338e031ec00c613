import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { PickStaffFile } from './pickStaffFileTypes';

export type { PickedStaffFile } from './pickStaffFileTypes';

const accepted = [
  'text/csv',
  'text/comma-separated-values',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  // Some file providers give a CSV no type of its own; the service tells a bad file apart.
  'application/octet-stream',
];

/** The phone's document picker; the file is read from the copy it keeps in the app's cache. */
export const pickStaffFile: PickStaffFile = async () => {
  const picked = await getDocumentAsync({
    type: accepted,
    copyToCacheDirectory: true,
    base64: true,
  });
  if (picked.canceled) return null;
  const [asset] = picked.assets;
  if (!asset) return null;
  const content = asset.base64 ?? (await new File(asset.uri).base64());
  return { name: asset.name, content };
};
