export type { ActionSheetOptions } from './actionSheetTypes';
export { ActionSheetHost, useActionSheet } from './SheetHost';
