import type { ReloadMemory } from './reloadMemoryTypes';

// Phones have no reload: an app that starts again starts at its first scene.
export const rememberNavigation: ReloadMemory['rememberNavigation'] = () => undefined;

export const recallNavigation: ReloadMemory['recallNavigation'] = () => undefined;
