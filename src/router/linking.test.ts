import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linking } from './linking';
import { replaceStack } from './navigator';

const options = linking.config;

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
    expect(linking.getPathFromState!(state, options)).toBe(path);
  });

  test('a deep address rebuilds the stack below it and reads numbers back', () => {
    const state = linking.getStateFromPath!('/profile/image-slide-view?index=2', options);
    const tabBar = state?.routes[0].state;
    const profile = tabBar?.routes.find((route) => route.name === 'PROFILE_ENTRANCE');
    expect(profile?.state?.routes.map((route) => route.name)).toEqual([
      'MY_PROFILE',
      'IMAGE_SLIDE_VIEW',
    ]);
    expect(profile?.state?.routes[1].params).toEqual({ index: 2 });
    // The default parser agrees with ours on the plain cases.
    expect(getPathFromState(getStateFromPath('/events', options)!, options)).toBe('/events');
  });

  test('after a sign-out, history entries of the tabs lead to the sign-in scene', () => {
    replaceStack('LOGIN_REGISTER_FORGET_PASSWORD');
    const state = linking.getStateFromPath!('/events', options);
    expect(state?.routes.map((route) => route.name)).toEqual(['LOGIN_REGISTER_FORGET_PASSWORD']);
  });
});
