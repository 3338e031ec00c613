import { contrastRatio, over, parseColor } from './contrastRatio';

describe('contrastRatio', () => {
  // Reference figures of WCAG 2's formula: the extremes, and the lightest grey that passes AA on white.
  test.each([
    { text: 'rgb(0, 0, 0)', background: '#fff', ratio: 21 },
    { text: '#ffffff', background: 'rgb(255, 255, 255)', ratio: 1 },
    { text: '#767676', background: '#fff', ratio: 4.54 },
    { text: '#777', background: '#fff', ratio: 4.48 },
    // The order of text and background does not matter.
    { text: '#fff', background: '#767676', ratio: 4.54 },
  ])('$text on $background is $ratio:1', ({ text, background, ratio }) => {
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 2);
  });

  test('a see-through text is measured as painted over its background, and a see-through background over the page', () => {
    // Half-black on white paints the grey #808080 (channel 127.5).
    expect(over(parseColor('rgba(0, 0, 0, 0.5)'), parseColor('#fff'))).toEqual([
      127.5, 127.5, 127.5, 1,
    ]);
    expect(contrastRatio('rgba(0, 0, 0, 0.5)', '#fff')).toBeCloseTo(
      contrastRatio('rgb(127.5, 127.5, 127.5)', '#fff'),
      6,
    );
    // Half-white text over half-black on a white page: #bfbfbf on #808080.
    expect(contrastRatio('rgba(255, 255, 255, 0.5)', 'rgba(0, 0, 0, 0.5)')).toBeCloseTo(
      contrastRatio('rgb(191.25, 191.25, 191.25)', 'rgb(127.5, 127.5, 127.5)'),
      6,
    );
  });

  test.each(['transparent', 'red', 'rgb(1, 2)', '#12345'])(
    'refuses a colour it cannot read: %s',
    (color) => {
      expect(() => parseColor(color)).toThrow(color);
    },
  );
});
