/*
 * Runs one paging scenario against three lists, events, personal showroom items and second-hand
 * goods, through real store dispatches and a test service. Each entry of the case table supplies
 * the same operations, so a single test body covers them all. The body publishes a row, loads the
 * first page, deletes that row, loads the second page and compares the ids in the store with the
 * order the service gives. Publishing has to come before the first load, because the row to delete
 * must be on that page.
 */
import Toast from 'react-native-toast-message';

import { createEventRequest, eventListRequest } from '../api/events';
import { createSecondhandRequest, secondhandListRequest } from '../api/secondhand';
import { createShowItemRequest, showListRequest } from '../api/showroom';
import { secondhandCategories } from '../constants/secondhand';
import { showCategories } from '../constants/showroom';
import type { RootState } from '../reducers';
import { discardPendingNavigation } from '../router/navigator';
import { createAppStore } from '../store';
import type { AppStore } from '../store';
import { MEMBER, ownPicture, signInThroughService, testServiceForFile } from '../testing/service';
import { PAGE_SIZE } from '../utils/pagedList';
import { deleteEvent, getEventListData } from './events';
import { deleteSecondhandItem, getSecondhandListData } from './secondhand';
import { deleteShowroomItem } from './profile';
import { getShowroomItemList } from './showroom';

// A member pages through a list, deletes one of the rows shown, and pulls up for more: the next page
// must go on from the last row shown, neither hiding the row that moved up nor showing one twice.

const service = testServiceForFile();
/**
 * One spy serves all cases, so its calls are cleared before each test; the last assertion would
 * otherwise count toasts from an earlier case.
 */
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);

beforeEach(async () => {
  await signInThroughService(MEMBER);
  toast.mockClear();
});

afterEach(() => {
  // The deletions leave their detail scenes; no scene map is drawn here.
  discardPendingNavigation();
});

interface ListCase {
  name: string;
  /**
   * Reads from the state passed in, so a caller gets the rows as they stand after the latest
   * dispatch.
   */
  rows: (state: RootState) => readonly { id: number }[];
  load: (store: AppStore, page: number) => Promise<void>;
  /** The list as the service now orders it, from the top. */
  everything: () => Promise<number[]>;
  /** Publishes a row of the member's own, which leads the list. */
  publish: () => Promise<number>;
  remove: (store: AppStore, id: number) => Promise<void>;
}

const cases: ListCase[] = [
  {
    name: 'the events list',
    rows: (state) => state.eventList.list.data,
    load: (store, page) => store.dispatch(getEventListData(page)),
    // Asks the service directly, past the store, so the expected order does not depend on the
    // paging being tested.
    everything: async () => (await eventListRequest(0, '', 50)).map(({ id }) => id),
    publish: async () =>
      createEventRequest({
        type: 0,
        title: '周六湖边晨跑',
        time: '2098-06-01 09:30',
        address: '湖滨公园南门',
        image_url: await ownPicture(service.baseUrl, 'activity'),
      }),
    remove: (store, id) => store.dispatch(deleteEvent(id, '场地取消')),
  },
  {
    name: 'the personal show feed',
    rows: (state) => state.showroom.individual.list.data,
    load: (store, page) => store.dispatch(getShowroomItemList(showCategories.INDIVIDUAL, page)),
    everything: async () =>
      (await showListRequest(showCategories.INDIVIDUAL, 0, '', 50)).map(({ id }) => id),
    publish: () =>
      createShowItemRequest({
        category: showCategories.INDIVIDUAL,
        text: '周末在湖边拍到的日落',
        images: [],
      }),
    remove: (store, id) => store.dispatch(deleteShowroomItem(id)),
  },
  {
    name: 'the second-hand list',
    rows: (state) => state.secondhand.list.data,
    // The row is published under DIGITAL but listed under ALL; `everything` must use the same
    // category as `load`, or two different lists would be compared.
    load: (store, page) => store.dispatch(getSecondhandListData(secondhandCategories.ALL, page)),
    everything: async () =>
      (await secondhandListRequest(secondhandCategories.ALL, 0, '', 50)).map(({ id }) => id),
    publish: () =>
      createSecondhandRequest({
        category: secondhandCategories.DIGITAL,
        price: '300',
        description: '九成新的蓝牙耳机',
        images: [],
      }),
    remove: (store, id) => store.dispatch(deleteSecondhandItem(id, undefined)),
  },
];

describe.each(cases)('$name', (list) => {
  test('after a row of the first page is deleted, the next page follows on from the last row shown', async () => {
    const own = await list.publish();
    const store = createAppStore();
    const ids = () => list.rows(store.getState()).map(({ id }) => id);
    await list.load(store, 0);
    // Shows that the row to delete really is on the first page; otherwise its removal would not
    // shift the rows after it.
    expect(ids()[0]).toBe(own);

    await list.remove(store, own);
    expect(ids()).not.toContain(own);
    // With a page of 10, say, 9 rows are left here and the service's row 10 has moved up to place
    // 9. Starting the second page at offset 10 would skip that row.
    await list.load(store, 1);

    const listed = await list.everything();
    // Without more rows than two pages, the slice below could be cut short by the end of the list
    // and prove less.
    expect(listed.length).toBeGreaterThan(2 * PAGE_SIZE);
    // One row fewer than two pages: with a page of 10, the 9 left plus 10 loaded make 19, in the
    // service's order and without a gap or repeat.
    expect(ids()).toEqual(listed.slice(0, 2 * PAGE_SIZE - 1));
    expect(toast).not.toHaveBeenCalled();
  });
});
