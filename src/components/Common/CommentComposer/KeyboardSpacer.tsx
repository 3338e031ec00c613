import type { KeyboardSpacerComponent } from './keyboardSpacerTypes';

// Android resizes the window around the keyboard and the browser has its own; no spacer is needed.
export const KeyboardSpacer: KeyboardSpacerComponent = () => null;
