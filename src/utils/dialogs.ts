import { Alert } from 'react-native';

import { texts } from '../constants/texts';
import type { Dialogs } from './dialogTypes';

export type { AlertOptions, ConfirmOptions } from '../components/Common/dialogQueue';

const doNothing = (): void => undefined;

// Neither dialog may be dismissed by a tap outside or by Android's back button: the member has to
// answer with one of the buttons, so a callback always decides what happens next.

export const showAlert: Dialogs['showAlert'] = ({
  title = texts.FRIENDLY_REMIND,
  message = '',
  onAccept = doNothing,
} = {}) => {
  Alert.alert(title, message, [{ text: texts.CONFIRM, onPress: onAccept }], { cancelable: false });
};

export const showConfirm: Dialogs['showConfirm'] = ({
  title = texts.FRIENDLY_REMIND,
  message = '',
  onAccept = doNothing,
  onDecline = doNothing,
  acceptText = texts.CONFIRM,
  declineText = texts.CANCEL,
} = {}) => {
  Alert.alert(
    title,
    message,
    [
      { text: declineText, onPress: onDecline, style: 'cancel' },
      { text: acceptText, onPress: onAccept },
    ],
    { cancelable: false },
  );
};
