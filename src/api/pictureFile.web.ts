import type { AppendPictureFile } from './pictureFileTypes';

// A browser form takes only bytes, so the picture is read back from its `blob:` address first.
export const appendPictureFile: AppendPictureFile = async (form, field, { uri, type, name }) => {
  const response = await fetch(uri);
  const bytes = await response.blob();
  form.append(field, bytes.type === type ? bytes : new Blob([bytes], { type }), name);
};
