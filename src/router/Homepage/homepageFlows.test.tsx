/*
 * Walks the homepage tab's scenes from end to end against a test service that runs in this
 * process, with real requests and real navigation. Each test gets reset service data and a fresh
 * stored token, renders the whole scene map and then moves on by pressing what is on screen. After
 * a press that changes the scene, arriveAt has to come before the next step. Results are read from
 * the screen, the navigation state or the request log.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import Toast from 'react-native-toast-message';

import { startTestService } from '../../../server/src/testing';
import type { TestService } from '../../../server/src/testing';
import { loginRequest } from '../../api/account';
import { cardLayout } from '../../components/Homepage/cardLayout';
import { setServiceBaseUrl } from '../../constants/config';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { removeToken, setToken } from '../../utils/storage';
import { SceneMap } from '../index';
import { preloadLazyScreens } from '../lazyScreen';
import { linking } from '../linking';
import { navigationRef } from '../navigator';
import { shownStack, shownStackNames } from '../../testing/sceneMap';
import { MEMBER, PASSWORD, requestsSentSince } from '../../testing/service';
import { getLogs } from '../../utils/log';

// The seeded member belongs to 人力资源部 of the group's head company, and 总经理办公室 is another
// department there.
const HEAD_COMPANY = '星澜控股集团有限公司';
const OWN_DEPARTMENT = '人力资源部';
const OTHER_DEPARTMENT = '总经理办公室';

let service: TestService;
// Each flow walks through several scenes, each waiting out its transition.
jest.setTimeout(20000);
// The flows judge by what the scenes show, so toasts raised on the way do nothing.
jest.spyOn(Toast, 'show').mockImplementation(() => undefined);

// The base URL can be set only after the service has started, as its address is not known before.
// Loading the lazy screens up front keeps that wait out of the first flow.
beforeAll(async () => {
  await preloadLazyScreens();
  service = await startTestService();
  setServiceBaseUrl(service.baseUrl);
});

afterAll(async () => {
  await service.close();
});

// The reset comes before the login, so the token belongs to the data the test will use. The token
// must be stored before anything renders, because the homepage loads its content only after the
// session check.
beforeEach(async () => {
  await service.reset();
  const { auth_token } = await loginRequest(MEMBER, PASSWORD);
  await setToken(auth_token);
});

afterEach(async () => {
  await removeToken();
});

/**
 * Undefined until the navigation container is ready, so a waitFor around it simply polls again.
 */
function currentScene() {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

// The service runs in this process on real timers, so scene transitions do too: each arrival waits
// out the transition inside act.
const TRANSITION_MS = 400;

/**
 * The route's name changes when a transition starts, so the name alone would let the next press
 * land while two scenes are still moving.
 */
async function arriveAt(scene: string) {
  await waitFor(() => expect(currentScene()).toBe(scene));
  await act(() => new Promise((resolve) => setTimeout(resolve, TRANSITION_MS)));
}

/**
 * The pattern matches active and inactive dots alike, so the result is a position among all of
 * them, or -1 when none is active.
 */
function activeDot() {
  const dots = screen.getAllByTestId(/^carousel-dot/);
  return dots.findIndex((dot) => dot.props.testID === 'carousel-dot-active');
}

/**
 * A card without the highlight gives null, which findIndex takes as no match; -1 means that no
 * card is highlighted.
 */
function highlightedCard() {
  return screen
    .getAllByTestId('company-card')
    .findIndex((card: ReactTestInstance) => within(card).queryByTestId('company-card-highlight'));
}

/**
 * Waits for at least three cards, since the carousel flow scrolls to index 2. Their arrival also
 * shows that the session check has passed, because the homepage asks for its companies only after
 * it.
 */
async function openHomepage() {
  renderWithProviders(<SceneMap />, { withNavigation: false });
  await waitFor(() => expect(screen.getAllByTestId('company-card').length).toBeGreaterThan(2));
}

test('the carousel shows the seeded figures and keeps the card it rests on across a tab switch', async () => {
  await openHomepage();
  const cards = screen.getAllByTestId('company-card');
  expect(screen.getAllByTestId(/^carousel-dot/)).toHaveLength(cards.length);
  // 0.55 of the head company's staff have registered.
  expect(within(cards[0]).getByText(HEAD_COMPANY)).toBeTruthy();
  expect(within(cards[0]).getByText('55%')).toBeTruthy();

  // No real scrolling happens in a test, so the end of a swipe is reported by hand. An offset of
  // two card widths rests on index 2, the third card counted from 0.
  fireEvent(screen.getByTestId('company-carousel'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: cardLayout.width * 2, y: 0 } },
  });
  expect(activeDot()).toBe(2);
  expect(highlightedCard()).toBe(2);

  fireEvent.press(screen.getByLabelText('活动'));
  await arriveAt('EVENTS');
  fireEvent.press(screen.getByLabelText('首页'));
  await arriveAt('HOMEPAGE');
  // The active index lives in the store, so both the dot and the highlight must still follow it
  // after the tab switch.
  expect(activeDot()).toBe(2);
  expect(highlightedCard()).toBe(2);
});

test('only the own department offers a group message, whose picks toggle and are dropped on leaving', async () => {
  await openHomepage();
  fireEvent.press(within(screen.getAllByTestId('company-card')[0]).getByText('进入查看'));
  await arriveAt('DEPARTMENTS');

  fireEvent.press(await screen.findByText(OTHER_DEPARTMENT));
  await arriveAt('EMPLOYEES');
  // The member lines have to be there first; on a list still loading, the missing group button
  // would prove nothing.
  await waitFor(() => expect(screen.getAllByText(/^职务：/).length).toBeGreaterThan(0));
  expect(screen.queryByText('群发')).toBeNull();
  // Scenes lower in the stack stay mounted with their own back buttons, so the last match is the
  // one of the scene on top.
  fireEvent.press(screen.getAllByLabelText('返回').at(-1)!);
  await arriveAt('DEPARTMENTS');

  fireEvent.press(screen.getByText(OWN_DEPARTMENT));
  await arriveAt('EMPLOYEES');
  fireEvent.press(await screen.findByText('群发'));
  await arriveAt('SEND_TO_ALL');

  const rows = await screen.findAllByTestId(/^selectable-member-/);
  const sendButton = () => screen.getByRole('button', { name: '群发消息' });
  expect(screen.getByText('全选')).toBeTruthy();
  // Nothing is picked yet, and the send button is enabled only from the first pick on.
  expect(sendButton()).toBeDisabled();

  // Picking everyone one by one counts as picking all.
  rows.forEach((row) => fireEvent.press(row));
  expect(await screen.findByText('取消全选')).toBeTruthy();
  expect(sendButton()).toBeEnabled();

  fireEvent.press(screen.getByText('取消全选'));
  expect(await screen.findByText('全选')).toBeTruthy();
  expect(sendButton()).toBeDisabled();
  // These are the rows found before the picks: cancelling changes their state without replacing
  // them.
  rows.forEach((row) => expect(row).not.toBeChecked());

  fireEvent.press(screen.getByText('全选'));
  expect(await screen.findByText('取消全选')).toBeTruthy();
  screen.getAllByTestId(/^selectable-member-/).forEach((row) => expect(row).toBeChecked());

  // Leaving with picks and coming back starts with none.
  fireEvent.press(screen.getAllByLabelText('返回').at(-1)!);
  await arriveAt('EMPLOYEES');
  fireEvent.press(screen.getByText('群发'));
  await arriveAt('SEND_TO_ALL');
  expect(await screen.findByText('全选')).toBeTruthy();
  // The rows are looked up again, since the earlier ones went away with the scene that was left.
  screen.getAllByTestId(/^selectable-member-/).forEach((row) => expect(row).not.toBeChecked());
});

test('a group message, once sent, goes back past the picks to the own department as it was left', async () => {
  await openHomepage();
  fireEvent.press(within(screen.getAllByTestId('company-card')[0]).getByText('进入查看'));
  await arriveAt('DEPARTMENTS');
  fireEvent.press(await screen.findByText(OWN_DEPARTMENT));
  await arriveAt('EMPLOYEES');
  // Keeps the whole route, key and params included. The comparison at the end would fail if the
  // send opened a new member list instead of returning to this one.
  const department = shownStack().at(-1);
  fireEvent.press(await screen.findByText('群发'));
  await arriveAt('SEND_TO_ALL');
  const [first] = await screen.findAllByTestId(/^selectable-member-/);
  fireEvent.press(first);
  fireEvent.press(screen.getByRole('button', { name: '群发消息' }));
  await arriveAt('SEND_MESSAGE');
  // Only one member is picked, yet the group heading shows, because the picks screen passes two
  // names whatever the number of picks.
  expect(screen.getByText('群发消息：')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByPlaceholderText('请输入内容'), '周五下午部门例会');
  // Counted just before the send, so the requests that loaded the earlier scenes stay out of the
  // comparison.
  const logged = getLogs().length;
  fireEvent.press(screen.getByRole('button', { name: '确认发送' }));

  await arriveAt('EMPLOYEES');
  expect(shownStackNames()).toEqual(['HOMEPAGE', 'DEPARTMENTS', 'EMPLOYEES']);
  expect(shownStack().at(-1)).toEqual(department);
  // The message is the only request: coming back to the department loads nothing again.
  expect(requestsSentSince(logged).map(({ method, address }) => [method, address])).toEqual([
    ['POST', expect.stringMatching(/\/api\/v1\/message$/)],
  ]);
});

test('a group send opened from its address goes back to the own department, then to the company', async () => {
  await openHomepage();
  // What a reload of the page does: the container gets the state read from the address.
  const query = new URLSearchParams({ companyName: HEAD_COMPANY, departmentName: OWN_DEPARTMENT });
  const state = linking.getStateFromPath!(`/home/send-to-all?${query}`, linking.config);
  act(() => navigationRef.resetRoot(state as Parameters<typeof navigationRef.resetRoot>[0]));
  await arriveAt('SEND_TO_ALL');
  // While the list is empty, 0 picks equal 0 members and the bar reads 取消全选. Finding 全选 therefore
  // means that the members have loaded.
  fireEvent.press(await screen.findByText('全选'));
  expect(await screen.findByText('取消全选')).toBeTruthy();

  fireEvent.press(screen.getAllByLabelText('返回').at(-1)!);
  await arriveAt('EMPLOYEES');
  // This flow never opened the member list, so both its place beneath the group send and its two
  // names come from the state read from the address.
  expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
    companyName: HEAD_COMPANY,
    departmentName: OWN_DEPARTMENT,
  });
  expect(screen.getAllByText(/^职务：/).length).toBeGreaterThan(0);
  // The own department's button is back, and leads to the group send again.
  fireEvent.press(await screen.findByText('群发'));
  await arriveAt('SEND_TO_ALL');
  fireEvent.press(screen.getAllByLabelText('返回').at(-1)!);
  await arriveAt('EMPLOYEES');

  fireEvent.press(screen.getAllByLabelText('返回').at(-1)!);
  await arriveAt('DEPARTMENTS');
  // The other department shows that the company's list is there in full, not just the department
  // named in the address.
  expect(await screen.findByText(OTHER_DEPARTMENT)).toBeTruthy();
  fireEvent.press(screen.getAllByLabelText('返回').at(-1)!);
  await arriveAt('HOMEPAGE');
});

test('the bar leads to the member search, which finds members of every company, and to the boards', async () => {
  await openHomepage();
  fireEvent.press(screen.getByLabelText('搜索'));
  await arriveAt('HOMEPAGE_SEARCH');
  const input = screen.getByPlaceholderText('请输入搜索关键字');

  // Each keyword is typed and then submitted, as a press of the keyboard's search key would do.
  fireEvent.changeText(input, '王');
  fireEvent(input, 'submitEditing');
  await waitFor(() => expect(screen.getAllByText(/^单位：/).length).toBeGreaterThan(1));
  const companies = new Set(screen.getAllByText(/^单位：/).map((line) => line.props.children));
  expect(companies.size).toBeGreaterThan(1);

  fireEvent.changeText(input, '查无此人');
  fireEvent(input, 'submitEditing');
  expect(await screen.findByText('没有找到结果')).toBeTruthy();

  // Closing the search forgets it.
  fireEvent.press(screen.getAllByLabelText('返回').at(-1)!);
  await arriveAt('HOMEPAGE');
  fireEvent.press(screen.getByLabelText('排行榜'));
  await arriveAt('RANK');
  fireEvent.press(screen.getAllByLabelText('返回').at(-1)!);
  await arriveAt('HOMEPAGE');
  fireEvent.press(screen.getByLabelText('搜索'));
  await arriveAt('HOMEPAGE_SEARCH');
  // The store outlives the scene, so unmounting alone would not empty it. An empty field and no
  // result lines mean that the search was cleared on leaving.
  expect(screen.getByPlaceholderText('请输入搜索关键字').props.value).toBe('');
  expect(screen.queryByText(/^单位：/)).toBeNull();
});
