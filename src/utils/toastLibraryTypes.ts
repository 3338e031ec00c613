import type Toast from 'react-native-toast-message';

/** The toast library's host component, with its static `show`. */
export type ToastLibrary = typeof Toast;

export interface ToastLibraryLoader {
  /** The library when it is already here, so a toast can show at once. */
  loadedToastLibrary: () => ToastLibrary | undefined;
  loadToastLibrary: () => Promise<ToastLibrary>;
  /** Whether a toast must wait until the host has drawn the library's component. */
  toastWaitsForHost: boolean;
}
