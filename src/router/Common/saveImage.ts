import { Directory, File, Paths } from 'expo-file-system';
import { requestPermissionsAsync, saveToLibraryAsync } from 'expo-media-library/legacy';

import type { SaveImageModule } from './saveImageTypes';

/** What the long-press menu offers on this platform. */
export const SAVE_IMAGE_ACTION: SaveImageModule['SAVE_IMAGE_ACTION'] = '保存到相册';

/** Copies a picture (usually a remote address) into the phone's photo library. */
export const saveImage: SaveImageModule['saveImage'] = async (uri) => {
  const permission = await requestPermissionsAsync(true);
  if (!permission.granted) throw new Error('没有访问相册的权限');
  let localUri = uri;
  if (/^https?:/i.test(uri)) {
    const file = await File.downloadFileAsync(uri, new Directory(Paths.cache), {
      idempotent: true,
    });
    localUri = file.uri;
  }
  await saveToLibraryAsync(localUri);
};
