import type { UseTabKeys } from './tabKeysTypes';

// Phones have no Tab order to move through; a screen reader reaches each tab by swiping.
export const useTabKeys: UseTabKeys = (_list, selected) => selected;
