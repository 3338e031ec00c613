import { contrastRatio, minimumContrast } from '../utils/contrastRatio';
import type { StrongColorName } from './strongColors';
import { contrastPairs, defaultPalette, strongColors, strongPalette } from './strongColors';

const names = Object.keys(strongColors) as StrongColorName[];
const pairsOf = (name: StrongColorName) =>
  contrastPairs[name].map((pair) => ({ name, ...pair, large: pair.large ?? false }));

describe('the strong palette', () => {
  test.each(names.flatMap(pairsOf))(
    '$name: $text on $background meets AA',
    ({ text, background, large }) => {
      expect(
        contrastRatio(strongPalette[text] as string, strongPalette[background] as string),
      ).toBeGreaterThanOrEqual(minimumContrast(large));
    },
  );

  // The default look is the design's: a colour is replaced only where it falls short somewhere.
  test.each(names)('%s falls short of AA somewhere in the default palette', (name) => {
    const worst = Math.min(
      ...pairsOf(name).map(
        ({ text, background, large }) =>
          contrastRatio(defaultPalette[text] as string, defaultPalette[background] as string) /
          minimumContrast(large),
      ),
    );
    expect(worst).toBeLessThan(1);
  });
});
