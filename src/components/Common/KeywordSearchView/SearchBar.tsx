/*
 * Controlled text field that holds no text of its own: the typed text goes out through
 * `onChangeText` and comes back as `value`, and the keyboard's search key calls `onSubmit`. A ref
 * to the native input lets an effect focus it, timed by the surrounding navigator if there is one.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { colors } from '../../../constants/colors';
import { clearButtonModes, returnKeyTypes } from '../../../constants/enums';
import { sizes } from '../../../constants/sizes';
import { inputOutline } from '../inputOutline';
import { usePalette } from '../Palette';

export interface SearchBarProps {
  value: string;
  onChangeText(text: string): void;
  onSubmit(): void;
  placeholder: string;
}

/** One-line keyword input that takes the focus whenever its screen is shown. */
export function SearchBar({
  value,
  onChangeText,
  onSubmit,
  placeholder,
}: SearchBarProps): React.JSX.Element {
  const palette = usePalette();
  const input = useRef<TextInput>(null);
  // Read from the context so the bar also works outside a navigator (tests, previews).
  const navigation = useContext(NavigationContext);

  // Without a navigator no focus event can come, so the input is focused once after mounting and
  // there is nothing to clean up.
  useEffect(() => {
    const focus = () => input.current?.focus();
    if (!navigation) {
      focus();
      return undefined;
    }
    // A screen can be mounted while another one is in front; focusing then would open the keyboard
    // over the wrong screen.
    if (navigation.isFocused()) {
      focus();
    }
    // `addListener` returns its own unsubscribe function, which React runs as cleanup on unmount
    // or when `navigation` changes.
    return navigation.addListener('focus', focus);
  }, [navigation]);

  return (
    <View style={styles.bar}>
      <TextInput
        ref={input}
        style={[styles.input, inputOutline]}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder={placeholder}
        placeholderTextColor={palette.lightFormPlaceholderText}
        accessibilityLabel={placeholder}
        returnKeyType={returnKeyTypes.SEARCH}
        clearButtonMode={clearButtonModes.WHILE_EDITING}
        autoCorrect={false}
        autoCapitalize="none"
        underlineColorAndroid={colors.transparent}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: colors.viewBackground,
    borderBottomWidth: sizes.hairlineWidth,
    borderBottomColor: colors.searchBarBorder,
  },
  input: {
    height: 30,
    paddingVertical: 0,
    paddingHorizontal: 12,
    borderRadius: 15,
    backgroundColor: colors.white,
    color: colors.textColor,
    fontSize: 14,
  },
});
