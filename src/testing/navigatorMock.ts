import type * as Navigator from '../router/navigator';

type NavigatorModule = typeof Navigator;

/**
 * The navigator with every operation on the stack replaced by a recorder, for tests of a press or an
 * action that only has to lead somewhere. Nothing is pushed or popped, so such a test cannot see a
 * scene mounted anew or a wrong stack: flows that change the stack run against the real scene map.
 *
 * The scene asked about is always on top and every push is allowed, unless a test says otherwise
 * through `jest.mocked(...)`. Everything else (the container's ref, parameter handling) is the real
 * module's. Use it as the whole factory of the mock, which may only reach this module by a require:
 *
 *     jest.mock('../navigator', () => jest.requireActual('../../testing/navigatorMock').mockNavigator());
 */
export function mockNavigator(): NavigatorModule {
  const actual = jest.requireActual<NavigatorModule>('../router/navigator');
  return {
    ...actual,
    pushScene: jest.fn(),
    popScene: jest.fn(),
    popTwoScenes: jest.fn(),
    replaceStack: jest.fn(),
    replaceScene: jest.fn(),
    refreshScene: jest.fn(),
    refreshSceneIfOnTop: jest.fn(),
    canPushScene: jest.fn(() => true),
    isSceneOnTop: jest.fn(() => true),
    topSceneKey: jest.fn(() => 'scene-on-top'),
  };
}
