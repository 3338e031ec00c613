import React, { useEffect, useState } from 'react';
import type { ComponentType } from 'react';

import { clearCommentContent } from '../../../actions/textInputModal';
import { useAppDispatch, useAppSelector } from '../../../store';
import { handleError } from '../../../utils/handleError';

/**
 * Holds the place of the comment composer above every scene. The composer and the add and reply
 * actions it sends through come with its first opening (only the showroom's and the second-hand
 * scenes open it), so the web's first download does without them; the phones have them at once.
 */
export function CommentComposerHost(): React.JSX.Element | null {
  const show = useAppSelector((state) => state.textInputModal.show);
  const dispatch = useAppDispatch();
  const [Composer, setComposer] = useState<ComponentType | null>(null);

  useEffect(() => {
    if (!show || Composer) return undefined;
    let mounted = true;
    import('./CommentComposer').then(
      (module) => mounted && setComposer(() => module.CommentComposer),
      (error: unknown) => {
        // Offline: the composer closes, and the next opening fetches it again.
        if (!mounted) return;
        dispatch(clearCommentContent());
        void handleError(error);
      },
    );
    return () => {
      mounted = false;
    };
  }, [show, Composer, dispatch]);

  return Composer ? <Composer /> : null;
}
