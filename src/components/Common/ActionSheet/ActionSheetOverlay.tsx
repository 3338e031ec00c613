import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import type { ActionSheetProviderRef } from '@expo/react-native-action-sheet';
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ActionSheetOptions } from './actionSheetTypes';

export interface ActionSheetRequest {
  options: ActionSheetOptions;
  callback: (index?: number) => void | Promise<void>;
}

/**
 * The library's sheet over the whole window, drawn only while one request is open: it opens the
 * sheet once drawn and reports the choice after the sheet has faded out.
 */
export function ActionSheetOverlay({
  request,
  onClosed,
}: {
  request: ActionSheetRequest;
  onClosed: (request: ActionSheetRequest, index?: number) => void;
}): React.JSX.Element {
  const sheet = useRef<ActionSheetProviderRef>(null);
  useEffect(() => {
    sheet.current?.showActionSheetWithOptions(request.options, (index) => onClosed(request, index));
  }, [request, onClosed]);
  return (
    <View style={StyleSheet.absoluteFill}>
      <ActionSheetProvider ref={sheet} useCustomActionSheet>
        <View style={styles.fill} pointerEvents="none" />
      </ActionSheetProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
