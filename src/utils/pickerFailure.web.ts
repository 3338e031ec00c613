import { ImageUnreadableError } from '../api/errors';
import type { PickerFailure } from './pickerFailureTypes';

// The browser's file chooser fails only after the member chose a file: when that file is no picture
// the browser can read (a text file chosen among all files, say). A closed chooser is a cancel.
export const pickerFailure: PickerFailure = (error) => new ImageUnreadableError(error);
