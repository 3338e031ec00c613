import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import Toast from 'react-native-toast-message';

import { getEventListData, updateEventCreateFormItem } from '../actions/events';
import { getShowroomItemList, updateShowroomItemCreateForm } from '../actions/showroom';
import { showCategories } from '../constants/showroom';
import type { RootState } from '../reducers';
import { createAppStore } from '../store';
import type { AppStore } from '../store';
import { renderWithProviders } from '../testing/renderWithProviders';
import { MEMBER, ownPicture, signInThroughService, testServiceForFile } from '../testing/service';
import { getLogs } from '../utils/log';
import { removeToken } from '../utils/storage';
import { SceneMap } from './index';
import { preloadLazyScreens } from './lazyScreen';
import { navigationRef } from './navigator';

// A creation form closes by putting its tab back to the tab's first scene. That first scene is the list
// the member came from, with the pages they had loaded; it must stay, not be mounted again (a new one
// would load its first page anew and drop the rest). Only the real scene map shows which it is.

const service = testServiceForFile();
jest.spyOn(Toast, 'show').mockImplementation(() => undefined);

beforeAll(async () => {
  await preloadLazyScreens();
});

beforeEach(async () => {
  await signInThroughService(MEMBER);
});

afterEach(async () => {
  await removeToken();
});

function current() {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
}

/** The scene names of the tab's stack that is shown, first scene first. */
function shownStack(): string[] {
  const tabs = navigationRef.getRootState()?.routes[0]?.state;
  const stack = tabs?.routes[tabs.index ?? 0]?.state;
  return stack?.routes.map(({ name }) => name) ?? [];
}

/** How many list requests to this path went out since the log held `since` entries. */
function listRequestsSince(since: number, path: string): number {
  return getLogs()
    .slice(0, getLogs().length - since)
    .filter(({ message }) => message[0] === 'fetch start' && String(message[1]).includes(path))
    .length;
}

interface CreationFlow {
  name: string;
  tab: string;
  root: string;
  addButton: string;
  listPath: string;
  rows: (state: RootState) => readonly { id: number }[];
  loadPage: (store: AppStore, page: number) => Promise<void>;
  /** Fills the form; `picture` is one the member uploaded. */
  fillForm: (store: AppStore, picture: string) => void;
  created: string;
}

// A time no pinned clock reaches, within the picker's range.
const FAR_AHEAD = '2098-06-01 09:30';

const flows: CreationFlow[] = [
  {
    name: 'an event',
    tab: '活动',
    root: 'EVENTS',
    addButton: '发起活动',
    listPath: '/api/v1/activities',
    rows: (state) => state.eventList.list.data,
    loadPage: (store, page) => store.dispatch(getEventListData(page)),
    fillForm: (store, cover) => {
      store.dispatch(updateEventCreateFormItem('title', '周六湖边晨跑'));
      store.dispatch(updateEventCreateFormItem('time', FAR_AHEAD));
      store.dispatch(updateEventCreateFormItem('address', '湖滨公园南门'));
      store.dispatch(updateEventCreateFormItem('image_url', cover));
    },
    created: '周六湖边晨跑',
  },
  {
    name: 'a show item',
    tab: '展示',
    root: 'SHOWROOM',
    addButton: '发起展示',
    listPath: '/api/v1/shows',
    rows: (state) => state.showroom.individual.list.data,
    loadPage: (store, page) => store.dispatch(getShowroomItemList(showCategories.INDIVIDUAL, page)),
    fillForm: (store) => {
      store.dispatch(updateShowroomItemCreateForm('text', '周末在湖边拍到的日落'));
    },
    created: '周末在湖边拍到的日落',
  },
];

describe.each(flows)('creating $name', (flow) => {
  test('keeps the list the member came from, pages and all, with the new row in front', async () => {
    const store = createAppStore();
    renderWithProviders(<SceneMap />, { store, withNavigation: false });
    await waitFor(() => expect(current()?.name).toBe('HOMEPAGE'));

    fireEvent.press(screen.getByLabelText(flow.tab));
    await waitFor(() => expect(current()?.name).toBe(flow.root));
    await waitFor(() => expect(flow.rows(store.getState()).length).toBeGreaterThan(0));
    const listScene = current()?.key;
    // The member has pulled up for a second page.
    await act(() => flow.loadPage(store, 1));
    const loaded = flow.rows(store.getState());
    expect(loaded.length).toBeGreaterThan(10);

    fireEvent.press(screen.getByLabelText(flow.addButton));
    await waitFor(() => expect(current()?.name).not.toBe(flow.root));
    const picture = await ownPicture(service.baseUrl, 'activity');
    act(() => flow.fillForm(store, picture));
    const logged = getLogs().length;
    fireEvent.press(screen.getByRole('button', { name: '确认发起' }));

    await waitFor(() => expect(shownStack()).toEqual([flow.root]));
    expect(current()?.key).toBe(listScene);
    // Whatever a list mounted anew would have asked for has had its time to arrive.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(listRequestsSince(logged, flow.listPath)).toBe(0);
    const [created, ...rest] = flow.rows(store.getState());
    expect(rest).toEqual(loaded);
    expect(screen.getAllByText(flow.created).length).toBeGreaterThan(0);
    expect(created.id).toBeGreaterThan(Math.max(...loaded.map(({ id }) => id)));
  });
});
