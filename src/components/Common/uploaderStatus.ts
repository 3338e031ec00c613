import type { ImageSourcePropType } from 'react-native';

/** What an upload control tells its form: a tap starts UPLOADING, and every outcome ends in DONE. */
export const uploaderStatus = {
  UPLOADING: 'UPLOADING',
  DONE: 'DONE',
} as const;
export type UploaderStatus = (typeof uploaderStatus)[keyof typeof uploaderStatus];

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const uploadImageIcon: ImageSourcePropType = require('../../../assets/images/common/uploadImage.png');
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const qrCodePlaceholderIcon: ImageSourcePropType = require('../../../assets/images/common/qrCodePlaceholder.png');
