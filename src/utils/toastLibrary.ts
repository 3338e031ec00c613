import Toast from 'react-native-toast-message';

import type { ToastLibraryLoader } from './toastLibraryTypes';

// The phones carry one bundle, so the library is simply there.
export const loadedToastLibrary: ToastLibraryLoader['loadedToastLibrary'] = () => Toast;
export const loadToastLibrary: ToastLibraryLoader['loadToastLibrary'] = () =>
  Promise.resolve(Toast);
export const toastWaitsForHost: ToastLibraryLoader['toastWaitsForHost'] = false;
