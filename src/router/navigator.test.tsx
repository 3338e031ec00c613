/*
 * Drives the mounted scene map through the navigator's functions and the address reader, then
 * checks both the shared navigationRef and what is drawn. The navigator keeps its queue, callbacks
 * and sign-in flag at module level, so they outlive a case, and a case that needs the tabs has to
 * bring them up itself. The stored token decides where a start ends, so it is set before rendering
 * and removed after each case. Timers are fake throughout, and navigation calls on a mounted map
 * are wrapped in act.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../testing/renderWithProviders';
import { removeToken, setToken } from '../utils/storage';
import { registerOverlayPicker } from './Common/overlayPicker';
import { SceneMap } from './index';
import { linking } from './linking';
import {
  navigationRef,
  popScene,
  popTwoScenes,
  pushScene,
  refreshScene,
  refreshSceneIfOnTop,
  replaceScene,
  replaceStack,
  topSceneKey,
} from './navigator';

/**
 * Undefined until a container is ready, so an expectation inside waitFor simply fails and is tried
 * again while the scene map is still starting.
 */
function current() {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
}

async function renderSignedIn() {
  // The token has to be stored before the render: a start that finds none ends on LOGIN, and the
  // wait for HOMEPAGE below would time out.
  await setToken('token-for-tests');
  renderWithProviders(<SceneMap />, { withNavigation: false });
  await waitFor(() => expect(current()?.name).toBe('HOMEPAGE'));
}

function tabBarShown() {
  // One tab's label stands for the whole bar. The query form gives null rather than throwing, so
  // the same helper can prove the bar absent.
  return screen.queryByLabelText('活动') !== null;
}

// Scene transitions run on timers; fake ones let each test settle them inside act.
jest.useFakeTimers();

afterEach(async () => {
  // Transitions still waiting are settled before the token goes, so they do not run on into the
  // next case.
  act(() => jest.runOnlyPendingTimers());
  await removeToken();
});

describe('scene map', () => {
  test('a start without a stored token ends on the sign-in scene, with no way back into the tabs', async () => {
    renderWithProviders(<SceneMap />, { withNavigation: false });
    await waitFor(() => expect(current()?.name).toBe('LOGIN'));
    expect(navigationRef.canGoBack()).toBe(false);
    // The exact list matters: a TAB_BAR entry left under the group would give the back button
    // somewhere to go.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'LOGIN_REGISTER_FORGET_PASSWORD',
    ]);
    expect(tabBarShown()).toBe(false);
  });

  test('an operation asked for before the container is ready runs once it is', async () => {
    await setToken('token-for-tests');
    // With no container mounted, whenReady queues this push. The target stack is looked up inside
    // the queued operation, so it is found after the mount although it did not exist at the time
    // of the call.
    pushScene('DEBUG', { title: '早到的推入' });
    renderWithProviders(<SceneMap />, { withNavigation: false });
    expect(await screen.findByText('早到的推入')).toBeTruthy();
    expect(current()?.name).toBe('DEBUG');
  });

  test('a push lays its title and right button over the scene, and a refresh redraws the bar', async () => {
    await renderSignedIn();
    const onRight = jest.fn();
    // splitParams parts these: the two titles go into the route's parameters, while onRight goes
    // into the callback map under a generated tag that the route carries as sceneInstance.
    act(() => pushScene('DEBUG', { title: '请求记录', rightTitle: '清空', onRight }));
    expect(await screen.findByText('请求记录')).toBeTruthy();
    // The request log keeps the tab bar; the back button leads home.
    expect(tabBarShown()).toBe(true);
    fireEvent.press(screen.getByText('清空'));
    expect(onRight).toHaveBeenCalledTimes(1);

    // No onRight is given here. setParams merges into the existing parameters, so the route keeps
    // its sceneInstance tag and the new button still finds the first callback, which brings the
    // count to 2.
    act(() => refreshScene({ title: '日志', rightTitle: '刷新' }));
    expect(await screen.findByText('日志')).toBeTruthy();
    fireEvent.press(screen.getByText('刷新'));
    expect(onRight).toHaveBeenCalledTimes(2);
    // Callbacks never enter the navigation state.
    expect(JSON.stringify(navigationRef.getRootState())).not.toContain('onRight');

    // Scenes lower in the stack may stay mounted with arrows of their own, so the last match is
    // taken as the one on top.
    fireEvent.press(screen.getAllByLabelText('返回').at(-1)!);
    await waitFor(() => expect(current()?.name).toBe('HOMEPAGE'));
  });

  test('a right button whose press is gone (as a reload leaves it) is not drawn until a press is given', async () => {
    await renderSignedIn();
    act(() => pushScene('DEBUG', { rightButtonImage: 'trash-outline', rightButtonLabel: '删除' }));
    await waitFor(() => expect(current()?.name).toBe('DEBUG'));
    expect(screen.queryByLabelText('删除')).toBeNull();
    act(() => refreshScene({ rightTitle: '清空' }));
    expect(screen.queryByText('清空')).toBeNull();

    const onRight = jest.fn();
    // The push carried no function, so the route has no tag yet; this refresh creates one. The
    // rightTitle from the refresh before is still in the parameters, which is why the button
    // appears under that text.
    act(() => refreshScene({ onRight }));
    fireEvent.press(await screen.findByText('清空'));
    expect(onRight).toHaveBeenCalledTimes(1);
  });

  test('a late reply sets the bar only of the scene that asked, and only while it is on top', async () => {
    await renderSignedIn();
    act(() => pushScene('DEBUG', { title: '详情' }));
    await waitFor(() => expect(current()?.name).toBe('DEBUG'));
    // The route key names this one instance of the scene, not its kind, so another DEBUG scene
    // would not pass for it.
    const asking = topSceneKey();
    const onRight = jest.fn();

    // The member has moved on before the reply arrives: the new scene's bar stays as it was.
    act(() => pushScene('USER_PROTOCOL'));
    await waitFor(() => expect(current()?.name).toBe('USER_PROTOCOL'));
    act(() => refreshSceneIfOnTop(asking, { rightTitle: '删除', onRight }));
    expect(screen.queryByText('删除')).toBeNull();

    act(() => popScene());
    await waitFor(() => expect(current()?.key).toBe(asking));
    // The early reply was dropped, not kept for later: coming back to the asking scene does not
    // bring its button up.
    expect(screen.queryByText('删除')).toBeNull();
    act(() => refreshSceneIfOnTop(asking, { rightTitle: '删除', onRight }));
    fireEvent.press(await screen.findByText('删除'));
    expect(onRight).toHaveBeenCalledTimes(1);

    // Once the asking scene has closed, its reply changes nothing, whatever stands on top.
    act(() => popScene());
    await waitFor(() => expect(current()?.name).toBe('HOMEPAGE'));
    act(() => refreshSceneIfOnTop(asking, { title: '不该出现' }));
    expect(screen.queryByText('不该出现')).toBeNull();
    // topSceneKey gives undefined before the container is ready, so a caller may hold such a key.
    // isSceneOnTop refuses it outright.
    act(() => refreshSceneIfOnTop(undefined, { title: '不该出现' }));
    expect(screen.queryByText('不该出现')).toBeNull();
  });

  test('pop, pop two and replace the current scene work on the shown stack', async () => {
    await renderSignedIn();
    act(() => pushScene('DEBUG', { title: 'A' }));
    act(() => pushScene('USER_PROTOCOL'));
    act(() => pushScene('DEBUG', { title: 'C' }));
    // The stack is HOMEPAGE, DEBUG A, USER_PROTOCOL, DEBUG C; taking two off leaves DEBUG A on
    // top. The replace then swaps that one entry, so a single pop reaches HOMEPAGE.
    act(() => popTwoScenes());
    await waitFor(() => expect(current()?.params).toMatchObject({ title: 'A' }));
    act(() => replaceScene('USER_PROTOCOL'));
    await waitFor(() => expect(current()?.name).toBe('USER_PROTOCOL'));
    act(() => popScene());
    await waitFor(() => expect(current()?.name).toBe('HOMEPAGE'));
    // Popping the first scene of a stack does nothing.
    act(() => popScene());
    // popCount looks for a stack whose index is above 0; here it finds none and dispatches
    // nothing.
    expect(current()?.name).toBe('HOMEPAGE');
  });

  test('signing out replaces everything with the sign-in group; signing in brings the tabs back', async () => {
    await renderSignedIn();
    act(() => pushScene('DEBUG'));
    act(() => replaceStack('LOGIN_REGISTER_FORGET_PASSWORD'));
    await waitFor(() => expect(current()?.name).toBe('LOGIN'));
    expect(navigationRef.canGoBack()).toBe(false);
    expect(screen.queryAllByLabelText('返回')).toHaveLength(0);

    // The push goes to the innermost focused stack that knows the scene, which is now the sign-in
    // group's own, so back leads to LOGIN and no further.
    act(() => pushScene('REGISTER'));
    await waitFor(() => expect(current()?.name).toBe('REGISTER'));
    fireEvent.press(screen.getAllByLabelText('返回').at(-1)!);
    await waitFor(() => expect(current()?.name).toBe('LOGIN'));
    expect(navigationRef.canGoBack()).toBe(false);

    act(() => replaceStack('TAB_BAR'));
    await waitFor(() => expect(current()?.name).toBe('HOMEPAGE'));
    expect(tabBarShown()).toBe(true);
  });

  // What the browser does on a reload or a history step: it hands the container a state read from an
  // address.
  function openAddress(path: string) {
    // The config passed must be this very object: readAddress compares it by identity before it
    // uses the per-segment scopes and their early sign-in answer.
    const state = linking.getStateFromPath!(path, linking.config);
    act(() => navigationRef.resetRoot(state as Parameters<typeof navigationRef.resetRoot>[0]));
  }

  test('the sign-in address shows no back arrow, and a signed-in member who opens it goes home', async () => {
    renderWithProviders(<SceneMap />, { withNavigation: false });
    await waitFor(() => expect(current()?.name).toBe('LOGIN'));
    // Signed in by now; the history still holds the sign-in address.
    await setToken('token-for-tests');
    act(() => replaceStack('TAB_BAR'));
    await waitFor(() => expect(current()?.name).toBe('HOMEPAGE'));
    // readAddress yields the sign-in group for this address even with a token stored, so the
    // return to HOMEPAGE has to come from the running app after the reset.
    openAddress('/login');
    await waitFor(() => expect(current()?.name).toBe('HOMEPAGE'));
    expect(tabBarShown()).toBe(true);

    // Without a session the form stays, first in its group, with nothing to go back to.
    await removeToken();
    openAddress('/login');
    await waitFor(() => expect(current()?.name).toBe('LOGIN'));
    // Running the waiting timers gives a late redirect its chance, so the second check shows that
    // the form really stays.
    act(() => jest.runOnlyPendingTimers());
    expect(current()?.name).toBe('LOGIN');
    expect(navigationRef.canGoBack()).toBe(false);
    expect(screen.queryAllByLabelText('返回')).toHaveLength(0);
  });

  // Scene names of the homepage tab, bottom first; undefined when the tabs are not the root or
  // that tab has no stack state yet.
  function homepageStack() {
    const tabs = navigationRef.getRootState()?.routes[0]?.state;
    const stack = tabs?.routes.find((route) => route.name === 'HOMEPAGE_ENTRANCE')?.state;
    return stack?.routes.map((route) => route.name);
  }

  test('an address the shown stack holds (a history step the page forgot) goes back to that scene, the same screen', async () => {
    await renderSignedIn();
    // Signed in as the sign-in scene does it, whatever an earlier case left.
    act(() => replaceStack('TAB_BAR'));
    act(() => pushScene('DEBUG', { title: 'A' }));
    await waitFor(() => expect(current()?.params).toMatchObject({ title: 'A' }));
    const first = topSceneKey();
    act(() => pushScene('USER_PROTOCOL'));
    act(() => pushScene('DEBUG', { title: 'C' }));
    await waitFor(() => expect(current()?.params).toMatchObject({ title: 'C' }));

    // Scenes are matched by name and plain parameters, searching from the top. DEBUG C at index 3
    // differs in title, DEBUG A at index 1 fits, so the stack is cut to its first two entries. The
    // unchanged route key shows that the screen was kept, not rebuilt.
    openAddress(`/home/debug?title=${encodeURIComponent('A')}`);
    await waitFor(() => expect(current()?.key).toBe(first));
    expect(homepageStack()).toEqual(['HOMEPAGE', 'DEBUG']);
    expect(await screen.findByText('A')).toBeTruthy();

    // One it does not hold is read from the address.
    openAddress('/home/user-protocol');
    await waitFor(() => expect(current()?.name).toBe('USER_PROTOCOL'));
    // HOMEPAGE below the addressed scene comes from the tab's initialRouteName in the linking
    // table; the DEBUG scene shown before is gone.
    expect(homepageStack()).toEqual(['HOMEPAGE', 'USER_PROTOCOL']);
  });

  test('each tab keeps its own stack while another is shown', async () => {
    await renderSignedIn();
    act(() => pushScene('DEBUG', { title: '首页上的调试' }));
    await waitFor(() => expect(current()?.name).toBe('DEBUG'));

    fireEvent.press(screen.getByLabelText('展示'));
    await waitFor(() => expect(current()?.name).toBe('SHOWROOM'));
    act(() => pushScene('IMAGE_SLIDE_VIEW', { images: ['https://example.test/a.jpg'], index: 0 }));
    await waitFor(() => expect(current()?.name).toBe('IMAGE_SLIDE_VIEW'));
    // Pushed scenes other than the few that keep it hide the tab bar.
    await waitFor(() => expect(tabBarShown()).toBe(false));
    act(() => popScene());
    await waitFor(() => expect(tabBarShown()).toBe(true));

    fireEvent.press(screen.getByLabelText('首页'));
    await waitFor(() => expect(current()?.params).toMatchObject({ title: '首页上的调试' }));

    // Replacing a tab's stack with its first scene leaves the other stacks alone.
    act(() => replaceStack('EVENTS'));
    await waitFor(() => expect(current()?.name).toBe('EVENTS'));
    fireEvent.press(screen.getByLabelText('首页'));
    await waitFor(() => expect(current()?.name).toBe('DEBUG'));
  });

  test('the overlay layer pops on a tap and hides the picker that registered', async () => {
    await renderSignedIn();
    const hidePicker = jest.fn();
    registerOverlayPicker(hidePicker);
    // OVERLAY is a route of the root navigator, so the search for a stack passes the tab's own and
    // the layer covers the tabs.
    act(() => pushScene('OVERLAY'));
    fireEvent.press(await screen.findByTestId('overlay-layer'));
    await waitFor(() => expect(current()?.name).toBe('HOMEPAGE'));
    expect(hidePicker).toHaveBeenCalledTimes(1);

    // Without a picker only the layer goes.
    act(() => pushScene('OVERLAY'));
    fireEvent.press(await screen.findByTestId('overlay-layer'));
    await waitFor(() => expect(current()?.name).toBe('HOMEPAGE'));
    // Still 1 after a second tap: a registered picker serves one overlay and has to be registered
    // again for the next.
    expect(hidePicker).toHaveBeenCalledTimes(1);
  });
});
