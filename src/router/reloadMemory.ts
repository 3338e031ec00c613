import type { RecalledNavigation, KeptState } from './restorableState';

// Phones have no reload: an app that starts again starts at its first scene.
export function rememberNavigation(_state: KeptState): void {}

export function recallNavigation(): RecalledNavigation | undefined {
  return undefined;
}
