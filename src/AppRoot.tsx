import React, { useEffect } from 'react';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { startOutbox } from './actions/outbox';
import { ActionSheetHost } from './components/Common/ActionSheet';
import { AppSurface } from './components/Common/AppSurface';
import { BusyOverlay } from './components/Common/BusyOverlay';
import { CommentComposerHost } from './components/Common/CommentComposer';
import { DialogHost } from './components/Common/DialogHost';
import { KeptContentLine } from './components/Common/KeptContentLine';
import { GhostTapLayer } from './components/Common/GhostTapLayer';
import { LiveRegions } from './components/Common/LiveRegions';
import { ImageProcessingOverlay } from './components/Common/ImageProcessingOverlay';
import { SceneMap } from './router';
import { openAppAddress } from './router/openAddress';
import { store } from './store';
import { keepHiddenInert } from './utils/hiddenIsInert';
import { keepAppShellOffline } from './utils/offlineShell';
import { listenForNoticeTaps } from './utils/pushChannel';
import { letSpaceActivate } from './utils/spaceActivates';
import { showFocus } from './utils/focusStyle';
import { ToastHost } from './utils/toast';

// Everything after the scene map lies above every scene: the busy overlay, the picture-processing
// notice, the comment composer, the web dialogs and toasts. The ghost-tap layer holds all of them.
export function AppRoot(): React.JSX.Element {
  useEffect(() => keepHiddenInert(), []);
  // A tapped push notice opens where its inbox entry leads.
  useEffect(() => listenForNoticeTaps(openAppAddress), []);
  useEffect(() => letSpaceActivate(), []);
  useEffect(() => showFocus(), []);
  // Writes kept from an earlier run go as soon as the service answers.
  useEffect(() => store.dispatch(startOutbox()), []);
  // Failing to keep the app for offline starts costs nothing now.
  useEffect(() => {
    keepAppShellOffline().catch(() => undefined);
  }, []);
  return (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <GhostTapLayer>
          <ActionSheetHost>
            <AppSurface>
              <SceneMap />
              <KeptContentLine />
              <BusyOverlay />
              <ImageProcessingOverlay />
              <CommentComposerHost />
              <DialogHost />
              <LiveRegions>
                <ToastHost />
              </LiveRegions>
            </AppSurface>
          </ActionSheetHost>
        </GhostTapLayer>
      </SafeAreaProvider>
    </Provider>
  );
}
