import type { ReloadMemory } from './reloadMemoryTypes';
import type { KeptRoute, KeptState } from './restorableState';

// The browser tab's own store: it outlives a reload, not the tab, and no other tab sees it.
const KEY = 'velmora.navigation';

export const rememberNavigation: ReloadMemory['rememberNavigation'] = (state) => {
  try {
    window.sessionStorage.setItem(KEY, JSON.stringify(state));
  } catch {
    // Storage refused or full: a reload then starts from the address alone.
  }
};

function isKeptRoute(value: unknown): value is KeptRoute {
  if (typeof value !== 'object' || value === null) return false;
  const { name, params, state } = value as Record<string, unknown>;
  return (
    typeof name === 'string' &&
    (params === undefined || (typeof params === 'object' && params !== null)) &&
    (state === undefined || isKeptState(state))
  );
}

function isKeptState(value: unknown): value is KeptState {
  if (typeof value !== 'object' || value === null) return false;
  const { index, routes } = value as Record<string, unknown>;
  return (
    Array.isArray(routes) &&
    routes.length > 0 &&
    routes.every(isKeptRoute) &&
    (index === undefined || (Number.isInteger(index) && Number(index) < routes.length))
  );
}

export const recallNavigation: ReloadMemory['recallNavigation'] = () => {
  const path = window.location.pathname + window.location.search;
  try {
    const stored: unknown = JSON.parse(window.sessionStorage.getItem(KEY) ?? 'null');
    return { path, state: isKeptState(stored) ? stored : undefined };
  } catch {
    // Unreadable: the address alone decides.
    return { path, state: undefined };
  }
};
