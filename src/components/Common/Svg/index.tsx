/*
 * Supplies the artwork's drawing elements on the phones by re-exporting the components of
 * react-native-svg under the names listed in SvgElements. Each export is annotated with its
 * SvgElements type, so the compiler checks the native component against the props that artwork may
 * use on either platform.
 */
import NativeSvg, {
  Circle as NativeCircle,
  ClipPath as NativeClipPath,
  Defs as NativeDefs,
  Ellipse as NativeEllipse,
  G as NativeG,
  LinearGradient as NativeLinearGradient,
  Path as NativePath,
  RadialGradient as NativeRadialGradient,
  Rect as NativeRect,
  Stop as NativeStop,
  Text as NativeText,
} from 'react-native-svg';

import type { SvgElements } from './svgTypes';

// The phones draw with the native SVG views.
export const Svg: SvgElements['Svg'] = NativeSvg;
export const Circle: SvgElements['Circle'] = NativeCircle;
export const ClipPath: SvgElements['ClipPath'] = NativeClipPath;
export const Defs: SvgElements['Defs'] = NativeDefs;
export const Ellipse: SvgElements['Ellipse'] = NativeEllipse;
export const G: SvgElements['G'] = NativeG;
export const LinearGradient: SvgElements['LinearGradient'] = NativeLinearGradient;
export const Path: SvgElements['Path'] = NativePath;
export const RadialGradient: SvgElements['RadialGradient'] = NativeRadialGradient;
export const Rect: SvgElements['Rect'] = NativeRect;
export const Stop: SvgElements['Stop'] = NativeStop;
/**
 * Shares its name with react-native's Text, so a file that imports both has to rename one.
 */
export const Text: SvgElements['Text'] = NativeText;
