/*
 * Lets a member compose a showroom post whose fields live in the store's createDetail, not in the
 * component. Each field change dispatches an update for that one field and the new value comes
 * back through the selector. The same slice is handed to the draft hook, which can write a stored
 * draft back into it. Sending passes the form as it stood at the press, after a confirmation for
 * group posts, and is disabled while pictures are uploading.
 */
import React, { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import {
  clearCreateShowroomItem,
  createShowroomItem,
  updateShowroomItemCreateForm,
} from '../../actions/showroom';
import { uploadCategories } from '../../api/upload';
import { FormOptionRow, FormTextRow } from '../../components/Common/Form';
import type { FormOption } from '../../components/Common/Form';
import { CreateFormFrame } from '../../components/Common/Form/CreateFormFrame';
import { useCreateForm } from '../../components/Common/Form/useCreateForm';
import { useFormDraft } from '../../components/Common/Form/useFormDraft';
import { MultiImageUploader } from '../../components/Common/MultiImageUploader';
import { colors } from '../../constants/colors';
import { showCategories } from '../../constants/showroom';
import { texts } from '../../constants/texts';
import { useAppDispatch, useAppSelector } from '../../store';
import type { ShowCreateForm } from '../../types/records';
import { showConfirm } from '../../utils/dialogs';
import { isBlankShowDraft, readShowDraft, showDraftPictures } from '../../utils/formDrafts';

type PostCategory = ShowCreateForm['category'];

const categoryOptions: readonly FormOption<PostCategory>[] = [
  { text: texts.INDIVIDUAL, value: showCategories.INDIVIDUAL },
  { text: texts.GROUP, value: showCategories.GROUP },
];

/** The form a member posts a text with up to nine pictures with; it lives in the slice while open. */
export function CreateShowItemScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const form = useAppSelector((state) => state.showroom.createDetail);
  // Several pictures may be on their way at once; the post waits for all of them.
  const { keyboardShown, onFieldFocus, onFieldBlur, uploading, onUploadStatusChange, isOpen } =
    useCreateForm(clearCreateShowroomItem);
  // The update action sets one field at a time, so a draft is put back in three dispatches. A
  // field added to ShowCreateForm needs its own line here, or it is lost on restoring.
  const restoreDraft = useCallback(
    (draft: ShowCreateForm) => {
      dispatch(updateShowroomItemCreateForm('category', draft.category));
      dispatch(updateShowroomItemCreateForm('text', draft.text));
      dispatch(updateShowroomItemCreateForm('images', draft.images));
    },
    [dispatch],
  );
  useFormDraft({
    draftKey: 'showItem',
    form,
    read: readShowDraft,
    isBlank: isBlankShowDraft,
    restore: restoreDraft,
    pictures: showDraftPictures,
  });

  const handleCategoryChange = useCallback(
    (value: PostCategory) => dispatch(updateShowroomItemCreateForm('category', value)),
    [dispatch],
  );
  const handleTextChange = useCallback(
    (text: string) => dispatch(updateShowroomItemCreateForm('text', text)),
    [dispatch],
  );
  const handleImagesChange = useCallback(
    (images: string[]) => {
      // An upload can finish after the form was left and its slice emptied. Without this test the
      // late address would land in the emptied form and turn up in the next post.
      if (isOpen()) dispatch(updateShowroomItemCreateForm('images', images));
    },
    [dispatch, isOpen],
  );

  const handleCreate = () => {
    // The confirmation is answered some time after the press. onAccept closes over this value, so
    // what goes out is the form as it was when the button was pressed.
    const asPressed: ShowCreateForm = form;
    if (asPressed.category === showCategories.GROUP) {
      showConfirm({
        message: texts.GROUP_ONLY_BELONGS_TO_ADMIN,
        onAccept: () => void dispatch(createShowroomItem(asPressed)),
      });
      // The group post waits for onAccept; without this return it would also be sent at once,
      // before the member has answered.
      return;
    }
    void dispatch(createShowroomItem(asPressed));
  };

  // sendDisabled follows uploading because form.images holds the pictures the post will carry:
  // sent earlier, it would go out without those still on their way.
  return (
    <CreateFormFrame
      testID="create-show-item-form"
      keyboardShown={keyboardShown}
      sendDisabled={uploading}
      onSend={handleCreate}
    >
      <FormOptionRow
        title={texts.SHOW_ITEM_TYPE}
        options={categoryOptions}
        value={form.category}
        onChange={handleCategoryChange}
      />
      <FormTextRow
        title={texts.SHOW_ITEM_DETAIL}
        value={form.text}
        onChange={handleTextChange}
        multiline
        onFocus={onFieldFocus}
        onBlur={onFieldBlur}
      />
      <MultiImageUploader
        style={styles.pictures}
        category={uploadCategories.SHOWROOM}
        imageURLList={form.images}
        onChange={handleImagesChange}
        onStatusChange={onUploadStatusChange}
      />
    </CreateFormFrame>
  );
}

const styles = StyleSheet.create({
  pictures: { marginTop: 10, backgroundColor: colors.white },
});
