import type { ToastLibrary, ToastLibraryLoader } from './toastLibraryTypes';

// The web fetches the library with the first toast (or once the first screen has settled), so the
// first download does without it.
let loaded: ToastLibrary | undefined;
let pending: Promise<ToastLibrary> | undefined;

export const loadedToastLibrary: ToastLibraryLoader['loadedToastLibrary'] = () => loaded;

export const loadToastLibrary: ToastLibraryLoader['loadToastLibrary'] = () => {
  pending ??= import('react-native-toast-message').then(
    (module) => {
      loaded = module.default;
      return loaded;
    },
    (error: unknown) => {
      // Forget the failure (the network dropped), so the next toast fetches again.
      pending = undefined;
      throw error;
    },
  );
  return pending;
};

export const toastWaitsForHost: ToastLibraryLoader['toastWaitsForHost'] = true;
