import { computeCardLayout } from './cardLayout';

describe('company card size', () => {
  test.each([
    // The design phone itself: the canvas as it is.
    { window: [375, 620 + 54 - 64], bar: 54, scale: 1 },
    // Tall and narrow: the width decides.
    { window: [375, 812], bar: 54, scale: 1 },
    { window: [300, 900], bar: 64, scale: 0.8 },
    // Short and wide: the height left for the card decides.
    { window: [800, 400], bar: 64, scale: (400 - 64 - 110) / 446 },
  ])('$window with a $bar-high bar scales by $scale', ({ window: [width, height], bar, scale }) => {
    const layout = computeCardLayout(width, height, bar);
    expect(layout.scale).toBeCloseTo(scale, 6);
    expect(layout.width).toBeCloseTo(260 * scale, 6);
    expect(layout.height).toBeCloseTo(400 * scale, 6);
  });
});
