/*
 * Shows queued dialogs in the browser one at a time, over a dimmed full-screen backdrop. The host
 * subscribes to the dialog queue, draws the current request as a card, and passes the position of
 * the pressed button back through answerDialog together with the dialog's id. No answer is kept
 * here: the card stays on screen until the queue reports another current dialog or none.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import type { DialogRequest } from './dialogQueue';
import { answerDialog, getCurrentDialog, subscribeDialogs } from './dialogQueue';
import type { DialogHostComponent } from './dialogHostTypes';

/** Draws the oldest waiting dialog of showAlert / showConfirm above every scene. */
export const DialogHost: DialogHostComponent = () => {
  // React compares snapshots by identity, so getCurrentDialog has to return the same object until
  // the queue changes; a fresh object on each call would make React render again and again. The
  // third argument is the snapshot for server rendering.
  const dialog = useSyncExternalStore(subscribeDialogs, getCurrentDialog, getCurrentDialog);
  if (!dialog) {
    return null;
  }
  return (
    // Escape answers with the first button: 取消 of a confirmation, the only button of an alert.
    // A click on the backdrop is ignored.
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => answerDialog(dialog.id, 0)}
    >
      <View style={styles.backdrop}>
        <DialogCard dialog={dialog} />
      </View>
    </Modal>
  );
};

/**
 * Button order carries meaning: the index given to answerDialog is the position in dialog.buttons,
 * and index 0 is also what Escape sends. Texts serve as React keys, so two buttons of one dialog
 * must not share a text.
 */
function DialogCard({ dialog }: { dialog: DialogRequest }): React.JSX.Element {
  // The last button gets the bold primary style. With two buttons that is index 1; a lone button
  // is index 0, so it is drawn as the main one and has no divider.
  const lastIndex = dialog.buttons.length - 1;
  return (
    <View style={styles.card} role="alertdialog" aria-modal aria-label={dialog.title}>
      <View style={styles.body}>
        <Text style={styles.title}>{dialog.title}</Text>
        {dialog.message !== '' && <Text style={styles.message}>{dialog.message}</Text>}
      </View>
      <View style={styles.buttonRow}>
        {dialog.buttons.map((button, index) => (
          <Pressable
            key={button.text}
            accessibilityRole="button"
            accessibilityLabel={button.text}
            onPress={() => answerDialog(dialog.id, index)}
            style={({ pressed }) => [
              styles.button,
              index > 0 && styles.buttonDivider,
              pressed && styles.buttonPressed,
            ]}
          >
            <Text style={[styles.buttonText, index === lastIndex && styles.mainButtonText]}>
              {button.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    padding: 24,
  },
  card: {
    width: 280,
    maxWidth: '100%',
    borderRadius: 12,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  body: {
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 18,
    alignItems: 'center',
  },
  title: {
    fontSize: 17,
    fontWeight: 'bold',
    color: colors.black,
    textAlign: 'center',
  },
  message: {
    marginTop: 8,
    fontSize: 14,
    lineHeight: 20,
    color: 'rgba(0, 0, 0, 0.65)',
    textAlign: 'center',
  },
  buttonRow: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0, 0, 0, 0.15)',
  },
  button: {
    flex: 1,
    height: 46,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDivider: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: 'rgba(0, 0, 0, 0.15)',
  },
  buttonPressed: {
    backgroundColor: 'rgba(0, 0, 0, 0.05)',
  },
  buttonText: {
    fontSize: 16,
    color: 'rgba(0, 0, 0, 0.7)',
  },
  mainButtonText: {
    color: colors.primary,
    fontWeight: 'bold',
  },
});
