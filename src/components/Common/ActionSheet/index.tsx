import {
  ActionSheetProvider,
  useActionSheet as useLibraryActionSheet,
} from '@expo/react-native-action-sheet';
import React from 'react';

import type { ActionSheetModule } from './actionSheetTypes';

export type { ActionSheetOptions } from './actionSheetTypes';

// The phones carry one bundle: the library's provider wraps the app from the start.
export const ActionSheetHost: ActionSheetModule['ActionSheetHost'] = ({ children }) => (
  <ActionSheetProvider>{children}</ActionSheetProvider>
);

export const useActionSheet: ActionSheetModule['useActionSheet'] = useLibraryActionSheet;
