import type { ReactNode } from 'react';
import React, { createContext, useContext, useEffect, useState } from 'react';

import type { Palette } from '../../constants/strongColors';
import { defaultPalette, strongPalette } from '../../constants/strongColors';
import { increasedContrast } from '../../utils/increasedContrast';

const PaletteContext = createContext<Palette>(defaultPalette);

/** Hands the components the strong palette while the system asks for more contrast. */
export function PaletteProvider({ children }: { children: ReactNode }): React.JSX.Element {
  const [increased, setIncreased] = useState(increasedContrast.initial);
  useEffect(() => increasedContrast.subscribe(setIncreased), []);
  return (
    <PaletteContext.Provider value={increased ? strongPalette : defaultPalette}>
      {children}
    </PaletteContext.Provider>
  );
}

export function usePalette(): Palette {
  return useContext(PaletteContext);
}

// One set of styles per palette and maker, made when first asked for: rows of a long list share it, and a
// row's style objects stay the same until the palette changes.
const madeStyles = new WeakMap<Palette, WeakMap<object, unknown>>();

/** The styles `make` gives for the palette in use (pass a function made once, outside the component). */
export function useThemedStyles<T>(make: (palette: Palette) => T): T {
  const palette = usePalette();
  let byMaker = madeStyles.get(palette);
  if (!byMaker) {
    byMaker = new WeakMap();
    madeStyles.set(palette, byMaker);
  }
  if (!byMaker.has(make)) byMaker.set(make, make(palette));
  return byMaker.get(make) as T;
}
