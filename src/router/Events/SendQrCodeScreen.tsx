/*
 * Collects the notice text and a QR code picture, then sends the request that closes registration.
 * Text and picture address live in the store, while the attendees come with the scene's parameters
 * from the selection step. The send button opens a confirmation, and accepting it dispatches the
 * request and leaves both closing scenes without waiting for the reply. Whether a picture is still
 * uploading is local state that blocks the button.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { due, updateNotifyContent } from '../../actions/events';
import { uploadCategories } from '../../api/upload';
import { FloatBottomButton } from '../../components/Common/FloatBottomButton';
import { ImageUploader } from '../../components/Common/ImageUploader';
import { inputOutline } from '../../components/Common/inputOutline';
import { qrCodePlaceholderIcon, uploaderStatus } from '../../components/Common/uploaderStatus';
import type { UploaderStatus } from '../../components/Common/uploaderStatus';
import { colors } from '../../constants/colors';
import { clearButtonModes, keyboardDismissModes } from '../../constants/enums';
import { texts } from '../../constants/texts';
import { useAppDispatch, useAppSelector } from '../../store';
import { showConfirm } from '../../utils/dialogs';
import { useSceneParams } from '../Common/useSceneParams';
import { popTwoScenes } from '../navigator';
import { usePalette } from '../../components/Common/Palette';

const QR_CODE_SIZE = { width: 355, height: 355 };

/** The picked ids as pushed; an address reopened in the browser gives them back as text. */
export function attendeeIdsOf(value: unknown): number[] {
  // An array is used as it is, text is split at its commas, and anything else, such as a missing
  // parameter, gives an empty list.
  const items: unknown[] = Array.isArray(value)
    ? value
    : typeof value === 'string' && value !== ''
      ? value.split(',')
      : [];
  // Order and duplicates are kept, and what is not a positive whole number is dropped:
  // '12,,x,-3,7' becomes 12, 0, NaN, -3, 7 and ends as [12, 7].
  return items.map(Number).filter((id) => Number.isSafeInteger(id) && id > 0);
}

/** Closing registration, second step: the notice and the chat group's QR code, then the send. */
export function SendQrCodeScreen(): React.JSX.Element {
  const palette = usePalette();
  const dispatch = useAppDispatch();
  const params = useSceneParams<'SEND_QR_CODE'>();
  const id = Number(params.id);
  // Held in the store and not in this component, so the text and picture survive going back to the
  // selection and coming here again.
  const { notify_content, qr_code } = useAppSelector((state) => state.eventList.notifyContent);
  // True only while the uploader reports an upload in progress. The button is off for that time,
  // since qr_code would not yet hold the new picture's address.
  const [uploadingImage, setUploadingImage] = useState(false);
  // Once sent, this screen and the selection are on their way out; a second answer sends nothing.
  const sent = useRef(false);

  const onAccept = () => {
    // A ref and not state, because a second answer can arrive before any render; a state value
    // captured by this function would still read false then.
    if (sent.current) return;
    sent.current = true;
    // The ids are those pushed with the scene, not the store's current selection, so clearing the
    // selection while the scenes close cannot empty the request.
    void dispatch(
      due({
        activity_id: id,
        attendees: attendeeIdsOf(params.attendees),
        qr_url: qr_code,
        content: notify_content,
      }),
    );
    // Back on the detail at once; the busy overlay covers it until the reply.
    popTwoScenes();
  };

  // Two quick presses can open two dialogs with the same handler, which is the case the sent flag
  // covers.
  const onButtonPress = () =>
    showConfirm({ message: texts.ARE_YOU_SURE_TO_DUE_AND_SEND_NOTIFICATION, onAccept });

  return (
    <View style={styles.screen}>
      <ScrollView style={styles.scroll} keyboardDismissMode={keyboardDismissModes.ON_DRAG}>
        <View style={styles.hintLine}>
          <Text style={styles.hint}>{texts.PLEASE_FILL_THE_CONTENT_AND_UPLOAD_QRCODE}</Text>
        </View>
        <View style={styles.contentBox}>
          <TextInput
            style={[styles.content, inputOutline]}
            value={notify_content}
            onChangeText={(text) => dispatch(updateNotifyContent('notify_content', text))}
            placeholder={texts.NOTIFY_CONTENT}
            accessibilityLabel={texts.NOTIFY_CONTENT}
            placeholderTextColor={palette.lightFormPlaceholderText}
            clearButtonMode={clearButtonModes.WHILE_EDITING}
            multiline
            textAlignVertical="top"
          />
        </View>
        <ImageUploader
          style={styles.uploader}
          category={uploadCategories.QR_CODE}
          imageSize={QR_CODE_SIZE}
          imageURL={qr_code}
          placeholder={texts.PLEASE_UPLOAD_QR_CODE}
          placeholderImageURL={qrCodePlaceholderIcon}
          onChange={(url) => dispatch(updateNotifyContent('qr_code', url))}
          onStatusChange={(status: UploaderStatus) =>
            setUploadingImage(status === uploaderStatus.UPLOADING)
          }
        />
      </ScrollView>
      <FloatBottomButton
        title={texts.CONFIRM_SEND}
        disabled={uploadingImage}
        onPress={onButtonPress}
      />
    </View>
  );
}

/**
 * The box has a fixed height of 290 and the input fills it through flex, so a long notice does not
 * push the uploader down.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.viewBackground },
  scroll: { flex: 1 },
  hintLine: {
    height: 44,
    justifyContent: 'center',
    paddingHorizontal: 15,
    backgroundColor: colors.white,
  },
  hint: { fontSize: 13, color: colors.description },
  contentBox: { height: 290, paddingHorizontal: 15, backgroundColor: colors.white },
  content: {
    flex: 1,
    paddingVertical: 10,
    fontSize: 14,
    lineHeight: 20,
    color: colors.textColor,
  },
  uploader: { marginTop: 10 },
});
