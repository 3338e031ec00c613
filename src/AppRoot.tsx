import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { ActionSheetHost } from './components/Common/ActionSheet';
import { BusyOverlay } from './components/Common/BusyOverlay';
import { CommentComposerHost } from './components/Common/CommentComposer';
import { DialogHost } from './components/Common/DialogHost';
import { GhostTapLayer } from './components/Common/GhostTapLayer';
import { LiveRegions } from './components/Common/LiveRegions';
import { ImageProcessingOverlay } from './components/Common/ImageProcessingOverlay';
import { SceneMap } from './router';
import { store } from './store';
import { keepHiddenInert } from './utils/hiddenIsInert';
import { letSpaceActivate } from './utils/spaceActivates';
import { showFocus } from './utils/focusStyle';
import { ToastHost } from './utils/toast';

// Everything after the scene map lies above every scene: the busy overlay, the picture-processing
// notice, the comment composer, the web dialogs and toasts. The ghost-tap layer holds all of them.
export function AppRoot(): React.JSX.Element {
  useEffect(() => keepHiddenInert(), []);
  useEffect(() => letSpaceActivate(), []);
  useEffect(() => showFocus(), []);
  return (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <GhostTapLayer>
          <ActionSheetHost>
            <View style={styles.container}>
              <SceneMap />
              <BusyOverlay />
              <ImageProcessingOverlay />
              <CommentComposerHost />
              <DialogHost />
              <LiveRegions>
                <ToastHost />
              </LiveRegions>
            </View>
          </ActionSheetHost>
        </GhostTapLayer>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
