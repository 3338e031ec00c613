import type { ReactNode } from 'react';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { appColumnStyle } from '../../utils/appWindow';
import { PaletteProvider } from './Palette';

/**
 * What the scenes and the layers above them are drawn on: a phone-width column in the middle of a wide
 * browser window (the whole window elsewhere), in the palette the system's contrast setting asks for.
 */
export function AppSurface({ children }: { children: ReactNode }): React.JSX.Element {
  return (
    <PaletteProvider>
      <View style={styles.column}>{children}</View>
    </PaletteProvider>
  );
}

const styles = StyleSheet.create({
  column: appColumnStyle,
});
