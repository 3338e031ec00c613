import {
  ActionSheetProvider,
  useActionSheet as useLibraryActionSheet,
} from '@expo/react-native-action-sheet';
import React from 'react';

import type { ActionSheetModule } from './actionSheetTypes';

export type { ActionSheetOptions } from './actionSheetTypes';

// On iOS the library shows the system's own sheet, which slides up opaque over everything.
export const ActionSheetHost: ActionSheetModule['ActionSheetHost'] = ({ children }) => (
  <ActionSheetProvider>{children}</ActionSheetProvider>
);

export const useActionSheet: ActionSheetModule['useActionSheet'] = useLibraryActionSheet;
