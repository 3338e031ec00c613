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

import { isSignInGroupActive } from './navigator';
import type { RootParamList } from './navigator';
import { builtStackScenes, tabs } from './scenes';
import type { StackSceneKey, TabKey } from './scenes';

type AnyState = NavigationState | PartialState<NavigationState>;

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
    builtStackScenes.map((key) => [key, { path: pathOf(key), parse }]),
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

const signInState = {
  routes: [{ name: 'LOGIN_REGISTER_FORGET_PASSWORD', state: { routes: [{ name: 'LOGIN' }] } }],
};

export const linking: LinkingOptions<RootParamList> = {
  prefixes: ['velmora://'],
  config: linkingConfig,
  getPathFromState: (state, options) => defaultGetPathFromState(addressableState(state), options),
  getStateFromPath: (path, options) => {
    const state = defaultGetStateFromPath(path, options);
    // After a sign-out, history entries of the tabs lead to the sign-in scene instead.
    if (isSignInGroupActive() && state?.routes.some((route) => route.name === 'TAB_BAR')) {
      return signInState;
    }
    return state;
  },
};
