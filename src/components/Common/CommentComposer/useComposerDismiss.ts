import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import type { UseComposerDismiss } from './composerDismissTypes';

// Registered after the navigator's own handler, so it runs first: the back button closes the composer
// and the scene below stays.
export const useComposerDismiss: UseComposerDismiss = (open, dismiss) => {
  useEffect(() => {
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss();
      return true;
    });
    return () => subscription.remove();
  }, [open, dismiss]);
};
