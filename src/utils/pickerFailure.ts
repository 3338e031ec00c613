import { ImageCropCancelledError, ImageUnreadableError } from '../api/errors';
import type { PickerFailure } from './pickerFailureTypes';

// The codes the phones' picker gives a picked photo it could not read (iOS names the image or its
// data, Android the file). Any other failure is the picker's own (no access to the library, no
// activity to pick with): the member saw it, and nothing more is said.
const UNREADABLE_CODES: ReadonlySet<unknown> = new Set([
  'ERR_FAILED_TO_READ_IMAGE',
  'ERR_FAILED_TO_READ_IMAGE_DATA',
  'ERR_FAILED_TO_READ_FILE',
]);

function messageOf(error: unknown): string | undefined {
  return error instanceof Error && error.message !== '' ? error.message : undefined;
}

export const pickerFailure: PickerFailure = (error) => {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : null;
  return UNREADABLE_CODES.has(code)
    ? new ImageUnreadableError(error)
    : new ImageCropCancelledError(messageOf(error));
};
