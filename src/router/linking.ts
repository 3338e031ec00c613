import {
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
} from '@react-navigation/native';
import type {
  LinkingOptions,
  NavigationState,
  PartialState,
  PathConfigMap,
} from '@react-navigation/native';

import { hasStoredTokenNow } from '../utils/storedToken';
import { employeesSceneParams } from './HomepageStuff/employeesSceneParams';
import { isSignInGroupActive, navigationRef } from './navigator';
import type { RootParamList } from './navigator';
import { withoutUnrestorable } from './restorableState';
import type { KeptState } from './restorableState';
import { stackSceneKeys, tabs } from './scenes';
import type { StackSceneKey, TabKey } from './scenes';

type AnyState = NavigationState | PartialState<NavigationState>;
type AddressRoute = { name: string; params?: object; state?: AddressState };
type AddressState = { index?: number; routes: AddressRoute[] };

// The first path segment of the scenes pushed inside each tab, and of the tab's own first scene.
const tabSegments: { readonly [K in TabKey]: string } = {
  HOMEPAGE_ENTRANCE: 'home',
  EVENTS_ENTRANCE: 'events',
  SHOWROOM_ENTRANCE: 'showroom',
  SECONDHAND_ENTRANCE: 'secondhand',
  PROFILE_ENTRANCE: 'profile',
};

const SIGN_IN_SEGMENT = 'account';
const signInPaths: Partial<Record<StackSceneKey, string>> = {
  LOGIN: 'login',
  REGISTER: 'register',
  FORGET_PASSWORD: 'forget-password',
};

export function scenePathSegment(key: StackSceneKey): string {
  return key.toLowerCase().replace(/_/g, '-');
}

// Query values come back as text; these parameters are numbers or flags wherever they occur.
const numberParams = ['id', 'companyId', 'senderId', 'showId', 'category', 'index', 'initialPage'];
const parse = {
  ...Object.fromEntries(numberParams.map((name) => [name, Number])),
  isMyDepartment: (value: string) => value === 'true',
};

function stackScreens(pathOf: (key: StackSceneKey) => string) {
  return Object.fromEntries(
    stackSceneKeys.map((key) => [key, { path: pathOf(key), parse }]),
  ) as PathConfigMap<Record<string, object | undefined>>;
}

/** Every tab and the sign-in group get their own address for each scene, so browser history works. */
export const linkingConfig = {
  initialRouteName: 'TAB_BAR',
  screens: {
    TAB_BAR: {
      initialRouteName: 'HOMEPAGE_ENTRANCE',
      screens: Object.fromEntries(
        tabs.map((tab) => [
          tab.key,
          {
            initialRouteName: tab.root,
            screens: stackScreens((key) => {
              const segment = tabSegments[tab.key];
              if (key === tab.root) return tab.key === 'HOMEPAGE_ENTRANCE' ? '' : segment;
              return `${segment}/${scenePathSegment(key)}`;
            }),
          },
        ]),
      ),
    },
    LOGIN_REGISTER_FORGET_PASSWORD: {
      initialRouteName: 'LOGIN',
      screens: stackScreens(
        (key) => signInPaths[key] ?? `${SIGN_IN_SEGMENT}/${scenePathSegment(key)}`,
      ),
    },
    OVERLAY: 'overlay',
  },
} as LinkingOptions<RootParamList>['config'];

type LinkingConfig = NonNullable<LinkingOptions<RootParamList>['config']>;
type ScreenConfigs = Record<string, { initialRouteName?: string; screens?: object } | string>;

const rootScreens = linkingConfig!.screens as ScreenConfigs;
const tabScreens = (rootScreens.TAB_BAR as { screens: ScreenConfigs }).screens;

/** The whole table with only one of its branches (a tab, the sign-in group) left in. */
function withOnly(tab: TabKey | null, root: keyof RootParamList): LinkingConfig {
  const screens =
    tab === null
      ? { [root]: rootScreens[root] }
      : { TAB_BAR: { ...(rootScreens.TAB_BAR as object), screens: { [tab]: tabScreens[tab] } } };
  return { ...linkingConfig!, screens } as LinkingConfig;
}

const signInScope = withOnly(null, 'LOGIN_REGISTER_FORGET_PASSWORD');

/**
 * An address's first segment tells the one branch of the table that can hold it. Reading it against
 * that branch alone spares the page the patterns of all six stacks' scenes, which the default reader
 * otherwise compiles and tries before the first screen can draw.
 */
const scopes = new Map<string, { config: LinkingConfig; signIn: boolean }>([
  ...tabs.map(
    (tab) =>
      [
        tab.key === 'HOMEPAGE_ENTRANCE' ? '' : tabSegments[tab.key],
        { config: withOnly(tab.key, 'TAB_BAR'), signIn: false },
      ] as const,
  ),
  ...[SIGN_IN_SEGMENT, ...Object.values(signInPaths)].map(
    (segment) => [segment, { config: signInScope, signIn: true }] as const,
  ),
  ['overlay', { config: withOnly(null, 'OVERLAY'), signIn: false }],
]);
// Pushed homepage scenes live under their own segment, beside the tab's first scene at the root.
scopes.set(tabSegments.HOMEPAGE_ENTRANCE, scopes.get('')!);

function firstSegment(path: string): string {
  return path.replace(/^\/+/, '').split(/[/?#]/)[0] ?? '';
}

function isAddressValue(value: unknown) {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

/** The state without what does not belong in an address: lists, styles and callback tags. */
export function addressableState<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = route.params as Record<string, unknown> | undefined;
      const kept = params
        ? Object.fromEntries(
            Object.entries(params).filter(
              ([name, value]) => name !== 'sceneInstance' && isAddressValue(value),
            ),
          )
        : undefined;
      return {
        ...route,
        params: kept && Object.keys(kept).length > 0 ? kept : undefined,
        state: route.state ? addressableState(route.state) : undefined,
      };
    }),
  } as S;
}

type Params = Readonly<Record<string, unknown>>;

/** A non-empty text parameter of an address. */
function textParam(params: Params, name: string): string | undefined {
  const value = params[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The scene a deep scene was pushed from, rebuilt from the deep scene's own parameters, so that a
 * reloaded or shared address goes back where the member came from rather than to the tab's first
 * scene. Scenes not listed here were pushed from the first scene.
 */
const sceneBelow: Partial<Record<StackSceneKey, (params: Params) => AddressRoute | undefined>> = {
  EMPLOYEES: (params) => {
    const companyName = textParam(params, 'companyName');
    // The company id is not in the members' address; the departments screen goes by name anyway.
    return companyName
      ? { name: 'DEPARTMENTS', params: { title: companyName, companyName } }
      : undefined;
  },
  SEND_TO_ALL: (params) => {
    const companyName = textParam(params, 'companyName');
    const departmentName = textParam(params, 'departmentName');
    if (!companyName || !departmentName) return undefined;
    // Only the member's own department leads to a group message. Its button's press cannot live
    // in an address; the members screen sets it again.
    const { onRight: _press, ...stored } = employeesSceneParams(companyName, departmentName, true);
    return { name: 'EMPLOYEES', params: stored };
  },
  CURRENT_INDIVIDUAL_RANK: () => ({ name: 'RANK' }),
  CURRENT_COMPANY_RANK: () => ({ name: 'RANK' }),
  OVERALL_INDIVIDUAL_RANK: () => ({ name: 'CURRENT_INDIVIDUAL_RANK' }),
  OVERALL_COMPANY_RANK: () => ({ name: 'CURRENT_COMPANY_RANK' }),
};

// The table has no cycle; the bound only keeps a slip in it from hanging the page.
const MAX_DEPTH = 8;

/** A stack read from an address (its first scene, then the addressed one), with the scenes between. */
function withScenesBelow(stack: AddressState): AddressState {
  const [first, ...rest] = stack.routes;
  const top = rest.at(-1);
  if (!first || !top || rest.length !== 1) return stack;
  const below: AddressRoute[] = [];
  let route: AddressRoute = top;
  while (below.length < MAX_DEPTH) {
    const next: AddressRoute | undefined = sceneBelow[route.name as StackSceneKey]?.(
      (route.params ?? {}) as Params,
    );
    if (!next || next.name === first.name) break;
    below.unshift(next);
    route = next;
  }
  if (below.length === 0) return stack;
  const routes = [first, ...below, top];
  return { ...stack, index: routes.length - 1, routes };
}

function rebuildStacks(state: AddressState): AddressState {
  if (state.routes.every((route) => !route.state)) return withScenesBelow(state);
  return {
    ...state,
    routes: state.routes.map((route) =>
      route.state ? { ...route, state: rebuildStacks(route.state) } : route,
    ),
  };
}

const signInState = {
  routes: [{ name: 'LOGIN_REGISTER_FORGET_PASSWORD', state: { routes: [{ name: 'LOGIN' }] } }],
};

type PathReader = typeof defaultGetStateFromPath;
type ReadState = ReturnType<PathReader>;

/** The state an address names, with the scenes below it rebuilt, or the sign-in group. */
function readAddress(path: string, options: Parameters<PathReader>[1]): ReadState {
  const scope = options === linkingConfig ? scopes.get(firstSegment(path)) : undefined;
  // After a sign-out, history entries of the tabs lead to the sign-in scene instead; and a visitor
  // with no session opens it at once, rather than drawing the homepage only to leave it (nor
  // reading an address that leads nowhere else).
  const signedOut = isSignInGroupActive() || hasStoredTokenNow() === false;
  if (signedOut && scope && !scope.signIn) return signInState as ReadState;
  const state = defaultGetStateFromPath(path, scope?.config ?? options);
  if (!state) return state;
  const signInGroup = state.routes.find((route) => route.name === 'LOGIN_REGISTER_FORGET_PASSWORD');
  // The sign-in group replaces everything; nothing stands below its first scene to go back to.
  if (signInGroup) return { routes: [signInGroup] } as typeof state;
  if (signedOut && state.routes.some((route) => route.name === 'TAB_BAR')) {
    return signInState as typeof state;
  }
  return rebuildStacks(state as AddressState) as typeof state;
}

type Route = { name: string; params?: object; state?: AnyState | KeptState };

function focusedRoute(state: AnyState | KeptState | undefined): Route | undefined {
  return state?.routes[state.index ?? state.routes.length - 1] as Route | undefined;
}

/** The scene on top and the chain of routes that leads to it. */
function focusedChain(state: AnyState | KeptState): Route[] {
  const chain: Route[] = [];
  for (let route = focusedRoute(state); route; route = focusedRoute(route.state)) {
    chain.push(route);
  }
  return chain;
}

/** What an address says of a route's parameters: its plain values, whatever their order. */
function addressParams(route: Route): Record<string, unknown> {
  const [kept] = addressableState({ routes: [route] } as AnyState).routes;
  const params = (kept?.params ?? {}) as Record<string, unknown>;
  return Object.fromEntries(
    Object.keys(params)
      .sort()
      .map((name) => [name, params[name]]),
  );
}

function sameScene(a: Route, b: Route): boolean {
  return a.name === b.name && JSON.stringify(addressParams(a)) === JSON.stringify(addressParams(b));
}

/**
 * The state the tab held before a reload, when the page's address still shows its top scene (the
 * member reloaded, rather than opened another address): every stack comes back whole, so back
 * leads through the same scenes as before. Scenes that cannot be restored are left out.
 */
export function restoredState(path: string, kept: KeptState | undefined): KeptState | undefined {
  // The sign-in group always starts afresh.
  if (kept?.routes[0]?.name !== 'TAB_BAR') return undefined;
  const addressed = readAddress(path, linkingConfig);
  if (!addressed) return undefined;
  const wanted = focusedChain(addressed);
  const had = focusedChain(kept);
  if (wanted.length !== had.length) return undefined;
  if (!wanted.every((route, level) => sameScene(route, had[level]!))) return undefined;
  return withoutUnrestorable(kept);
}

/**
 * An address met while the app runs (the browser's back or forward to an entry the page no longer
 * remembers, as after a reload): when the shown tab's stack holds the addressed scene, the stack is
 * cut back to it instead of being rebuilt, so the scenes below it and the other tabs stay as they
 * are, screens and all.
 */
function cutBackToAddressed(addressed: AnyState): NavigationState | undefined {
  const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const chain = focusedChain(addressed);
  const tabBar = root?.routes[root.index];
  if (!root || tabBar?.name !== 'TAB_BAR' || chain[0]?.name !== 'TAB_BAR') return undefined;
  const tabs = tabBar.state as NavigationState | undefined;
  const tab = tabs?.routes[tabs.index];
  const stack = tab?.state as NavigationState | undefined;
  const top = chain.at(-1);
  if (!tabs || !tab || !stack || !top || tab.name !== chain[1]?.name || chain.length !== 3) {
    return undefined;
  }
  const at = stack.routes.findLastIndex((route) => sameScene(route, top));
  if (at === -1) return undefined;
  const cutStack = { ...stack, index: at, routes: stack.routes.slice(0, at + 1) };
  const cutTabs = {
    ...tabs,
    routes: tabs.routes.map((route) => (route === tab ? { ...tab, state: cutStack } : route)),
  };
  return { ...root, routes: [{ ...tabBar, state: cutTabs }], index: 0 } as NavigationState;
}

export const linking: LinkingOptions<RootParamList> = {
  prefixes: ['velmora://'],
  config: linkingConfig,
  getPathFromState: (state, options) => defaultGetPathFromState(addressableState(state), options),
  getStateFromPath: (path, options) => {
    const state = readAddress(path, options);
    if (!state) return state;
    const restorable = withoutUnrestorable(state as KeptState) as typeof state;
    return (cutBackToAddressed(restorable) as typeof state | undefined) ?? restorable;
  },
};
