// The library's web declarations leave out the element prop types its phone declarations export,
// though the elements take the same props on both. The app's drawing elements
// (src/components/Common/Svg) are typed by them on every platform, so the web check adds them back.
import type { CircleProps as Circle } from 'react-native-svg/lib/typescript/elements/Circle';
import type { ClipPathProps as ClipPath } from 'react-native-svg/lib/typescript/elements/ClipPath';
import type { EllipseProps as Ellipse } from 'react-native-svg/lib/typescript/elements/Ellipse';
import type { GProps as G } from 'react-native-svg/lib/typescript/elements/G';
import type { LinearGradientProps as LinearGradient } from 'react-native-svg/lib/typescript/elements/LinearGradient';
import type { PathProps as Path } from 'react-native-svg/lib/typescript/elements/Path';
import type { RadialGradientProps as RadialGradient } from 'react-native-svg/lib/typescript/elements/RadialGradient';
import type { RectProps as Rect } from 'react-native-svg/lib/typescript/elements/Rect';
import type { StopProps as Stop } from 'react-native-svg/lib/typescript/elements/Stop';
import type { SvgProps as Svg } from 'react-native-svg/lib/typescript/elements/Svg';
import type { TextProps as Text } from 'react-native-svg/lib/typescript/elements/Text';

declare module 'react-native-svg' {
  export type CircleProps = Circle;
  export type ClipPathProps = ClipPath;
  export type EllipseProps = Ellipse;
  export type GProps = G;
  export type LinearGradientProps = LinearGradient;
  export type PathProps = Path;
  export type RadialGradientProps = RadialGradient;
  export type RectProps = Rect;
  export type StopProps = Stop;
  export type SvgProps = Svg;
  export type TextProps = Text;
}
