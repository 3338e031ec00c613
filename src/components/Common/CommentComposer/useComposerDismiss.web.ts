import { useEffect } from 'react';

import type { UseComposerDismiss } from './composerDismissTypes';

// The browser's back must close the composer, not leave the scene under it. While the composer is
// open, an extra history entry for the same address stands on top; going back removes that entry, and
// its `popstate` is kept from the navigator (a capture listener on the window runs before the
// navigator's own). When the composer closes some other way, the entry is taken away again, and that
// `popstate` is kept from the navigator as well.
export const useComposerDismiss: UseComposerDismiss = (open, dismiss) => {
  useEffect(() => {
    if (!open) return undefined;

    // The navigator's own record for this address stays in `history.state`, so its idea of where the
    // member stands does not change.
    window.history.pushState(window.history.state, '', window.location.href);
    let entryOnTop = true;

    const onBack = (event: PopStateEvent) => {
      event.stopImmediatePropagation();
      entryOnTop = false;
      dismiss();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.isComposing) {
        event.preventDefault();
        dismiss();
      }
    };
    window.addEventListener('popstate', onBack, true);
    // On the window, ahead of the field, which keeps its key events to itself.
    window.addEventListener('keydown', onKey, true);

    return () => {
      window.removeEventListener('popstate', onBack, true);
      window.removeEventListener('keydown', onKey, true);
      if (!entryOnTop) return;
      const swallow = (event: PopStateEvent) => {
        window.removeEventListener('popstate', swallow, true);
        event.stopImmediatePropagation();
      };
      window.addEventListener('popstate', swallow, true);
      window.history.back();
    };
  }, [open, dismiss]);
};
