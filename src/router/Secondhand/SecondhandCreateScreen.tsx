/*
 * Edits a new second-hand item whose fields live in the store, not in the component. Each change
 * dispatches an update for one named field, and the selector brings the new value back to the
 * inputs. Sending therefore passes no data: secondhandCreate is dispatched without arguments.
 * useCreateForm receives the clearing action and tracks focus, uploads and whether the form is
 * still open, while useFormDraft is given the functions to read, judge and restore a draft.
 */
import React, { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import {
  clearSecondhandCreateDetail,
  secondhandCreate,
  secondhandCreateFormUpdate,
} from '../../actions/secondhand';
import { uploadCategories } from '../../api/upload';
import { FormTextRow } from '../../components/Common/Form';
import { CreateFormFrame } from '../../components/Common/Form/CreateFormFrame';
import { useCreateForm } from '../../components/Common/Form/useCreateForm';
import { useFormDraft } from '../../components/Common/Form/useFormDraft';
import { MultiImageUploader } from '../../components/Common/MultiImageUploader';
import { CategoryPickerRow } from '../../components/Secondhand/CategoryPickerRow';
import { colors } from '../../constants/colors';
import { keyboardTypes } from '../../constants/enums';
import {
  categoryOptionList,
  categoryTitleMap,
  getCategoryFromTitle,
} from '../../constants/secondhand';
import { texts } from '../../constants/texts';
import { useAppDispatch, useAppSelector } from '../../store';
import type { SecondhandCreateForm } from '../../types/records';
import {
  isBlankSecondhandDraft,
  readSecondhandDraft,
  secondhandDraftPictures,
} from '../../utils/formDrafts';

/** The form that puts an item on sale: price, category, description and up to nine pictures. */
export function SecondhandCreateScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const form = useAppSelector((state) => state.secondhand.createDetail);
  // An item sent while one of its pictures is on its way would go on sale without it.
  const { keyboardShown, onFieldFocus, onFieldBlur, uploading, onUploadStatusChange, isOpen } =
    useCreateForm(clearSecondhandCreateDetail);
  // Restores through the same action as typing, one field at a time. A field added to
  // SecondhandCreateForm needs a line here too, or a restored draft would come back without it.
  const restoreDraft = useCallback(
    (draft: SecondhandCreateForm) => {
      dispatch(secondhandCreateFormUpdate('price', draft.price));
      dispatch(secondhandCreateFormUpdate('category', draft.category));
      dispatch(secondhandCreateFormUpdate('description', draft.description));
      dispatch(secondhandCreateFormUpdate('images', draft.images));
    },
    [dispatch],
  );
  useFormDraft({
    draftKey: 'secondhandItem',
    form,
    read: readSecondhandDraft,
    isBlank: isBlankSecondhandDraft,
    restore: restoreDraft,
    pictures: secondhandDraftPictures,
  });

  // The price stays the text that was typed, so a half-finished entry such as "12." is kept as it
  // is.
  const handlePriceChange = useCallback(
    (text: string) => dispatch(secondhandCreateFormUpdate('price', text)),
    [dispatch],
  );
  const handleCategoryChange = useCallback(
    (picked: string[]) => {
      // The picker reports titles, not category values: "物资材料" is turned into
      // secondhandCategories.MATERIALS before it is stored. An empty selection is ignored, so an
      // earlier choice stays.
      if (picked.length > 0) {
        dispatch(secondhandCreateFormUpdate('category', getCategoryFromTitle(picked[0])));
      }
    },
    [dispatch],
  );
  const handleDescriptionChange = useCallback(
    (text: string) => dispatch(secondhandCreateFormUpdate('description', text)),
    [dispatch],
  );
  const handleImagesChange = useCallback(
    (images: string[]) => {
      // An upload can finish after the screen was left and the form emptied. The store outlives
      // the screen, so writing then would put the old picture into the next form. isOpen is a
      // function so that it answers for the moment of the call, not for the last render.
      if (isOpen()) dispatch(secondhandCreateFormUpdate('images', images));
    },
    [dispatch, isOpen],
  );

  // null means that nothing is chosen yet, and the row then gets an empty value. Testing for null
  // rather than falsiness keeps a category with the value 0 from being taken for no choice; a
  // category missing from the map also gives an empty title.
  const categoryTitle = form.category === null ? '' : (categoryTitleMap[form.category] ?? '');
  return (
    <CreateFormFrame
      testID="create-secondhand-form"
      keyboardShown={keyboardShown}
      sendDisabled={uploading}
      onSend={() => void dispatch(secondhandCreate())}
    >
      <FormTextRow
        title={texts.SECONDHAND_PRICE_LABEL}
        value={form.price}
        onChange={handlePriceChange}
        keyboardType={keyboardTypes.NUMERIC}
        onFocus={onFieldFocus}
        onBlur={onFieldBlur}
      />
      <CategoryPickerRow
        title={texts.SECONDHAND_CATEGORY_LABEL}
        value={categoryTitle}
        options={categoryOptionList}
        onChange={handleCategoryChange}
      />
      <FormTextRow
        title={texts.SECONDHAND_DESCRIPTION_LABEL}
        value={form.description}
        onChange={handleDescriptionChange}
        multiline
        onFocus={onFieldFocus}
        onBlur={onFieldBlur}
      />
      <MultiImageUploader
        style={styles.pictures}
        category={uploadCategories.SECONDHAND}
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
