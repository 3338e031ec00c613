import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { getEventListData, updateEventCreateFormItem } from '../actions/events';
import { getSecondhandListData, secondhandCreateFormUpdate } from '../actions/secondhand';
import { getShowroomItemList, updateShowroomItemCreateForm } from '../actions/showroom';
import { createSecondhandRequest } from '../api/secondhand';
import { categoryTitleMap } from '../constants/secondhand';
import { showCategories } from '../constants/showroom';
import type { RootState } from '../reducers';
import type { AppStore } from '../store';
import { renderSceneMap, shownScene, shownStack, shownStackNames } from '../testing/sceneMap';
import { MEMBER, ownPicture, signInThroughService, testServiceForFile } from '../testing/service';
import { getLogs } from '../utils/log';
import { removeToken } from '../utils/storage';
import { preloadLazyScreens } from './lazyScreen';
import { pushScene } from './navigator';

// A creation form closes by going back to the list the member came from: the tab's first scene, or the
// list of one category. That list, with the pages they had loaded, must stay, not be mounted again (a
// new one would load its first page anew and drop the rest). Only the real scene map shows which it is.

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
  /** What the service holds beyond the seed, so that the list has a second page. */
  prepare?: () => Promise<void>;
  /** The list the member creates from, when it is not the tab's first scene. */
  list?: { scene: string; open: () => void };
  addButton: string;
  listPath: string;
  rows: (state: RootState) => readonly { id: number }[];
  loadPage: (store: AppStore, page: number) => Promise<void>;
  /** The upload category of the picture the form takes. */
  pictureKind: string;
  /** Fills the form; `picture` is one the member uploaded. */
  fillForm: (store: AppStore, picture: string) => void;
  created: string;
}

// A time no pinned clock reaches, within the picker's range.
const FAR_AHEAD = '2098-06-01 09:30';
const SECONDHAND_CATEGORY = 11;

const flows: CreationFlow[] = [
  {
    name: 'an event',
    tab: '活动',
    root: 'EVENTS',
    addButton: '发起活动',
    listPath: '/api/v1/activities',
    rows: (state) => state.eventList.list.data,
    loadPage: (store, page) => store.dispatch(getEventListData(page)),
    pictureKind: 'activity',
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
    pictureKind: 'article',
    fillForm: (store) => {
      store.dispatch(updateShowroomItemCreateForm('text', '周末在湖边拍到的日落'));
    },
    created: '周末在湖边拍到的日落',
  },
  {
    name: 'a second-hand item',
    tab: '二货',
    root: 'SECONDHAND',
    // The seed puts a few items into each category: colleagues have put more on sale since.
    prepare: async () => {
      const picture = await ownPicture(service.baseUrl, 'second');
      for (let n = 1; n <= 8; n += 1) {
        await createSecondhandRequest({
          price: String(10 * n),
          category: SECONDHAND_CATEGORY,
          description: `闲置书桌${n}号`,
          images: [picture],
        });
      }
    },
    list: {
      scene: 'SECONDHAND_LIST',
      open: () =>
        pushScene('SECONDHAND_LIST', {
          category: SECONDHAND_CATEGORY,
          title: categoryTitleMap[SECONDHAND_CATEGORY],
        }),
    },
    addButton: '发起二货',
    listPath: '/api/v1/seconds',
    rows: (state) => state.secondhand.list.data,
    loadPage: (store, page) => store.dispatch(getSecondhandListData(SECONDHAND_CATEGORY, page)),
    pictureKind: 'second',
    fillForm: (store, picture) => {
      store.dispatch(secondhandCreateFormUpdate('price', '35'));
      store.dispatch(secondhandCreateFormUpdate('category', SECONDHAND_CATEGORY));
      store.dispatch(secondhandCreateFormUpdate('description', '九成新的折叠自行车'));
      store.dispatch(secondhandCreateFormUpdate('images', [picture]));
    },
    created: '九成新的折叠自行车',
  },
];

describe.each(flows)('creating $name', (flow) => {
  test('keeps the list the member came from, pages and all, with the new row in front', async () => {
    await flow.prepare?.();
    const store = await renderSceneMap();
    fireEvent.press(screen.getByLabelText(flow.tab));
    await waitFor(() => expect(shownScene()?.name).toBe(flow.root));
    if (flow.list) {
      act(flow.list.open);
      await waitFor(() => expect(shownScene()?.name).toBe(flow.list?.scene));
    }
    await waitFor(() => expect(flow.rows(store.getState()).length).toBeGreaterThan(0));
    const stack = shownStackNames();
    const listScene = shownStack().at(-1);
    // The member has pulled up for a second page.
    await act(() => flow.loadPage(store, 1));
    const loaded = flow.rows(store.getState());
    expect(loaded.length).toBeGreaterThan(10);

    // The bar of the scene below keeps its button in the tree; the shown one comes last.
    fireEvent.press(screen.getAllByLabelText(flow.addButton).at(-1)!);
    await waitFor(() => expect(shownStack().length).toBe(stack.length + 1));
    const picture = await ownPicture(service.baseUrl, flow.pictureKind);
    act(() => flow.fillForm(store, picture));
    const logged = getLogs().length;
    fireEvent.press(screen.getByRole('button', { name: '确认发起' }));

    await waitFor(() => expect(shownStackNames()).toEqual(stack));
    expect(shownStack().at(-1)).toEqual(listScene);
    // Whatever a list mounted anew would have asked for has had its time to arrive.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(listRequestsSince(logged, flow.listPath)).toBe(0);
    const [created, ...rest] = flow.rows(store.getState());
    expect(rest).toEqual(loaded);
    expect(screen.getAllByText(flow.created).length).toBeGreaterThan(0);
    expect(created.id).toBeGreaterThan(Math.max(...loaded.map(({ id }) => id)));
  });
});
