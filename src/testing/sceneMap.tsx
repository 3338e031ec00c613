import { waitFor } from '@testing-library/react-native';
import React from 'react';

import { SceneMap } from '../router/index';
import { navigationRef } from '../router/navigator';
import { createAppStore } from '../store';
import type { AppStore } from '../store';
import { renderWithProviders } from './renderWithProviders';

// The real scene map, for flows that change the stack: a stand-in navigator records that a scene was
// asked for, but cannot show that the scene below was mounted anew or that the stack came out wrong.

/** The scene on top, once the container is up. */
export function shownScene() {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
}

/** The scenes of the stack the shown tab holds, first scene first. */
export function shownStack(): { name: string; key?: string }[] {
  const tabs = navigationRef.getRootState()?.routes[0]?.state;
  const stack = tabs?.routes[tabs.index ?? 0]?.state;
  return stack?.routes.map(({ name, key }) => ({ name, key })) ?? [];
}

export const shownStackNames = (): string[] => shownStack().map(({ name }) => name);

/** The scene map, signed in by the test beforehand, shown at its first tab. */
export async function renderSceneMap(store: AppStore = createAppStore()): Promise<AppStore> {
  renderWithProviders(<SceneMap />, { store, withNavigation: false });
  await waitFor(() => expect(shownScene()?.name).toBe('HOMEPAGE'));
  return store;
}
