import React from 'react';
import type { TextInputProps, TextProps } from 'react-native';
import { Text as NativeText, TextInput as NativeTextInput } from 'react-native';

// On phones the app's own modules get 'react-native' from here (metro.config.js): the same module, but
// with texts and fields that follow the system's text size only up to twice the design's, beyond which
// the rows and bars made for it would no longer hold them. A text may still set its own limit.
export * from 'react-native';

export const largestFontScale = 2;

export const Text = React.forwardRef<NativeText, TextProps>(function Text(props, ref) {
  return <NativeText maxFontSizeMultiplier={largestFontScale} {...props} ref={ref} />;
});

const LimitedTextInput = React.forwardRef<NativeTextInput, TextInputProps>(
  function TextInput(props, ref) {
    return <NativeTextInput maxFontSizeMultiplier={largestFontScale} {...props} ref={ref} />;
  },
);

export const TextInput = Object.assign(LimitedTextInput, { State: NativeTextInput.State });
