import React, { createElement } from 'react';
import type { ReactNode, SVGAttributes } from 'react';
import { View } from 'react-native';
import type { DimensionValue } from 'react-native';
import type { NumberProp, StopProps } from 'react-native-svg';

import type { SvgElements } from './svgTypes';

// The browser draws SVG itself, so the web hands the artwork's elements to the document as they
// are; react-dom writes the camel-cased attributes (strokeWidth, stopColor…) in SVG's own spelling.
// This keeps the native SVG library, much of whose size is gesture and layout plumbing the
// artwork never uses, out of the first download.

interface ElementProps {
  testID?: string;
  children?: ReactNode;
}

function element<P extends ElementProps>(tag: string, displayName: string) {
  function SvgElement({ testID, children, ...attributes }: P): React.JSX.Element {
    return createElement(
      tag,
      { ...(attributes as SVGAttributes<SVGElement>), 'data-testid': testID },
      children,
    );
  }
  SvgElement.displayName = displayName;
  return SvgElement;
}

// A size as the SVG props give it (a number, "72" or "100%") as a layout size; none fills the box.
function boxSize(value: NumberProp | undefined): DimensionValue {
  if (value === undefined) return '100%';
  if (typeof value === 'number') return value;
  return value.endsWith('%') ? (value as `${number}%`) : Number(value);
}

// The drawing's box is a view, so it takes the layout styles the screens give it; the picture
// fills that box.
export const Svg: SvgElements['Svg'] = function Svg({
  width,
  height,
  viewBox,
  preserveAspectRatio,
  style,
  testID,
  pointerEvents,
  children,
}) {
  return (
    <View
      testID={testID}
      pointerEvents={pointerEvents}
      style={[{ width: boxSize(width), height: boxSize(height) }, style]}
    >
      {createElement(
        'svg',
        {
          xmlns: 'http://www.w3.org/2000/svg',
          width: '100%',
          height: '100%',
          viewBox,
          preserveAspectRatio,
          style: styles.picture,
        },
        children,
      )}
    </View>
  );
};

export const Circle: SvgElements['Circle'] = element('circle', 'Circle');
export const ClipPath: SvgElements['ClipPath'] = element('clipPath', 'ClipPath');
export const Defs: SvgElements['Defs'] = element('defs', 'Defs');
export const Ellipse: SvgElements['Ellipse'] = element('ellipse', 'Ellipse');
export const G: SvgElements['G'] = element('g', 'G');
export const LinearGradient: SvgElements['LinearGradient'] = element(
  'linearGradient',
  'LinearGradient',
);
export const Path: SvgElements['Path'] = element('path', 'Path');
export const RadialGradient: SvgElements['RadialGradient'] = element(
  'radialGradient',
  'RadialGradient',
);
export const Rect: SvgElements['Rect'] = element('rect', 'Rect');
export const Stop: SvgElements['Stop'] = element<StopProps & ElementProps>('stop', 'Stop');
export const Text: SvgElements['Text'] = element('text', 'Text');

const styles = {
  // An inline svg would sit on the text baseline and leave a gap below it.
  picture: { display: 'block' },
} as const;
