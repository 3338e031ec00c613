import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '../../../constants/colors';
import { keyboardDismissModes } from '../../../constants/enums';
import { texts } from '../../../constants/texts';
import { FloatBottomButton } from '../FloatBottomButton';

export interface CreateFormFrameProps {
  testID: string;
  /** The send button gives way while the keyboard is up, so it never covers the field being typed in. */
  keyboardShown: boolean;
  /** Held while a picture of the form is on its way. */
  sendDisabled: boolean;
  onSend(): void;
  children: React.ReactNode;
}

/** The scrolling body of a create form with its send button floating below it. */
export function CreateFormFrame({
  testID,
  keyboardShown,
  sendDisabled,
  onSend,
  children,
}: CreateFormFrameProps): React.JSX.Element {
  return (
    <View style={styles.screen}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardDismissMode={keyboardDismissModes.ON_DRAG}
        keyboardShouldPersistTaps="handled"
        testID={testID}
      >
        {children}
      </ScrollView>
      {!keyboardShown && (
        <FloatBottomButton title={texts.CONFIRM_CREATE} disabled={sendDisabled} onPress={onSend} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.viewBackground },
  scroll: { flex: 1 },
  content: { paddingBottom: 10 },
});
