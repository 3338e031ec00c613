/*
 * Draws a row of equal tabs with an underline that slides beneath them. Two inputs drive it
 * separately: `activeTab` decides the label styles and the selected state, while `scrollValue`
 * moves the underline, so the line can be between tabs while the labels still mark one. A press
 * only calls `goToPage`; the bar changes its look once the owner passes new props.
 */
import { useMemo, useRef } from 'react';
import type { ColorValue, StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { tabProps, useTabKeys } from './TabRow';

export interface TabbedPagerBarProps {
  tabs: readonly string[];
  activeTab: number;
  goToPage: (index: number) => void;
  /**
   * The underline's width and travel are computed from this, while the tabs share the row by flex,
   * so it has to match the drawn width of the row.
   */
  containerWidth: number;
  /** The pager's live position in pages; a fraction while the member swipes. */
  scrollValue: Animated.Value | Animated.AnimatedInterpolation<number>;
  /**
   * Colours the underline too, unless `underlineStyle` sets its own background.
   */
  activeTextColor?: ColorValue;
  inactiveTextColor?: ColorValue;
  backgroundColor?: ColorValue;
  /**
   * Applied after the colour and weight of the label, so it can override both for active and
   * inactive tabs alike.
   */
  textStyle?: StyleProp<TextStyle>;
  tabStyle?: StyleProp<ViewStyle>;
  underlineStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
}

export function TabbedPagerBar({
  tabs,
  activeTab,
  goToPage,
  containerWidth,
  scrollValue,
  activeTextColor = 'navy',
  inactiveTextColor = 'black',
  backgroundColor = 'white',
  textStyle,
  tabStyle,
  underlineStyle,
  style,
}: TabbedPagerBarProps): React.JSX.Element {
  // The web's key handling looks for the tabs inside this view, so the tabs have to stay within
  // it.
  const row = useRef<View>(null);
  const tabStop = useTabKeys(row, activeTab);
  // The guard keeps an empty row from dividing by zero, which would give the underline an infinite
  // width.
  const tabWidth = tabs.length > 0 ? containerWidth / tabs.length : containerWidth;
  // A transform rather than `left`, so the pager may drive the position with the native driver.
  const translateX = useMemo(
    () => Animated.multiply(scrollValue, tabWidth),
    [scrollValue, tabWidth],
  );

  return (
    <View ref={row} accessibilityRole="tablist" style={[styles.bar, { backgroundColor }, style]}>
      {tabs.map((label, index) => {
        const active = index === activeTab;
        // The index in the key keeps two tabs with the same label apart.
        return (
          <Pressable
            key={`${index}-${label}`}
            {...tabProps(index, activeTab, tabStop)}
            accessibilityLabel={label}
            onPress={() => goToPage(index)}
            style={[styles.tab, tabStyle]}
          >
            <Text
              style={[
                { color: active ? activeTextColor : inactiveTextColor },
                active ? styles.activeLabel : styles.inactiveLabel,
                textStyle,
              ]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
      <Animated.View
        testID="tabbed-pager-underline"
        pointerEvents="none"
        style={[
          styles.underline,
          { width: tabWidth, backgroundColor: activeTextColor },
          underlineStyle,
          { transform: [{ translateX }] },
        ]}
      />
    </View>
  );
}

/**
 * The underline is positioned absolutely at `left: 0`, so it takes no flex space from the tabs and
 * its translation counts from the row's left edge.
 */
const styles = StyleSheet.create({
  bar: {
    height: 44,
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  activeLabel: {
    fontWeight: 'bold',
  },
  inactiveLabel: {
    fontWeight: 'normal',
  },
  underline: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: 4,
  },
});
