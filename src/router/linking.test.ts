/*
 * Checks the translation between navigation states and web addresses in both directions, and which
 * remembered state a reload may bring back. Most cases pass an address to
 * `linking.getStateFromPath` and compare the scenes it stacks up, while a mock decides whether a
 * stored session is reported. No navigator is mounted, but `navigator` still keeps what
 * `replaceStack` was last told, so that state carries over from one test to the next.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { hasStoredTokenNow } from '../utils/storedToken';
import { linking, restoredState } from './linking';
import { discardPendingNavigation, replaceStack } from './navigator';
import type { KeptState } from './restorableState';

// Whether a token is stored, as the browser can tell at once; a phone cannot (undefined).
jest.mock('../utils/storedToken', () => ({ hasStoredTokenNow: jest.fn(() => undefined) }));

/**
 * Pass this very object, not a copy: `linking` recognises its own table by identity, and a copy
 * takes the slower way through the whole table, which one test below uses for comparison.
 */
const options = linking.config;

/**
 * Gives the smallest nested state for one tab. No `index` is set at any level, and the last route
 * then counts as the shown one: SHOWROOM followed by IMAGE_SLIDE_VIEW writes the viewer's address.
 */
function tabState(tab: string, routes: { name: string; params?: object }[]) {
  return {
    routes: [{ name: 'TAB_BAR', state: { routes: [{ name: tab, state: { routes } }] } }],
  };
}

describe('web addresses', () => {
  test.each([
    ['the homepage', tabState('HOMEPAGE_ENTRANCE', [{ name: 'HOMEPAGE' }]), '/'],
    ['a tab root', tabState('EVENTS_ENTRANCE', [{ name: 'EVENTS' }]), '/events'],
    [
      'a scene pushed in a tab, without lists or callback tags',
      tabState('SHOWROOM_ENTRANCE', [
        { name: 'SHOWROOM' },
        { name: 'IMAGE_SLIDE_VIEW', params: { images: ['a.jpg'], index: 2, sceneInstance: 's1' } },
      ]),
      '/showroom/image-slide-view?index=2',
    ],
    [
      'the sign-in group',
      {
        routes: [
          { name: 'LOGIN_REGISTER_FORGET_PASSWORD', state: { routes: [{ name: 'REGISTER' }] } },
        ],
      },
      '/register',
    ],
  ])('%s', (_, state, path) => {
    // In the viewer case just one of three params reaches the address: `images` is a list and
    // `sceneInstance` a callback tag, which leaves `?index=2`.
    expect(linking.getPathFromState!(state, options)).toBe(path);
  });

  // Returns undefined when the tab or its stack is absent, so a wrong state shows up as a failed
  // comparison, not as a thrown error.
  function stackOf(state: ReturnType<NonNullable<typeof linking.getStateFromPath>>, tab: string) {
    const tabBar = state?.routes[0].state;
    return tabBar?.routes.find((route) => route.name === tab)?.state?.routes;
  }

  test('a deep address rebuilds the stack below it and reads numbers back', () => {
    const state = linking.getStateFromPath!('/profile/ta-publish?id=5&initialPage=1', options);
    const profile = stackOf(state, 'PROFILE_ENTRANCE');
    // MY_PROFILE is not named in the address. It is put below so that going back from the deep
    // scene leads somewhere.
    expect(profile?.map((route) => route.name)).toEqual(['MY_PROFILE', 'TA_PUBLISH']);
    // A query holds text, and `toEqual` does not convert, so `'5'` in place of 5 would fail here.
    expect(profile?.[1].params).toEqual({ id: 5, initialPage: 1 });
    // The default parser agrees with ours on the plain cases.
    expect(getPathFromState(getStateFromPath('/events', options)!, options)).toBe('/events');
  });

  // What these scenes show comes in lists, which an address never carries.
  test.each([
    ['the picture viewer', '/showroom/image-slide-view?index=2', 'SHOWROOM_ENTRANCE', 'SHOWROOM'],
    ['the message form', '/home/send-message?title=x', 'HOMEPAGE_ENTRANCE', 'HOMEPAGE'],
    ['the code sending', '/events/send-qr-code?id=3', 'EVENTS_ENTRANCE', 'EVENTS'],
  ])("%s, from its address alone, gives way to its tab's first scene", (_, path, tab, first) => {
    // The addresses do carry some params, such as `index=2`, but an index without its pictures
    // shows nothing, so the scene is dropped altogether.
    const state = linking.getStateFromPath!(path, options);
    expect(stackOf(state, tab)?.map((route) => route.name)).toEqual([first]);
  });

  test('the dark layer, from its address alone, gives way to the homepage', () => {
    const state = linking.getStateFromPath!('/overlay', options);
    expect(state?.routes.map((route) => route.name)).toEqual(['TAB_BAR']);
    expect(state?.index ?? 0).toBe(0);
  });

  const company = '星澜科技有限公司';
  const department = '人力资源部';
  // The names are percent-encoded because later cases compare whole addresses as strings, and the
  // address written back must match character for character.
  const query = `companyName=${encodeURIComponent(company)}&departmentName=${encodeURIComponent(department)}`;
  const departments = { name: 'DEPARTMENTS', params: { title: company, companyName: company } };
  // The address holds only the two names. The title repeats the department, while `isMyDepartment`
  // and `rightTitle` have to be supplied when the scene is rebuilt.
  const ownEmployees = {
    name: 'EMPLOYEES',
    params: {
      title: department,
      departmentName: department,
      companyName: company,
      isMyDepartment: true,
      rightTitle: '群发',
    },
  };

  function homepageStack(path: string) {
    const state = linking.getStateFromPath!(path, options);
    const tabBar = state?.routes[0].state;
    const stack = tabBar?.routes.find((route) => route.name === 'HOMEPAGE_ENTRANCE')?.state;
    // Cut down to name and params, so that other fields a parsed route may carry play no part in
    // the comparison.
    return stack?.routes.map(({ name, params }) => (params ? { name, params } : { name }));
  }

  test.each([
    [
      'a group send stands on its own department, which stands on the company',
      `/home/send-to-all?${query}`,
      [{ name: 'HOMEPAGE' }, departments, ownEmployees],
      'SEND_TO_ALL',
    ],
    [
      "a department's members stand on the company's departments",
      `/home/employees?title=${encodeURIComponent(department)}&${query}&isMyDepartment=false`,
      [{ name: 'HOMEPAGE' }, departments],
      'EMPLOYEES',
    ],
    [
      'an overall board stands on the current one and the menu',
      '/home/overall-company-rank',
      [{ name: 'HOMEPAGE' }, { name: 'RANK' }, { name: 'CURRENT_COMPANY_RANK' }],
      'OVERALL_COMPANY_RANK',
    ],
    [
      'without the names it needs, a scene stands on the first one',
      '/home/send-to-all?companyName=',
      [{ name: 'HOMEPAGE' }],
      'SEND_TO_ALL',
    ],
  ])('a deep address rebuilds the scenes below it: %s', (_, path, below, top) => {
    const stack = homepageStack(path);
    // Scenes below the top are compared with their params, the top one by name. A group send gives
    // four scenes: HOMEPAGE, DEPARTMENTS and EMPLOYEES here, SEND_TO_ALL on top. An empty
    // `companyName=` counts as missing, which leaves HOMEPAGE alone below.
    expect(stack?.slice(0, -1)).toEqual(below);
    expect(stack?.at(-1)?.name).toBe(top);
  });

  test('a rebuilt stack still writes the address it was read from', () => {
    // Only the scene on top may write the address; the DEPARTMENTS and EMPLOYEES rebuilt beneath
    // it must leave no trace in it.
    const path = `/home/send-to-all?${query}`;
    expect(linking.getPathFromState!(linking.getStateFromPath!(path, options)!, options)).toBe(
      path,
    );
  });

  // The list covers the tabs, the sign-in group, the dark layer and an address that matches
  // nothing, since the shorter reading must agree with the full one even where no branch fits.
  test.each([
    '/',
    '/home/rank',
    `/home/send-to-all?${query}`,
    '/events',
    '/events/event-detail?id=3',
    '/showroom/showroom-detail?showId=4',
    '/secondhand/secondhand-list?category=2',
    '/profile/ta-publish?id=5&initialPage=1',
    '/profile/user-protocol',
    '/register',
    '/account/user-protocol',
    '/overlay',
    '/nowhere/at-all',
  ])('%s reads the same against its own branch as against the whole table', (path) => {
    // A copy of the table is not the table itself, so it is read whole.
    expect(linking.getStateFromPath!(path, options)).toEqual(
      linking.getStateFromPath!(path, { ...options! }),
    );
  });

  test.each([
    ['/login', ['LOGIN']],
    ['/register', ['LOGIN', 'REGISTER']],
  ])('the sign-in address %s has nothing below its group to go back to', (path, scenes) => {
    // `/register` gets LOGIN beneath it inside the group, so back leads to signing in. The root
    // holds the group alone: a TAB_BAR below it would let a visitor go back into the tabs.
    const state = linking.getStateFromPath!(path, options);
    expect(state?.routes.map((route) => route.name)).toEqual(['LOGIN_REGISTER_FORGET_PASSWORD']);
    expect(state?.routes[0].state?.routes.map((route) => route.name)).toEqual(scenes);
  });

  test.each([
    [
      'a visitor without a session opens the sign-in scene at once',
      false,
      '/',
      'LOGIN_REGISTER_FORGET_PASSWORD',
    ],
    [
      'also from a deep address',
      false,
      '/events/event-detail?id=3',
      'LOGIN_REGISTER_FORGET_PASSWORD',
    ],
    ['a stored session opens the address', true, '/events', 'TAB_BAR'],
    ['where it cannot be told at once, the address opens', undefined, '/', 'TAB_BAR'],
  ])('%s', (_, stored, path, root) => {
    // Holds for one call; after it the mock answers undefined again, as on a phone. Only `false`
    // may divert to the sign-in scene, so undefined must not be read as "no session".
    jest.mocked(hasStoredTokenNow).mockReturnValueOnce(stored);
    const state = linking.getStateFromPath!(path, options);
    expect(state?.routes.map((route) => route.name)).toEqual([root]);
  });

  test('after a sign-out, history entries of the tabs lead to the sign-in scene', () => {
    // The mock answers undefined here, which by itself would open the address. The diversion
    // therefore comes from the root that `replaceStack` set.
    replaceStack('LOGIN_REGISTER_FORGET_PASSWORD');
    const state = linking.getStateFromPath!('/events', options);
    expect(state?.routes.map((route) => route.name)).toEqual(['LOGIN_REGISTER_FORGET_PASSWORD']);
  });
});

describe('a reload', () => {
  // Signed in, whatever an earlier case left.
  beforeEach(() => {
    // The sign-out case above leaves the sign-in group as the root, which would divert every
    // address below. The discard comes second so that it also covers anything `replaceStack` has
    // left waiting.
    replaceStack('TAB_BAR');
    discardPendingNavigation();
  });

  const detail = {
    name: 'SHOWROOM_DETAIL',
    params: { showId: 3, rightButtonImage: 'trash-outline' },
  };
  // The address can give `index=1` but never the pictures, so this scene comes back only if its
  // params are taken from the kept state.
  const viewer = { name: 'IMAGE_SLIDE_VIEW', params: { images: ['a.jpg', 'b.jpg'], index: 1 } };
  // Builds a state with the profile tab shown and the homepage tab behind it, two scenes deep,
  // which lets the cases prove that hidden stacks survive as well. Each `index` points at the last
  // route: three profile scenes give 2, and one route in `above` makes the root index 1.
  function kept(profile: { name: string; params?: object }[], above: object[] = []): KeptState {
    return {
      index: above.length,
      routes: [
        {
          name: 'TAB_BAR',
          state: {
            index: 1,
            routes: [
              {
                name: 'HOMEPAGE_ENTRANCE',
                state: { index: 1, routes: [{ name: 'HOMEPAGE' }, { name: 'RANK' }] },
              },
              { name: 'PROFILE_ENTRANCE', state: { index: profile.length - 1, routes: profile } },
            ],
          },
        },
        ...(above as KeptState['routes']),
      ],
    };
  }
  const publications = [{ name: 'MY_PROFILE' }, { name: 'PERSONAL_PUBLISH' }];

  test.each([
    [
      'brings back every stack whole while the address shows the scene on top',
      '/profile/showroom-detail?showId=3&rightButtonImage=trash-outline',
      kept([...publications, detail]),
      kept([...publications, detail]),
    ],
    [
      'brings back the picture viewer with its pictures',
      '/profile/image-slide-view?index=1',
      kept([...publications, detail, viewer]),
      kept([...publications, detail, viewer]),
    ],
    [
      'leaves out the dark layer, and the form below it stays',
      '/overlay',
      kept(publications, [{ name: 'OVERLAY' }]),
      kept(publications),
    ],
    [
      'leaves out a message form that lost its receivers, and what stands above it',
      '/profile/my-information',
      kept([...publications, { name: 'SEND_MESSAGE' }, { name: 'MY_INFORMATION' }]),
      kept(publications),
    ],
  ])('%s', (_, path, before, after) => {
    // Indexes have to shrink along with the routes. Without the dark layer the root index goes
    // from 1 to 0; in the message form case four profile scenes become two, and their index goes
    // from 3 to 1.
    expect(restoredState(path, before)).toEqual(after);
  });

  test.each([
    ['another scene is addressed', '/profile/personal-publish', kept([...publications, detail])],
    [
      'the same scene of another post',
      '/profile/showroom-detail?showId=4',
      kept([...publications, detail]),
    ],
    ['nothing was kept', '/profile', undefined],
    [
      'the sign-in group was shown',
      '/login',
      {
        routes: [
          { name: 'LOGIN_REGISTER_FORGET_PASSWORD', state: { routes: [{ name: 'LOGIN' }] } },
        ],
      },
    ],
  ])('is read from the address alone when %s', (_, path, before) => {
    // Undefined tells `SceneMap` to let the address decide. A matching scene name is not enough:
    // SHOWROOM_DETAIL was kept with `showId` 3, so an address asking for 4 must not bring back the
    // old stack.
    expect(restoredState(path, before)).toBeUndefined();
  });
});
