/*
 * Shows how a queued write stands, judged by the entry's refusal alone: a waiting note while there
 * is none, otherwise the refusal text with two buttons. The buttons dispatch outbox actions with
 * the entry's key and keep no local state, so what is shown changes only when a new entry is
 * passed in or the palette changes.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { discardOutboxWrite, retryOutboxWrite } from '../../actions/outbox';
import { texts } from '../../constants/texts';
import { useAppDispatch } from '../../store';
import type { OutboxEntry } from '../../utils/outboxQueue';
import type { Palette } from '../../constants/strongColors';
import { useThemedStyles } from './Palette';

/**
 * Under a write that waits in the outbox: "发送中" while it waits for the service, or the service's
 * refusal with the choice to send it again or to give it up.
 */
export function PendingWriteStatus({ entry }: { entry: OutboxEntry }): React.JSX.Element {
  const styles = useThemedStyles(makeStyles);
  const dispatch = useAppDispatch();
  // Both hooks are called above this early return, because their order must be the same whether or
  // not the entry was refused.
  if (entry.refusal === null) {
    return <Text style={styles.pending}>{texts.OUTBOX_PENDING}</Text>;
  }
  // The refusal is shown as it stands in the entry, and the row wraps so that a long one can push
  // the buttons onto the next line.
  return (
    <View style={styles.refused}>
      <Text style={styles.refusal} accessibilityRole="alert">
        {entry.refusal}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => void dispatch(retryOutboxWrite(entry.key))}
        style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
      >
        <Text style={styles.choiceText}>{texts.OUTBOX_RETRY}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => void dispatch(discardOutboxWrite(entry.key))}
        style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
      >
        <Text style={styles.choiceText}>{texts.OUTBOX_DISCARD}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Defined once outside the component, so all entries under one palette share the same styles.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    pending: { marginTop: 3, fontSize: 12, lineHeight: 16, color: palette.hintText },
    refused: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 3 },
    refusal: { fontSize: 12, lineHeight: 16, color: palette.dangerousActionButtonBackground },
    choice: { minHeight: 32, justifyContent: 'center', paddingHorizontal: 8, marginLeft: 4 },
    pressed: { opacity: 0.6 },
    choiceText: { fontSize: 13, color: palette.primary },
  });
