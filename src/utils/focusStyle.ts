import type { ShowFocus } from './focusStyleTypes';

// Phones draw their own focus for hardware keyboards and screen readers.
export const showFocus: ShowFocus = () => () => undefined;
