/*
 * Draws the app's logo as vector shapes with the name below, as one image for a screen reader.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { sizes } from '../../constants/sizes';
import { texts } from '../../constants/texts';
import { Svg, Circle, Path, Rect } from '../Common/Svg';

export interface LogoProps {
  style?: StyleProp<ViewStyle>;
}

/** The Velmora mark (two colleagues side by side forming a V) above the wordmark. */
export function Logo({ style }: LogoProps): React.JSX.Element {
  // The view box matches the drawn size, so shape coordinates are layout units. The V runs from
  // (19, 28) down to (36, 56) and up to (53, 28), mirrored about x = 36, the middle of 72; the
  // circles at 17 and 55 lie 19 to either side of it. `accessible` joins the children into one
  // element, so the wordmark is not read a second time.
  return (
    <View
      style={[styles.box, style]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={texts.VELMORA}
    >
      <Svg width={72} height={72} viewBox="0 0 72 72">
        <Rect x="0" y="0" width="72" height="72" rx="20" fill={colors.white} />
        <Path
          d="M19 28 L36 56 L53 28"
          stroke={colors.primary}
          strokeWidth="9"
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
        <Circle cx="17" cy="17" r="6" fill={colors.primary} />
        <Circle cx="55" cy="17" r="6" fill="rgb(255, 158, 16)" />
      </Svg>
      <Text style={styles.wordmark} numberOfLines={1}>
        {texts.VELMORA}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: sizes.logoWidth,
    height: sizes.logoHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wordmark: {
    marginTop: 14,
    fontSize: 18,
    lineHeight: 24,
    fontWeight: 'bold',
    letterSpacing: 0.5,
    color: colors.white,
  },
});
