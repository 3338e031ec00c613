import type { NavigationState, PartialState } from '@react-navigation/native';

import { linking } from './linking';
import { pushScene, pushSceneInTab } from './navigator';
import type { SceneParamList, StackSceneKey } from './scenes';
import { isStackScene, isTabKey, tabs } from './scenes';

type AnyState = NavigationState | PartialState<NavigationState>;
type Route = { name: string; params?: object; state?: AnyState };

function focusedChain(state: AnyState | undefined): Route[] {
  const chain: Route[] = [];
  let current = state;
  while (current) {
    const route = current.routes[current.index ?? current.routes.length - 1] as Route | undefined;
    if (!route) break;
    chain.push(route);
    current = route.state;
  }
  return chain;
}

/**
 * Opens the scene an app address names, as a tapped notice does: its tab is shown and the scene pushed
 * on top, the way the member would open it from the inbox. An address of anything but a scene in a
 * tab, or of no scene at all, leaves the app as it is.
 */
export function openAppAddress(path: string): void {
  const state = linking.getStateFromPath?.(path, linking.config) as AnyState | undefined;
  const [root, tab, scene] = focusedChain(state);
  if (root?.name !== 'TAB_BAR' || !tab || !isTabKey(tab.name)) return;
  const key = scene?.name as StackSceneKey | undefined;
  // The tab's own first scene is there once the tab is shown.
  if (!key || !isStackScene(key) || tabs.some((entry) => entry.root === key)) {
    pushScene(tab.name);
    return;
  }
  pushSceneInTab(tab.name, key, scene!.params as SceneParamList[typeof key]);
}
