import { useEffect, useRef } from 'react';

import { isPictureStillStored } from '../../../api/upload';
import { texts } from '../../../constants/texts';
import { showConfirm } from '../../../utils/dialogs';
import { discardDraft, flushDrafts, readDraft, saveDraftSoon } from '../../../utils/drafts';
import type { DraftKey } from '../../../utils/drafts';
import type { DraftPictures } from '../../../utils/formDrafts';
import { showToast } from '../../../utils/toast';

export interface FormDraftOptions<F> {
  draftKey: DraftKey;
  /** The form as the screen shows it now. */
  form: F;
  /** The stored draft as this form, or null when it is not one the form can take back. */
  read: (stored: unknown) => F | null;
  /** A form with nothing in it has no draft. */
  isBlank: (form: F) => boolean;
  /** Puts a kept draft back into the form. */
  restore: (form: F) => void;
  /** The form's uploaded pictures, and the form with only some of them. */
  pictures?: DraftPictures<F>;
}

/**
 * The draft without the pictures the service no longer keeps (an upload no record names is removed
 * after a while), and whether any went.
 */
export async function withStoredPictures<F>(
  draft: F,
  pictures: DraftPictures<F> | undefined,
): Promise<{ draft: F; lostPictures: boolean }> {
  if (!pictures) return { draft, lostPictures: false };
  const all = pictures.of(draft);
  const stored = await Promise.all(all.map(isPictureStillStored));
  const kept = all.filter((_address, index) => stored[index]);
  return kept.length === all.length
    ? { draft, lostPictures: false }
    : { draft: pictures.keep(draft, kept), lostPictures: true };
}

/**
 * Keeps the form as a draft on the device while it is open. On opening, a kept draft is offered
 * back (继续编辑) or dropped (重新开始); until the member has answered nothing is written, so the
 * empty form cannot overwrite the draft it is being offered.
 */
export function useFormDraft<F>({
  draftKey,
  form,
  read,
  isBlank,
  restore,
  pictures,
}: FormDraftOptions<F>): void {
  // A ref, not state: the answer changes nothing on screen, it only lets the form's changes be kept.
  const answered = useRef(false);
  const latest = useRef({ form, read, isBlank, restore, pictures });
  latest.current = { form, read, isBlank, restore, pictures };

  useEffect(() => {
    let open = true;
    answered.current = false;
    const keepFromNowOn = () => {
      answered.current = true;
      const shown = latest.current.form;
      saveDraftSoon(draftKey, latest.current.isBlank(shown) ? null : shown);
    };
    const offer = async () => {
      const stored = latest.current.read(await readDraft(draftKey));
      if (!open) return;
      if (stored === null || latest.current.isBlank(stored)) {
        keepFromNowOn();
        return;
      }
      const { draft, lostPictures } = await withStoredPictures(stored, latest.current.pictures);
      if (!open) return;
      showConfirm({
        message: texts.DRAFT_FOUND,
        acceptText: texts.CONTINUE_EDITING,
        declineText: texts.START_AGAIN,
        onAccept: () => {
          if (!open) return;
          latest.current.restore(draft);
          // The restored form is kept once it is drawn, by the effect below.
          answered.current = true;
          if (lostPictures) showToast({ message: texts.DRAFT_PICTURES_GONE });
        },
        onDecline: () => {
          void discardDraft(draftKey);
          if (open) keepFromNowOn();
        },
      });
    };
    void offer();
    return () => {
      open = false;
      // Leaving the form writes what was typed last, without waiting for the pause.
      void flushDrafts();
    };
  }, [draftKey]);

  useEffect(() => {
    if (!answered.current) return;
    saveDraftSoon(draftKey, latest.current.isBlank(form) ? null : form);
  }, [draftKey, form]);
}
