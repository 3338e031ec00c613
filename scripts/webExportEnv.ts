/**
 * The settings every web export of this project runs with (ours, and the blank app the first-load
 * bench compares it with): offline and non-interactive, and with the bundler's tree shaking, which
 * leaves out the exports of a library that nothing imports. Tree shaking needs the whole module graph
 * before it transforms, so an export takes longer (about half a minute here).
 */
export const webExportEnv = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
} as const;
