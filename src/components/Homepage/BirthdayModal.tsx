/*
 * Shows the greeting card centred on a dark, see-through backdrop in a modal. The parent owns the
 * visibility: a press and the system's close request only call onHide, and the modal stays until
 * visible turns false. The card's scale is worked out once when the module loads; a 375 by 667
 * window gives 1.05 by width and 1.36 by height, and the smaller one sizes both sides.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet } from 'react-native';

import { animationTypes } from '../../constants/enums';
import { sizes } from '../../constants/sizes';
import {
  BIRTHDAY_GREETING,
  BirthdayGreeting,
  GREETING_HEIGHT,
  GREETING_WIDTH,
} from './BirthdayGreeting';

// The greeting keeps its proportions within 90 % of the window either way.
const greetingScale = Math.min(
  (sizes.windowWidth * 0.9) / GREETING_WIDTH,
  (sizes.windowHeight * 0.9) / GREETING_HEIGHT,
);

export interface BirthdayModalProps {
  visible: boolean;
  onHide: () => void;
}

/** The birthday greeting over everything; a tap anywhere or the back action closes it. */
export function BirthdayModal({ visible, onHide }: BirthdayModalProps): React.JSX.Element {
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animationTypes.FADE}
      onRequestClose={onHide}
    >
      <Pressable
        style={styles.backdrop}
        onPress={onHide}
        accessibilityRole="button"
        accessibilityLabel={BIRTHDAY_GREETING}
      >
        <BirthdayGreeting
          width={GREETING_WIDTH * greetingScale}
          height={GREETING_HEIGHT * greetingScale}
        />
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
});
