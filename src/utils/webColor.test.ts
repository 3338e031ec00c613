import RealColor from 'color';

import Color from './webColor';

// Every call the navigation libraries make, on the colours their themes and this app hand them;
// the web's small module must give the strings and judgements the full package gives.
const colours = [
  'rgb(0, 122, 255)',
  'rgb(68, 99, 243)',
  'rgba(0, 0, 0, 0.5)',
  'rgba(255, 255, 255, 0)',
  '#4463F3',
  '#fff',
  '#11223380',
  'white',
  'black',
  'transparent',
  'rgb(28, 28, 30)',
];

describe('the colour module the navigators use on the web', () => {
  test.each(colours)('%s reads, shades and prints as the full package does', (text) => {
    const ours = Color(text);
    const real = RealColor(text);
    expect(ours.alpha()).toBeCloseTo(real.alpha(), 2);
    expect(ours.isLight()).toBe(real.isLight());
    expect(ours.isDark()).toBe(real.isDark());
    expect(ours.hex()).toBe(real.hex());
    expect(ours.alpha(0.12).rgb().string()).toBe(real.alpha(0.12).rgb().string());
    expect(ours.fade(0.85).string()).toBe(real.fade(0.85).string());
    expect(`${ours.alpha(0.3)}`).toBe(`${real.alpha(0.3)}`);
    expect(ours.darken(0.71).rgb().string()).toBe(real.darken(0.71).rgb().string());
    expect(ours.mix(Color('rgb(242, 242, 242)'), 0.5).hex()).toBe(
      real.mix(RealColor('rgb(242, 242, 242)'), 0.5).hex(),
    );
  });

  test('an unreadable colour fails as it does with the package, and none reads as black', () => {
    expect(() => Color('label')).toThrow('Unable to parse color');
    expect(() => RealColor('label')).toThrow('Unable to parse color');
    expect(Color(undefined).string()).toBe(RealColor(undefined).string());
    // The package keeps such a colour in its own model; the shade is the same.
    expect(Color('hsl(210, 50%, 40%)').darken(0.2).string()).toBe(
      RealColor('hsl(210, 50%, 40%)').darken(0.2).rgb().string(),
    );
  });
});
