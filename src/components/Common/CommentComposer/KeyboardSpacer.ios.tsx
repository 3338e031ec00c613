import React, { useEffect, useState } from 'react';
import { Keyboard, View } from 'react-native';

import type { KeyboardSpacerComponent } from './keyboardSpacerTypes';

// iOS lays the keyboard over the window: this block grows to the keyboard's height, so the field above
// it rides on top of the keyboard.
export const KeyboardSpacer: KeyboardSpacerComponent = () => {
  const [height, setHeight] = useState(0);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardWillShow', ({ endCoordinates }) =>
      setHeight(endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardWillHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  return <View style={{ height }} />;
};
