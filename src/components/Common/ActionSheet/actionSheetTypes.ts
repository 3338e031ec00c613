import type { ActionSheetOptions as LibraryOptions } from '@expo/react-native-action-sheet';
import type { ReactElement } from 'react';

/**
 * A sheet of choices, some of them shown as destructive. It always has a cancel choice: tapping beside
 * the sheet picks it, so the callback hears of every way the sheet closes.
 */
export type ActionSheetOptions = Pick<LibraryOptions, 'options' | 'destructiveButtonIndex'> & {
  cancelButtonIndex: number;
};

export type ShowActionSheet = (
  options: ActionSheetOptions,
  callback: (index?: number) => void | Promise<void>,
) => void;

export interface ActionSheetModule {
  /** Wraps the app once, above every scene. */
  ActionSheetHost: (props: { children: ReactElement }) => React.JSX.Element;
  useActionSheet: () => { showActionSheetWithOptions: ShowActionSheet };
}
