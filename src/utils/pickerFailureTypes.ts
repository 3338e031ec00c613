import type { AppError } from '../api/errors';

/**
 * The error a failure of the photo picker itself is raised as: silent where the picker failed on its
 * own account, told to the member where the chosen file was no picture it could read.
 */
export type PickerFailure = (error: unknown) => AppError;
