/*
 * Covers its parent with a dark box and spinner for as long as the image processing store says
 * work is running. It takes no props and follows the store by subscription, so the code that does
 * the work need not know about it.
 */
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { spinnerSizes } from '../../constants/enums';
import { texts } from '../../constants/texts';
import { isImageProcessing, subscribeImageProcessing } from '../../utils/imageProcessing';

/** "处理中" over everything while a picked photo is cut and re-encoded; it takes every touch. */
export function ImageProcessingOverlay(): React.JSX.Element | null {
  // The third argument is the snapshot React uses for server rendering and hydration; here it is
  // the same reader.
  const processing = useSyncExternalStore(
    subscribeImageProcessing,
    isImageProcessing,
    isImageProcessing,
  );
  // Rendering nothing removes the layer, so touches reach the screen again.
  if (!processing) return null;
  return (
    <View style={styles.layer} accessibilityViewIsModal testID="image-processing">
      <View style={styles.box} role="progressbar" aria-label={texts.IMAGE_CROP_LOADING_TEXT}>
        <ActivityIndicator size={spinnerSizes.LARGE} color={colors.white} />
        <Text style={styles.label}>{texts.IMAGE_CROP_LOADING_TEXT}</Text>
      </View>
    </View>
  );
}

/**
 * absoluteFill reaches only to the parent's edges, so where the overlay is mounted decides what it
 * covers.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.transparent,
  },
  box: {
    width: 110,
    height: 110,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.fullScreenModalDarkBackground,
  },
  label: {
    marginTop: 10,
    color: colors.white,
    fontSize: 14,
  },
});
