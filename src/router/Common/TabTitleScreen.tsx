import { useRoute } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import type { SceneKey } from '../../constants/sceneKeys';
import { sceneTitle } from '../scenes';

// The first scene of a tab whose content is not built yet: its title, centred.
export function TabTitleScreen(): React.JSX.Element {
  const route = useRoute();
  return (
    <View style={styles.container}>
      <Text style={styles.title}>{sceneTitle(route.name as SceneKey)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.viewBackground,
  },
  title: { fontSize: 17, color: colors.textColor },
});
