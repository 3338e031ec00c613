/*
 * Paints a decorative backdrop as one SVG: a sky gradient, two glows, pale circles and two waves,
 * each drawn over the ones before it. The sky and glow colours come from the current palette,
 * while the circles and waves are translucent white in every theme. Shapes find their gradients by
 * the ids declared in Defs, so an id and its url(#…) must change together. The view takes no
 * touches and is hidden from screen readers.
 */
import { StyleSheet, View } from 'react-native';

import { sizes } from '../../constants/sizes';
import type { Palette } from '../../constants/strongColors';
import { useThemedStyles, usePalette } from '../Common/Palette';
import { Svg, Circle, Defs, LinearGradient, Path, RadialGradient, Rect, Stop } from '../Common/Svg';

// Drawn on a 375 × 812 canvas and scaled to cover the window, so the soft shapes keep their place
// on every screen size.
const CANVAS_WIDTH = 375;
/**
 * "slice" scales by the larger of the two ratios and crops the overflow equally on both sides. A
 * 750 × 1000 view has ratios 2 and about 1.23, so the drawing becomes 750 × 1624 and loses 312 at
 * the top and at the bottom. The circles and wave paths have their coordinates written out, so
 * changing these constants alone would not move them.
 */
const CANVAS_HEIGHT = 812;

/** The blue picture behind the account forms, one window wide, fixed while the form scrolls. */
export function AuthBackgroundImage(): React.JSX.Element {
  // Read here as well as through the styles, because gradient stops take their colours as props
  // and not from a style sheet.
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <View
      pointerEvents="none"
      style={styles.container}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Svg
        width="100%"
        height="100%"
        viewBox={`0 0 ${CANVAS_WIDTH} ${CANVAS_HEIGHT}`}
        preserveAspectRatio="xMidYMid slice"
      >
        <Defs>
          <LinearGradient id="authSky" x1="0" y1="0" x2="0.35" y2="1">
            <Stop offset="0" stopColor={palette.authSkyTop} />
            <Stop offset="0.55" stopColor={palette.authSkyMiddle} />
            <Stop offset="1" stopColor={palette.authSkyBottom} />
          </LinearGradient>
          <RadialGradient id="authGlow" cx="0.5" cy="0.5" r="0.5">
            <Stop offset="0" stopColor={palette.authGlow} stopOpacity="0.22" />
            <Stop offset="1" stopColor={palette.authGlow} stopOpacity="0" />
          </RadialGradient>
          <LinearGradient id="authWave" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#ffffff" stopOpacity="0.10" />
            <Stop offset="1" stopColor="#ffffff" stopOpacity="0.02" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width={CANVAS_WIDTH} height={CANVAS_HEIGHT} fill="url(#authSky)" />
        <Circle cx="330" cy="70" r="190" fill="url(#authGlow)" />
        <Circle cx="20" cy="430" r="150" fill="url(#authGlow)" />
        <Circle cx="318" cy="120" r="64" fill="#ffffff" fillOpacity="0.05" />
        <Circle cx="52" cy="250" r="26" fill="#ffffff" fillOpacity="0.06" />
        <Circle cx="346" cy="520" r="40" fill="#ffffff" fillOpacity="0.05" />
        <Path
          d="M0 640 C 90 590, 170 690, 270 650 S 360 600, 375 612 L 375 812 L 0 812 Z"
          fill="url(#authWave)"
        />
        <Path
          d="M0 706 C 110 660, 200 760, 300 716 S 365 690, 375 696 L 375 812 L 0 812 Z"
          fill="#ffffff"
          fillOpacity="0.06"
        />
      </Svg>
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    container: {
      ...StyleSheet.absoluteFill,
      width: sizes.windowWidth,
      backgroundColor: palette.authSkyMiddle,
    },
  });
