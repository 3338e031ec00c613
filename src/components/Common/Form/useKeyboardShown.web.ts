import { useCallback, useState } from 'react';

import type { UseKeyboardShown } from './keyboardWatchTypes';

// Browsers send no keyboard notices. A text field of the form holding the focus is what opens a
// touch keyboard, so it stands for the keyboard here.
export const useKeyboardShown: UseKeyboardShown = () => {
  const [keyboardShown, setKeyboardShown] = useState(false);
  const onFieldFocus = useCallback(() => setKeyboardShown(true), []);
  const onFieldBlur = useCallback(() => setKeyboardShown(false), []);
  return { keyboardShown, onFieldFocus, onFieldBlur };
};
