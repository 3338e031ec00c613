import type { NavigationState, PartialState } from '@react-navigation/native';

type AnyState = NavigationState | PartialState<NavigationState>;
type Params = Readonly<Record<string, unknown>>;

/** A route as far as a reload can know it: name, parameters and the state of its own navigator. */
export interface KeptRoute {
  name: string;
  params?: object;
  state?: KeptState;
}

export interface KeptState {
  index?: number;
  routes: KeptRoute[];
}

/** What the page held before it was reloaded: its address and its navigation state. */
export interface RecalledNavigation {
  path: string;
  state: KeptState | undefined;
}

function isNonEmptyList(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0;
}

/**
 * Scenes that need more than their address or the stored state holds. Lists never enter an
 * address, so from an address alone these never come back; from the state the tab kept over a
 * reload they do when their lists are there. The dark layer never does: the picker above it is a
 * part of the form that opened it, gone with the page.
 */
const restorable: Readonly<Record<string, (params: Params) => boolean>> = {
  OVERLAY: () => false,
  IMAGE_SLIDE_VIEW: (params) => isNonEmptyList(params.images),
  SEND_MESSAGE: (params) =>
    isNonEmptyList(params.receiveUserIds) && Array.isArray(params.receiveUserNames),
  SEND_QR_CODE: (params) => Array.isArray(params.attendees),
};

export function isRestorable(route: { name: string; params?: object }): boolean {
  const check = restorable[route.name];
  return !check || check((route.params ?? {}) as Params);
}

/**
 * The state without the scenes that cannot be restored: in each stack, the first such scene and
 * every scene above it go, so the member lands on the scene below them (the tab's first scene at
 * worst) rather than on an empty viewer, a form with no receiver or a layer with nothing on it.
 */
export function withoutUnrestorable<S extends KeptState>(state: S): S {
  const cut = state.routes.findIndex((route) => !isRestorable(route));
  const routes = (cut === -1 ? state.routes : state.routes.slice(0, cut)).map((route) =>
    route.state ? { ...route, state: withoutUnrestorable(route.state) } : route,
  );
  if (cut === -1) return { ...state, routes };
  const index = Math.min(state.index ?? state.routes.length - 1, routes.length - 1);
  return { ...state, index, routes };
}

/**
 * What of a live navigation state can outlive the page: names, parameters without the tag of the
 * push's callbacks (those die with the page), and the nested states. Keys and the navigators' own
 * bookkeeping are left for the navigators to make again.
 */
export function keptState(state: AnyState): KeptState {
  return {
    index: state.index,
    routes: state.routes.map((route) => {
      const { sceneInstance: _tag, ...params } = (route.params ?? {}) as Record<string, unknown>;
      const kept: KeptRoute = { name: route.name };
      if (Object.keys(params).length > 0) kept.params = params;
      if (route.state) kept.state = keptState(route.state);
      return kept;
    }),
  };
}
