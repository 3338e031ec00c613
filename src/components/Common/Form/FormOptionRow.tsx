/*
 * Draws a labelled row of radio buttons for a small set of options. The caller owns the choice: a
 * press reports the option's value through onChange, and the highlight moves when the caller
 * passes that value back in.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../constants/colors';
import { sizes } from '../../../constants/sizes';
import { FormLabel } from './FormLabel';
import { FORM_ROW_HEIGHT, FormRow } from './FormRow';

export interface FormOption<V> {
  text: string;
  /**
   * Also the React key once turned into a string, so values within one row must differ as strings.
   */
  value: V;
}

export interface FormOptionRowProps<V> {
  title: string;
  options: readonly FormOption<V>[];
  /**
   * When undefined, or equal to none of the options, no option is drawn as chosen and each can be
   * pressed.
   */
  value?: V;
  onChange: (value: V) => void;
}

/** One choice of a few, at the right end of the row; the chosen one is drawn in the primary colour. */
export function FormOptionRow<V extends string | number>({
  title,
  options,
  value,
  onChange,
}: FormOptionRowProps<V>): React.JSX.Element {
  return (
    <FormRow>
      <FormLabel title={title} />
      <View style={styles.options} role="radiogroup" aria-label={title}>
        {options.map((option, index) => {
          // Strict comparison makes 0 an ordinary value: with value 0 the option 0 is chosen,
          // while with undefined it is not.
          const chosen = option.value === value;
          return (
            <React.Fragment key={String(option.value)}>
              {index > 0 && <View style={styles.gap} />}
              <Pressable
                accessibilityRole="radio"
                aria-checked={chosen}
                accessibilityState={{ checked: chosen }}
                // Choosing what is already chosen does nothing.
                onPress={chosen ? undefined : () => onChange(option.value)}
                style={styles.option}
              >
                <Text style={[styles.text, chosen && styles.chosen]}>{option.text}</Text>
              </Pressable>
            </React.Fragment>
          );
        })}
      </View>
    </FormRow>
  );
}

/**
 * Each option is at least as tall as the form row, so the pressable area covers the row's height
 * and not just the text.
 */
const styles = StyleSheet.create({
  options: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginRight: 5,
  },
  gap: {
    width: 1,
    height: 12,
    backgroundColor: colors.lightFormTabOptionGap,
  },
  option: {
    minHeight: FORM_ROW_HEIGHT,
    paddingHorizontal: 10,
    justifyContent: 'center',
  },
  text: {
    fontSize: sizes.lightFormFontSize,
    color: colors.lightFormTabOptionText,
  },
  chosen: {
    color: colors.primary,
  },
});
