import type { AppendPictureFile, PictureFile } from './pictureFileTypes';

// React Native's own form takes a part given as { uri, name, type } and its fetch reads the file from
// the path; the DOM typing of FormData knows only strings and Blobs.
interface NativeFormData {
  append(name: string, value: PictureFile): void;
}

export const appendPictureFile: AppendPictureFile = async (form, field, { uri, type, name }) => {
  (form as unknown as NativeFormData).append(field, { uri, name, type });
};
