/*
 * Shows the homepage banner and, when the screen first mounts, dispatches checkLogin with
 * afterSessionCheck as its follow-up. The drawing does not depend on the check's result, so the
 * banner appears at once.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { checkLogin } from '../../actions';
import { colors } from '../../constants/colors';
import { texts } from '../../constants/texts';
import { useAppDispatch } from '../../store';

// Runs once the session is known to exist; the birthday greeting check takes its place.
export function afterSessionCheck(): void {}

export function HomepageScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  // A ref survives re-renders without causing one, which keeps the check to one per mounted screen
  // even when the effect runs again, as under React's strict mode in development.
  const checked = useRef(false);

  useEffect(() => {
    if (checked.current) return;
    // Set before the dispatch, so a repeated run finds it already true.
    checked.current = true;
    void dispatch(checkLogin(afterSessionCheck));
  }, [dispatch]);

  // The gradient's start and end points run from the top left corner to the bottom right.
  return (
    <View style={styles.container}>
      <LinearGradient
        style={styles.banner}
        colors={[colors.primary, 'rgb(112, 136, 247)']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
      >
        <Text style={styles.brand}>{texts.VELMORA}</Text>
        <Text style={styles.title}>{texts.HOMEPAGE}</Text>
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.viewBackground, padding: 16 },
  banner: {
    height: 180,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brand: { color: colors.white, fontSize: 28, fontWeight: '600', letterSpacing: 1 },
  title: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 15, marginTop: 8 },
});
