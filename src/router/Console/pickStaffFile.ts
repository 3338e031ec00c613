import { consoleTexts } from './consoleTexts';
import type { PickStaffFile } from './pickStaffFileTypes';

export type { PickedStaffFile } from './pickStaffFileTypes';

// Phones have no document picker in this app yet: the import is made from a computer's browser.
export const pickStaffFile: PickStaffFile = () =>
  Promise.reject(new Error(consoleTexts.IMPORT_ON_COMPUTER));
