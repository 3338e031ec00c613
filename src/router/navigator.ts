import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import type {
  NavigationAction,
  NavigationState,
  NavigatorScreenParams,
  PartialState,
  Route,
} from '@react-navigation/native';

import type { SceneKey } from '../constants/sceneKeys';
import { isStackScene, isTabKey, tabOfRoot, tabs } from './scenes';
import type { SceneParamList, StackSceneKey, TabKey } from './scenes';

type AnyFunction = (...args: never[]) => unknown;

type FunctionKeys<P> = {
  [F in keyof P]-?: NonNullable<P[F]> extends AnyFunction ? F : never;
}[keyof P];

/** Ties a route to the callbacks of its push, which stay out of the navigation state. */
export interface SceneInstanceTag {
  sceneInstance?: string;
}

/** What a route carries in the navigation state: the serialisable part of its parameters. */
export type StoredParams<P> = P extends object ? Omit<P, FunctionKeys<P>> & SceneInstanceTag : P;

export type StackParamList = { [K in StackSceneKey]: StoredParams<SceneParamList[K]> | undefined };
export type TabParamList = { [K in TabKey]: NavigatorScreenParams<StackParamList> | undefined };
export type RootParamList = {
  TAB_BAR: NavigatorScreenParams<TabParamList> | undefined;
  LOGIN_REGISTER_FORGET_PASSWORD: NavigatorScreenParams<StackParamList> | undefined;
  OVERLAY: undefined;
};

export type ParamsOf<K extends SceneKey> = SceneParamList[K];

export const navigationRef = createNavigationContainerRef<RootParamList>();

// Functions cannot live in navigation state (it is written to the address bar on the web and would not
// survive a reload), so a push keeps them here under a tag that the route carries.
type SceneCallbacks = Record<string, AnyFunction>;
const sceneCallbacks = new Map<string, SceneCallbacks>();
let nextInstance = 1;

function splitParams(params: object | undefined, instance?: string) {
  const stored: Record<string, unknown> = {};
  const functions: SceneCallbacks = {};
  for (const [name, value] of Object.entries(params ?? {})) {
    if (typeof value === 'function') functions[name] = value as AnyFunction;
    else if (value !== undefined) stored[name] = value;
  }
  if (Object.keys(functions).length > 0) {
    const tag = instance ?? `scene-${nextInstance++}`;
    sceneCallbacks.set(tag, { ...sceneCallbacks.get(tag), ...functions });
    stored.sceneInstance = tag;
  }
  return stored;
}

/** The parameters a screen was pushed with, callbacks included. */
export function resolveSceneParams<K extends SceneKey>(
  stored: object | undefined,
): Partial<NonNullable<SceneParamList[K]>> {
  const tag = (stored as SceneInstanceTag | undefined)?.sceneInstance;
  const callbacks = tag ? sceneCallbacks.get(tag) : undefined;
  return { ...(stored ?? {}), ...callbacks } as Partial<NonNullable<SceneParamList[K]>>;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function collectInstances(state: AnyState | undefined, into: Set<string>) {
  for (const route of state?.routes ?? []) {
    const tag = (route.params as SceneInstanceTag | undefined)?.sceneInstance;
    if (tag) into.add(tag);
    collectInstances(route.state, into);
  }
}

/** Forgets the callbacks of scenes that have left the state. */
export function pruneSceneCallbacks(state: AnyState | undefined) {
  const alive = new Set<string>();
  collectInstances(state, alive);
  for (const tag of [...sceneCallbacks.keys()]) if (!alive.has(tag)) sceneCallbacks.delete(tag);
}

// Actions may navigate before the container has mounted (the session check at start); those wait.
const pending: (() => void)[] = [];

function whenReady(operation: () => void) {
  if (navigationRef.isReady()) operation();
  else pending.push(operation);
}

/** Runs what was asked for before the container was ready; the scene map calls it once it is. */
export function flushPendingNavigation() {
  while (pending.length > 0 && navigationRef.isReady()) pending.shift()?.();
}

/** Drops waiting operations (tests that render without the scene map). */
export function discardPendingNavigation() {
  pending.length = 0;
}

// The sign-in group is entered only by replacing everything; while it is up, addresses of the tabs
// (browser back and forward) must not lead back into them.
let signInGroupActive = false;

export function isSignInGroupActive() {
  return signInGroupActive;
}

/**
 * Whether the sign-in group is shown without a sign-out having put it there: opened from an
 * address or from the browser's history, so nobody has yet asked whether a member is signed in.
 */
export function isSignInGroupShownByAddress() {
  if (signInGroupActive || !navigationRef.isReady()) return false;
  const root = navigationRef.getRootState();
  return root?.routes[root.index]?.name === 'LOGIN_REGISTER_FORGET_PASSWORD';
}

/** The sign-in group, shown by an address, stays: nobody is signed in. */
export function keepSignInGroup() {
  signInGroupActive = true;
}

function isFullState(state: AnyState | undefined): state is NavigationState {
  return state !== undefined && state.stale === false && typeof state.key === 'string';
}

/** The navigators along the focused path, outermost first. */
function focusedChain(): NavigationState[] {
  const chain: NavigationState[] = [];
  let state: AnyState | undefined = navigationRef.getRootState();
  while (isFullState(state)) {
    chain.push(state);
    state = state.routes[state.index]?.state;
  }
  return chain;
}

function innermostStackWith(routeName: string) {
  return focusedChain()
    .reverse()
    .find((state) => state.type === 'stack' && state.routeNames.includes(routeName));
}

function dispatchTo(target: NavigationState, action: NavigationAction) {
  navigationRef.dispatch({ ...action, target: target.key });
}

function warnUnknown(operation: string, key: string) {
  if (process.env.NODE_ENV !== 'production') {
    console.warn(`${operation}: scene ${key} is not on the shown stack`);
  }
}

function resetToSignInGroup() {
  signInGroupActive = true;
  navigationRef.reset({
    index: 0,
    routes: [{ name: 'LOGIN_REGISTER_FORGET_PASSWORD', state: { routes: [{ name: 'LOGIN' }] } }],
  });
}

function resetToTabBar(tab: TabKey = 'HOMEPAGE_ENTRANCE', root?: StackSceneKey) {
  signInGroupActive = false;
  const index = tabs.findIndex((entry) => entry.key === tab);
  navigationRef.reset({
    index: 0,
    routes: [
      {
        name: 'TAB_BAR',
        state: {
          index,
          routes: tabs.map((entry) => ({
            name: entry.key,
            state: entry.key === tab && root ? { routes: [{ name: root }] } : undefined,
          })),
        },
      },
    ],
  });
}

function tabNavigatorState() {
  return focusedChain().find((state) => state.type === 'tab');
}

function showTab(tab: TabKey, root?: StackSceneKey) {
  const tabState = tabNavigatorState();
  if (!tabState) {
    resetToTabBar(tab, root);
    return;
  }
  const tabRoute = tabState.routes.find((route) => route.name === tab);
  if (root && isFullState(tabRoute?.state)) {
    // The root that is already there stays, route key and all, so its screen is not mounted anew: a
    // new one would load its first page again and drop the pages the member had scrolled through
    // (and the row an action has just put in front of them).
    const first = tabRoute.state.routes[0];
    const kept =
      first?.name === root ? { key: first.key, name: root, params: first.params } : { name: root };
    dispatchTo(tabRoute.state, CommonActions.reset({ index: 0, routes: [kept] }));
  }
  dispatchTo(tabState, CommonActions.navigate(tab));
}

/** Puts a new instance of `key` on top of the stack that is shown. */
export function pushScene<K extends SceneKey>(key: K, params?: SceneParamList[K]) {
  whenReady(() => {
    if (key === 'TAB_BAR' || key === 'LOGIN_REGISTER_FORGET_PASSWORD') {
      replaceStack(key);
      return;
    }
    if (isTabKey(key)) {
      showTab(key);
      return;
    }
    const stack = innermostStackWith(key);
    if (!stack) {
      warnUnknown('pushScene', key);
      return;
    }
    dispatchTo(stack, StackActions.push(key, splitParams(params ?? undefined)));
  });
}

/**
 * Shows `tab` with `key` on its stack above the tab's first scene, whether or not the tab was opened
 * before: where an address from outside the app (a tapped notice) leads.
 */
export function pushSceneInTab<K extends StackSceneKey>(
  tab: TabKey,
  key: K,
  params?: SceneParamList[K],
) {
  whenReady(() => {
    navigationRef.dispatch(
      CommonActions.navigate({
        name: 'TAB_BAR',
        params: {
          screen: tab,
          params: { screen: key, params: splitParams(params ?? undefined), initial: false },
        },
      }),
    );
  });
}

/** Whether a push of `key` would land somewhere (its screen exists on the shown stack). */
export function canPushScene(key: SceneKey) {
  if (!navigationRef.isReady()) return false;
  if (!isStackScene(key)) return true;
  return innermostStackWith(key) !== undefined;
}

function popCount(count: number) {
  whenReady(() => {
    const stack = focusedChain()
      .reverse()
      .find((state) => state.type === 'stack' && state.index > 0);
    if (stack) dispatchTo(stack, StackActions.pop(count));
  });
}

export function popScene() {
  popCount(1);
}

export function popTwoScenes() {
  popCount(2);
}

/**
 * Replaces the stack that holds `key` with `key` alone: the whole application for the tab bar and the
 * sign-in group, that tab's stack for a tab's first scene, otherwise the stack that is shown.
 */
export function replaceStack(key: SceneKey) {
  // Known at once, so that addresses read before the container catches up already obey it.
  if (key === 'TAB_BAR') signInGroupActive = false;
  if (key === 'LOGIN_REGISTER_FORGET_PASSWORD' || key === 'LOGIN') signInGroupActive = true;
  whenReady(() => {
    if (key === 'TAB_BAR') {
      resetToTabBar();
      return;
    }
    if (key === 'LOGIN_REGISTER_FORGET_PASSWORD' || key === 'LOGIN') {
      resetToSignInGroup();
      return;
    }
    if (isTabKey(key)) {
      showTab(key, tabs.find((tab) => tab.key === key)?.root);
      return;
    }
    const tab = tabOfRoot(key);
    if (tab) {
      showTab(tab.key, tab.root);
      return;
    }
    const stack = innermostStackWith(key);
    if (!stack) {
      warnUnknown('replaceStack', key);
      return;
    }
    dispatchTo(stack, CommonActions.reset({ index: 0, routes: [{ name: key }] }));
  });
}

/** Puts `key` in place of the scene on top. */
export function replaceScene<K extends SceneKey>(key: K, params?: SceneParamList[K]) {
  whenReady(() => {
    const stack = innermostStackWith(key);
    if (!stack) {
      warnUnknown('replaceScene', key);
      return;
    }
    dispatchTo(stack, StackActions.replace(key, splitParams(params ?? undefined)));
  });
}

export type BarRefresh = Pick<
  NonNullable<SceneParamList['HOMEPAGE']>,
  'title' | 'rightTitle' | 'rightButtonImage' | 'rightButtonLabel' | 'onRight' | 'onBack'
>;

function setBarParams(stack: NavigationState, route: Route<string>, params: BarRefresh) {
  const tag = (route.params as SceneInstanceTag | undefined)?.sceneInstance;
  const stored = splitParams(params, tag);
  navigationRef.dispatch({
    ...CommonActions.setParams(stored),
    source: route.key,
    target: stack.key,
  });
}

/** Redraws the bar of the scene on top with new settings, without a new scene. */
export function refreshScene(params: BarRefresh) {
  whenReady(() => {
    const route = navigationRef.getCurrentRoute();
    if (!route) return;
    const stack = focusedChain()
      .reverse()
      .find((state) => state.routes.some((entry) => entry.key === route.key));
    if (stack) setBarParams(stack, route, params);
  });
}

/** Whether `action` is the pop of two scenes at once that `popTwoScenes` sends. */
export function isTwoScenePop(action: NavigationAction): boolean {
  const payload = action.payload as { count?: unknown } | undefined;
  return action.type === 'POP' && payload?.count === 2;
}

/** The route key of the scene on top; undefined before the container is ready. */
export function topSceneKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
}

/** The scene on top with its parameters; undefined before the container is ready. */
export function topScene(): { name: string; params: object | undefined } | undefined {
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  return route && { name: route.name, params: route.params };
}

/** Whether the scene with this route key is still the one on top. */
export function isSceneOnTop(routeKey: string | undefined): boolean {
  return routeKey !== undefined && topSceneKey() === routeKey;
}

/**
 * `refreshScene` for a reply that arrives after its request: the bar changes only while the scene that
 * asked (`routeKey`, noted when the request went out) is still on top, so a late reply never changes the
 * bar of a scene that has come up meanwhile (a list whose add button would turn into a detail's delete
 * button, deleting the wrong thing). A reply for a scene that has gone changes nothing.
 */
export function refreshSceneIfOnTop(routeKey: string | undefined, params: BarRefresh) {
  if (!isSceneOnTop(routeKey)) return;
  const route = navigationRef.getCurrentRoute();
  const stack = focusedChain()
    .reverse()
    .find((state) => state.routes.some((entry) => entry.key === route?.key));
  if (route && stack) setBarParams(stack, route, params);
}
