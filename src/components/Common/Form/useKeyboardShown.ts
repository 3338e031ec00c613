import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

import { NOOP } from '../../../constants/enums';
import type { UseKeyboardShown } from './keyboardWatchTypes';

// Phones tell when their keyboard comes and goes; iOS also tells a moment before, so what the keyboard
// would cover goes away with it rather than after it.
export const useKeyboardShown: UseKeyboardShown = () => {
  const [keyboardShown, setKeyboardShown] = useState(false);
  useEffect(() => {
    const show = () => setKeyboardShown(true);
    const hide = () => setKeyboardShown(false);
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', show),
      Keyboard.addListener('keyboardDidHide', hide),
    ];
    if (Platform.OS === 'ios') {
      subscriptions.push(
        Keyboard.addListener('keyboardWillShow', show),
        Keyboard.addListener('keyboardWillHide', hide),
      );
    }
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  return { keyboardShown, onFieldFocus: NOOP, onFieldBlur: NOOP };
};
