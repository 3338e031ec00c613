import React, { useCallback, useEffect, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { sizes } from '../../constants/sizes';
import { texts } from '../../constants/texts';
import { registerOverlayPicker } from '../../router/Common/overlayPicker';
import { navigationRef, popScene, pushScene } from '../../router/navigator';
import { FormLabel } from '../Common/Form';
import { FORM_ROW_HEIGHT, FormRow } from '../Common/Form/FormRow';
import { CategoryPickerSheet } from './CategoryPickerSheet';
import type { Palette } from '../../constants/strongColors';
import { useThemedStyles } from '../Common/Palette';

export interface CategoryPickerRowProps {
  title: string;
  /** The chosen entry's text; empty while none is chosen. */
  value: string;
  options: readonly string[];
  onChange: (picked: string[]) => void;
  placeholder?: string;
  style?: StyleProp<ViewStyle>;
}

// Only the dark layer itself may be popped: whatever else is on top (a sign-out, the browser's back
// having taken the layer already) must stay.
function popOverlay() {
  if (navigationRef.isReady() && navigationRef.getCurrentRoute()?.name === 'OVERLAY') popScene();
}

/** A form row whose value is picked from one column of entries in a sheet over the dark layer. */
export function CategoryPickerRow({
  title,
  value,
  options,
  onChange,
  placeholder = texts.PLEASE_SELECT,
  style,
}: CategoryPickerRowProps): React.JSX.Element {
  const styles = useThemedStyles(makeStyles);
  const [showing, setShowing] = useState(false);
  const unregister = useRef<(() => void) | null>(null);

  const hide = useCallback(() => {
    unregister.current?.();
    unregister.current = null;
    setShowing(false);
  }, []);

  const open = () => {
    if (showing) return;
    setShowing(true);
    pushScene('OVERLAY');
    // A tap on the dark layer (or the layer leaving by the browser's back) hides the sheet too.
    unregister.current = registerOverlayPicker(hide);
  };
  const cancel = () => {
    hide();
    popOverlay();
  };
  const confirm = (picked: string[]) => {
    hide();
    popOverlay();
    onChange(picked);
  };

  // Leaving the form with the sheet open takes the sheet and its dark layer with it.
  useEffect(
    () => () => {
      if (unregister.current === null) return;
      unregister.current();
      unregister.current = null;
      popOverlay();
    },
    [],
  );

  return (
    <FormRow style={style}>
      <FormLabel title={title} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${title}${value || placeholder}`}
        onPress={open}
        style={styles.field}
      >
        <Text style={value ? styles.value : styles.placeholder}>{value || placeholder}</Text>
      </Pressable>
      {showing && (
        <CategoryPickerSheet
          options={options}
          value={value}
          title={title}
          onConfirm={confirm}
          onCancel={cancel}
        />
      )}
    </FormRow>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    field: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', minHeight: FORM_ROW_HEIGHT },
    value: { fontSize: sizes.lightFormFontSize, color: palette.lightFormValueText },
    placeholder: { fontSize: sizes.lightFormFontSize, color: palette.lightFormPlaceholderText },
  });
