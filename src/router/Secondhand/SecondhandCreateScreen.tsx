import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  clearSecondhandCreateDetail,
  secondhandCreate,
  secondhandCreateFormUpdate,
} from '../../actions';
import { uploadCategories } from '../../api/upload';
import { FloatBottomButton } from '../../components/Common/FloatBottomButton';
import { FormTextRow } from '../../components/Common/Form';
import { useKeyboardShown } from '../../components/Common/Form/useKeyboardShown';
import { MultiImageUploader } from '../../components/Common/MultiImageUploader';
import { uploaderStatus } from '../../components/Common/uploaderStatus';
import type { UploaderStatus } from '../../components/Common/uploaderStatus';
import { CategoryPickerRow } from '../../components/Secondhand/CategoryPickerRow';
import { colors } from '../../constants/colors';
import { keyboardDismissModes, keyboardTypes } from '../../constants/enums';
import {
  categoryOptionList,
  categoryTitleMap,
  getCategoryFromTitle,
} from '../../constants/secondhand';
import { texts } from '../../constants/texts';
import { useAppDispatch, useAppSelector } from '../../store';

/** The form that puts an item on sale: price, category, description and up to nine pictures. */
export function SecondhandCreateScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const form = useAppSelector((state) => state.secondhand.createDetail);
  const { keyboardShown, onFieldFocus, onFieldBlur } = useKeyboardShown();
  // An item sent while one of its pictures is on its way would go on sale without it.
  const [uploads, setUploads] = useState(0);

  // An upload may end after the form was left and emptied; it must not refill it.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      dispatch(clearSecondhandCreateDetail());
    };
  }, [dispatch]);

  const handlePriceChange = useCallback(
    (text: string) => dispatch(secondhandCreateFormUpdate('price', text)),
    [dispatch],
  );
  const handleCategoryChange = useCallback(
    (picked: string[]) => {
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
      if (open.current) dispatch(secondhandCreateFormUpdate('images', images));
    },
    [dispatch],
  );
  const handleStatusChange = useCallback((status: UploaderStatus) => {
    if (!open.current) return;
    setUploads((count) => Math.max(0, count + (status === uploaderStatus.UPLOADING ? 1 : -1)));
  }, []);

  const categoryTitle = form.category === null ? '' : (categoryTitleMap[form.category] ?? '');
  return (
    <View style={styles.screen}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardDismissMode={keyboardDismissModes.ON_DRAG}
        keyboardShouldPersistTaps="handled"
        testID="create-secondhand-form"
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
          onStatusChange={handleStatusChange}
        />
      </ScrollView>
      {!keyboardShown && (
        <FloatBottomButton
          title={texts.CONFIRM_CREATE}
          disabled={uploads > 0}
          onPress={() => void dispatch(secondhandCreate())}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.viewBackground },
  scroll: { flex: 1 },
  content: { paddingBottom: 10 },
  pictures: { marginTop: 10, backgroundColor: colors.white },
});
