import type { AlertOptions, ConfirmOptions } from '../components/Common/dialogQueue';
import { enqueueDialog } from '../components/Common/dialogQueue';
import { texts } from '../constants/texts';

export type { AlertOptions, ConfirmOptions } from '../components/Common/dialogQueue';

const doNothing = (): void => undefined;

// A browser has no system dialog that React Native's Alert could open, so the same two functions
// queue an in-app dialog that DialogHost draws above every scene.

export function showAlert({
  title = texts.FRIENDLY_REMIND,
  message = '',
  onAccept = doNothing,
}: AlertOptions = {}): void {
  enqueueDialog({ title, message, buttons: [{ text: texts.CONFIRM, onPress: onAccept }] });
}

export function showConfirm({
  title = texts.FRIENDLY_REMIND,
  message = '',
  onAccept = doNothing,
  onDecline = doNothing,
}: ConfirmOptions = {}): void {
  enqueueDialog({
    title,
    message,
    buttons: [
      { text: texts.CANCEL, onPress: onDecline },
      { text: texts.CONFIRM, onPress: onAccept },
    ],
  });
}
