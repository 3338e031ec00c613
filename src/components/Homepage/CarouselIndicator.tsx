/*
 * Draws a centred row of dots from a count and an index. It keeps no state, so the dots change
 * only when the parent passes new values.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { sizes } from '../../constants/sizes';

const ACTIVE_DOT = '#a9b2f5';
const DOT = '#7685f0';

export interface CarouselIndicatorProps {
  count: number;
  activeIndex: number;
}

/** One dot per company; the centred card's dot is the lighter one. */
export function CarouselIndicator({
  count,
  activeIndex,
}: CarouselIndicatorProps): React.JSX.Element {
  // The dots are interchangeable, so the position serves as the key. An index outside the count
  // leaves no dot active, and a count of 0 draws an empty strip of the same height.
  return (
    <View style={styles.strip} testID="carousel-indicator">
      {Array.from({ length: count }, (_, position) => (
        <View
          key={position}
          testID={position === activeIndex ? 'carousel-dot-active' : 'carousel-dot'}
          style={[styles.dot, { backgroundColor: position === activeIndex ? ACTIVE_DOT : DOT }]}
        />
      ))}
    </View>
  );
}

const dotSize = sizes.homepageCarouselIndicatorDotSize;

const styles = StyleSheet.create({
  strip: {
    height: sizes.homepageCarouselIndicatorHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: dotSize, height: dotSize, borderRadius: dotSize / 2, marginHorizontal: 4 },
});
