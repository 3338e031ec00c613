/*
 * Renders the event creation form, whose values live in the store: a row dispatches its change
 * under its field's key and shows the new value on the next render. Shared form hooks supply the
 * keyboard and upload state, the clearing action's timing and the draft handling. Sending
 * dispatches the form as it stood at the press, for one event type only after a notice has been
 * accepted. The send button is disabled while a cover uploads, so an event can't go out ahead of
 * its picture.
 */
import React, { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import {
  clearCreateEventDetail,
  createEvent,
  updateEventCreateFormItem,
} from '../../actions/events';
import { uploadCategories } from '../../api/upload';
import { FormDateRow, FormOptionRow, FormTextRow } from '../../components/Common/Form';
import type { FormOption } from '../../components/Common/Form';
import { CreateFormFrame } from '../../components/Common/Form/CreateFormFrame';
import { useCreateForm } from '../../components/Common/Form/useCreateForm';
import { useFormDraft } from '../../components/Common/Form/useFormDraft';
import { ImageUploader } from '../../components/Common/ImageUploader';
import { keyboardTypes } from '../../constants/enums';
import { eventTypes } from '../../constants/events';
import { texts } from '../../constants/texts';
import { useAppDispatch, useAppSelector } from '../../store';
import type { EventCreateForm, EventCreateFormKey, EventType } from '../../types/records';
import { showAlert } from '../../utils/dialogs';
import { isBlankEventDraft, readEventDraft, eventDraftPictures } from '../../utils/formDrafts';

const COVER_SIZE = { width: 355, height: 170 };

/**
 * The values are stored as the form's type; choosing GROUP is what makes the notice appear on
 * sending.
 */
const typeOptions: readonly FormOption<EventType>[] = [
  { text: texts.PERSON_PUBLISH, value: eventTypes.PERSON },
  { text: texts.GROUP_PUBLISH, value: eventTypes.GROUP },
];

/** The form any member publishes an event with; it lives in the slice while the screen is open. */
export function CreateEventScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const form = useAppSelector((state) => state.eventList.createDetail);
  // The hook is given the action that empties the draft, and isOpen lets a callback that finishes
  // late find out whether the form is still there.
  const { keyboardShown, onFieldFocus, onFieldBlur, uploading, onUploadStatusChange, isOpen } =
    useCreateForm(clearCreateEventDetail);
  // Memoised, so useFormDraft gets the same function on each render instead of a new one after
  // every keystroke.
  const restoreDraft = useCallback(
    (draft: EventCreateForm) => {
      // A draft is put back field by field through the same action the rows use. Undefined fields
      // are skipped, so they don't overwrite what the form holds; an empty string is written. The
      // cast is needed because Object.entries widens the keys to plain strings.
      for (const [key, value] of Object.entries(draft) as [EventCreateFormKey, string | number][]) {
        if (value !== undefined) dispatch(updateEventCreateFormItem(key, value));
      }
    },
    [dispatch],
  );
  useFormDraft({
    draftKey: 'event',
    form,
    read: readEventDraft,
    isBlank: isBlankEventDraft,
    restore: restoreDraft,
    pictures: eventDraftPictures,
  });

  // Takes the key first and returns the row's handler: handleFormItemChange('fee') gives a
  // function that, called with '12.5', stores that text under fee. Only the outer function is
  // memoised; the handlers are made anew on each render.
  const handleFormItemChange = useCallback(
    (key: EventCreateFormKey) => (value: string | number) =>
      dispatch(updateEventCreateFormItem(key, value)),
    [dispatch],
  );

  const handleCoverChange = useCallback(
    (url: string) => {
      // A late cover would otherwise open the next visit's form with a stray picture.
      if (isOpen()) dispatch(updateEventCreateFormItem('image_url', url));
    },
    [dispatch, isOpen],
  );

  // Needs no isOpen check, unlike the upload, because it answers a press at once. The empty string
  // looks the same to the uploader as a cover never set, which is passed on as '' too.
  const handleCoverRemove = useCallback(
    () => dispatch(updateEventCreateFormItem('image_url', '')),
    [dispatch],
  );

  const handleCreate = () => {
    // The notice's callback closes over this render's form, so edits made while the notice is open
    // are not sent: a title changed from A to B after the press still goes out as A.
    const asPressed: EventCreateForm = form;
    if (asPressed.type === eventTypes.GROUP) {
      // A notice, not a choice: the event is created once it has been read.
      showAlert({
        message: texts.ORDINARY_PERSON_SHALL_NOT_USE_GROUP_TYPE_TO_CREATE_AN_EVENT,
        onAccept: () => void dispatch(createEvent(asPressed)),
      });
      // Without this return the event would be sent at once, and again when the notice is
      // accepted.
      return;
    }
    void dispatch(createEvent(asPressed));
  };

  // Spread into the text rows only; the option, date and picture rows take no typed text, so they
  // don't report focus.
  const textRow = {
    onFocus: onFieldFocus,
    onBlur: onFieldBlur,
  };

  return (
    <CreateFormFrame
      testID="create-event-form"
      keyboardShown={keyboardShown}
      sendDisabled={uploading}
      onSend={handleCreate}
    >
      <FormOptionRow
        title={texts.EVENT_TYPE_FORM_LABEL}
        options={typeOptions}
        value={form.type}
        onChange={handleFormItemChange('type')}
      />
      <FormTextRow
        title={texts.EVENT_NAME_FORM_LABEL}
        value={form.title}
        onChange={handleFormItemChange('title')}
        {...textRow}
      />
      <FormDateRow
        title={texts.EVENT_DATE_FORM_LABEL}
        value={form.time}
        onChange={handleFormItemChange('time')}
      />
      <FormTextRow
        title={texts.EVENT_ADDRESS_FORM_LABEL}
        value={form.address}
        onChange={handleFormItemChange('address')}
        {...textRow}
      />
      <FormTextRow
        title={texts.EVENT_FEE_FORM_LABEL}
        value={form.fee}
        onChange={handleFormItemChange('fee')}
        keyboardType={keyboardTypes.NUMERIC}
        {...textRow}
      />
      <FormTextRow
        title={texts.EVENT_DESCRIPTION_FORM_LABEL}
        value={form.description}
        onChange={handleFormItemChange('description')}
        multiline
        {...textRow}
      />
      <ImageUploader
        style={styles.cover}
        category={uploadCategories.EVENT}
        imageSize={COVER_SIZE}
        imageURL={form.image_url ?? ''}
        placeholder={texts.PLEASE_UPLOAD_EVENT_COVER_IMAGE}
        onChange={handleCoverChange}
        onRemove={handleCoverRemove}
        onStatusChange={onUploadStatusChange}
      />
    </CreateFormFrame>
  );
}

const styles = StyleSheet.create({
  cover: { marginTop: 10 },
});
