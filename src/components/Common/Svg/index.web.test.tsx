/*
 * Checks the browser's SVG elements by rendering them and inspecting the resulting tree. One test
 * follows attributes down to the plain svg, stop and circle elements; the table checks how width
 * and height become the layout size of the surrounding view.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

// The browser build picks this file by its .web suffix; jest runs as a phone, so it is named.
import { Circle, Defs, LinearGradient, Stop, Svg } from './index.web';

/**
 * The box gets its style as an array of size and caller style, so it is flattened before
 * comparing.
 */
function drawnBox() {
  return StyleSheet.flatten(screen.getByTestId('artwork').props.style);
}

describe('artwork in the browser', () => {
  test('hands the elements to the document with their attributes, and the picture fills its box', () => {
    render(
      <Svg testID="artwork" width={72} height={72} viewBox="0 0 72 72" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="rgb(92, 124, 250)" stopOpacity="0.5" />
            <Stop offset="1" stopColor="rgb(47, 71, 214)" />
          </LinearGradient>
        </Defs>
        <Circle testID="sun" cx="36" cy="36" r="20" fill="url(#sky)" strokeWidth={2} />
      </Svg>,
    );
    expect(drawnBox()).toMatchObject({ width: 72, height: 72 });

    // Plain document elements are found by tag name; the cast is there because the query is typed
    // for components.
    const picture = screen.UNSAFE_getByType('svg' as unknown as React.ComponentType);
    expect(picture.props).toMatchObject({ viewBox: '0 0 72 72', preserveAspectRatio: 'none' });
    // The 72 belongs to the outer view, and the picture just fills it.
    expect(picture.props.width).toBe('100%');

    const [stop] = screen.UNSAFE_getAllByType('stop' as unknown as React.ComponentType);
    expect(stop.props).toMatchObject({ offset: '0', stopColor: 'rgb(92, 124, 250)' });
    // The test id reaches the circle as data-testid, which getByTestId doesn't look for, so the
    // query matches the prop itself.
    const sun = screen.UNSAFE_getByProps({ 'data-testid': 'sun' });
    expect(sun.type).toBe('circle');
    expect(sun.props).toMatchObject({ cx: '36', r: '20', fill: 'url(#sky)', strokeWidth: 2 });
  });

  // Numeric text must come out as a number, "72" as 72, while a percentage stays text and a
  // missing size becomes 100%.
  test.each([
    ['numbers', 72, 40, { width: 72, height: 40 }],
    ['numeric text', '72', '40', { width: 72, height: 40 }],
    ['percentages', '100%', '50%', { width: '100%', height: '50%' }],
    ['nothing', undefined, undefined, { width: '100%', height: '100%' }],
  ] as const)('a size given as %s sets the box', (_kind, width, height, box) => {
    // The margin shows that the caller's style is merged with the computed size and doesn't
    // replace it.
    render(<Svg testID="artwork" width={width} height={height} style={{ margin: 4 }} />);
    expect(drawnBox()).toEqual({ ...box, margin: 4 });
  });
});
