/*
 * Drives the event thunks through a real store against the test service, from list, search and
 * detail to sign-up, creation, closing and deletion. The recording store gives the types of the
 * dispatched actions in order, the log gives the requests sent, and the toast and navigator mocks
 * show what the member would see. Many tests compare the store with a direct request to the
 * service, so both sides of a change are checked. Tests of a failure move the base address to a
 * closed one, after loading whatever has to survive it. Mock calls are cleared and the member
 * signed in again before each test.
 */
import Toast from 'react-native-toast-message';

import { loginRequest } from '../api/account';
import {
  createEventBody,
  eventAttendeesRequest,
  eventDetailRequest,
  eventListRequest,
  parseEventFee,
} from '../api/events';
import { outboxEntries } from '../api/outbox';
import { setServiceBaseUrl } from '../constants/config';
import { initialState as initialEventList, selectAttendeesOf } from '../reducers/eventList';
import {
  isSceneOnTop,
  popScene,
  popTwoScenes,
  pushScene,
  refreshSceneIfOnTop,
  replaceStack,
  topSceneKey,
} from '../router/navigator';
import type { BarRefresh } from '../router/navigator';
import type { AppStore } from '../store';
import type { EventCreateForm, EventDetail, EventListItem } from '../types/records';
import { formatTimestampToDatetime } from '../utils/format';
import { getLogs } from '../utils/log';
import { setToken } from '../utils/storage';
import { recordingStore } from '../testing/recordingStore';
import {
  closedAddress,
  MEMBER,
  PASSWORD,
  requestsSentSince,
  requestsSince,
  ownPicture,
  testServiceForFile,
} from '../testing/service';
import {
  addSelectedAttendee,
  clearDueState,
  createEvent,
  deleteEvent,
  due,
  getEventAttendees,
  getEventDetail,
  getEventListData,
  participateEvent,
  queryEventListData,
  quitEvent,
  updateDeleteEventReasonContent,
  updateEventCreateFormItem,
  updateNotifyContent,
} from './index';

// The navigator functions imported above are therefore mocks, which the tests read through
// jest.mocked and beforeEach sets back.
jest.mock('../router/navigator', () =>
  jest.requireActual('../testing/navigatorMock').mockNavigator(),
);

/**
 * One action type both raises and lowers the overlay, so a complete run of an action under it adds
 * two of these.
 */
const BUSY = 'TOGGLE_FULL_SCREEN_MODAL';

const service = testServiceForFile();
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);

/**
 * The texts of all toasts since beforeEach cleared the mock, in order. A later check in the same
 * test sees the earlier toasts again.
 */
function toasts(): (string | undefined)[] {
  return toast.mock.calls.map(([options]) => options.text1);
}

/** The JSON bodies sent since `from` log entries, oldest first. */
function bodiesSince(from: number): unknown[] {
  return requestsSentSince(from).map(({ body }) => body);
}

/**
 * Stores the token without a member record and returns the user's id.
 */
async function signIn(phone: string): Promise<number> {
  const reply = await loginRequest(phone, PASSWORD);
  await setToken(reply.auth_token);
  return reply.user_id;
}

/** Every seeded event with its detail as the signed-in member sees it. */
async function seededEvents(): Promise<{ row: EventListItem; detail: Partial<EventDetail> }[]> {
  // One page of 50 stands for the whole seed, and one detail request per row adds what the filters
  // below need, such as is_founder, status and attended.
  const rows = await eventListRequest(0, '', 50);
  return Promise.all(rows.map(async (row) => ({ row, detail: await eventDetailRequest(row.id) })));
}

/**
 * Returns the first match in list order. It throws when there is none, so a changed seed fails
 * with a clear message and not with an undefined id further on.
 */
async function findEvent(test: (detail: Partial<EventDetail>) => boolean): Promise<number> {
  const found = (await seededEvents()).find(({ detail }) => test(detail));
  if (!found) throw new Error('the seed has no such event');
  return found.row.id;
}

/**
 * Status 1 is an event open for sign-up; closing it turns the status to 2. As founder the member
 * may close or delete this one but not sign up for it.
 */
const ownOpenEvent = () => findEvent((d) => d.is_founder === true && d.status === 1);
const othersOpenEvent = () =>
  findEvent((d) => d.is_founder === false && d.status === 1 && d.attended === false);

/** A time a year ahead, as the form holds it: on Beijing's clock. */
const nextYear = formatTimestampToDatetime(Date.now() + 365 * 24 * 60 * 60 * 1000);

/**
 * An even count alone would not prove that the overlay is gone, so its state in the store is
 * checked along with the number of toggles.
 */
function busyToggles(types: string[], store: AppStore): number {
  expect(store.getState().fullScreenModal.show).toBe(false);
  return types.filter((type) => type === BUSY).length;
}

beforeEach(async () => {
  await signIn(MEMBER);
  toast.mockClear();
  jest.mocked(replaceStack).mockClear();
  jest.mocked(pushScene).mockClear();
  jest.mocked(popScene).mockClear();
  jest.mocked(popTwoScenes).mockClear();
  jest.mocked(refreshSceneIfOnTop).mockClear();
  // Clearing a mock drops its calls but keeps its return value. Some tests change these two, so
  // they are set again here.
  jest.mocked(isSceneOnTop).mockReturnValue(true);
  jest.mocked(topSceneKey).mockReturnValue('scene-asking');
});

describe('fee', () => {
  // Unfilled or blank input means free, and surrounding spaces are ignored. Text that is no plain
  // decimal gives null, including '1e3' and 'Infinity', which JavaScript's own Number would
  // accept.
  test.each<[string | undefined, number | null]>([
    [undefined, 0],
    ['', 0],
    ['  ', 0],
    ['12.5', 12.5],
    [' 30 ', 30],
    ['.5', 0.5],
    ['abc', null],
    ['12元', null],
    ['1e3', null],
    ['Infinity', null],
    ['1.2.3', null],
  ])('%p reads as %p', (typed, expected) => {
    expect(parseEventFee(typed)).toBe(expected);
  });

  test('the body sends the fee as a number and the picked time as Beijing time, "" when unpicked', () => {
    const form: EventCreateForm = { type: 0, title: '晨跑', fee: '12.5', time: '2030-05-01 08:30' };
    // The picked '2030-05-01 08:30' has no zone of its own; the body adds seconds and +08:00, so
    // the instant does not depend on the zone of the device. Fields not filled stay undefined.
    expect(createEventBody(form)).toEqual({
      title: '晨跑',
      type: 0,
      address: undefined,
      description: undefined,
      image_url: undefined,
      fee: 12.5,
      time: '2030-05-01T08:30:00+08:00',
    });
    expect(createEventBody({ type: 0 })).toMatchObject({ fee: 0, time: '' });
    // The fee that reads as null above becomes an exception here, so such a body cannot be built.
    // The thunk has to deal with this before it sends.
    expect(() => createEventBody({ type: 0, fee: 'abc' })).toThrow(RangeError);
  });
});

describe('list and search', () => {
  test('pages of 10 through the whole list; the short last page reports everything loaded', async () => {
    const { store, types } = recordingStore();
    const done = jest.fn();
    const logged = getLogs().length;
    await store.dispatch(getEventListData(0, done));
    expect(requestsSince(service.baseUrl, logged, { withBodies: false })).toEqual([
      'GET /api/v1/activities?page=0&count=10&keyword=&uid=-1',
    ]);
    // The callback receives whether everything is loaded; false after a full page of 10 means that
    // there may be more.
    expect(done.mock.calls).toEqual([[false]]);
    expect(store.getState().eventList.list.data).toEqual(await eventListRequest(0));

    let page = 0;
    // Goes on while the latest call reported more to load. The short page reports true and ends
    // the loop, with page holding its index.
    while (done.mock.calls.at(-1)?.[0] === false) {
      page += 1;
      await store.dispatch(getEventListData(page, done));
    }
    const all = await eventListRequest(0, '', 50);
    // Guards the premise of this test: with a total divisible by 10 the last page with rows would
    // be full, and no short page would be seen.
    expect(all.length % 10).not.toBe(0);
    const { list } = store.getState().eventList;
    expect(list.pageIndex).toBe(page);
    expect(list.data).toEqual(all);
    // Loading a page raises no overlay and dispatches nothing but the rows.
    expect(types.every((type) => type === 'EVENT_LIST_UPDATE_DATA')).toBe(true);
    // The seed holds open and closed events, personal and organisation ones.
    expect(new Set(all.map(({ is_due }) => is_due))).toEqual(new Set([0, 1]));
    expect(new Set(all.map(({ type }) => type))).toEqual(new Set([0, 1]));
  });

  test('a search finds by keyword; an unmatched word shows the empty result', async () => {
    const { store } = recordingStore();
    const done = jest.fn();
    const logged = getLogs().length;
    await store.dispatch(queryEventListData(0, '羽毛球', done));
    expect(requestsSince(service.baseUrl, logged, { withBodies: false })).toEqual([
      'GET /api/v1/activities?page=0&count=10&keyword=羽毛球&uid=-1',
    ]);
    // Search results have a list of their own, with a flag that tells a search without matches
    // from one not yet made.
    const found = store.getState().eventList.searchList;
    expect(found.data.length).toBeGreaterThanOrEqual(3);
    expect(found.data.every(({ title }) => title.includes('羽毛球'))).toBe(true);
    expect(found.showEmptySearchResult).toBe(false);
    expect(done.mock.calls).toEqual([[true]]);

    await store.dispatch(queryEventListData(0, '查无此活动xyz', done));
    expect(store.getState().eventList.searchList).toMatchObject({
      data: [],
      showEmptySearchResult: true,
    });
    // An empty page is shorter than 10 as well, so it too reports that everything is loaded.
    expect(done.mock.calls).toEqual([[true], [true]]);
  });

  test('a failed page keeps the rows, never calls back, and reports the error', async () => {
    const { store } = recordingStore();
    // The first page is loaded while the service can still be reached, so there are rows to lose.
    await store.dispatch(getEventListData(0));
    const before = store.getState().eventList;
    setServiceBaseUrl(await closedAddress());
    const done = jest.fn();
    await store.dispatch(getEventListData(1, done));
    await store.dispatch(queryEventListData(0, '羽毛球', done));
    expect(done).not.toHaveBeenCalled();
    // The very same object, not just an equal one: neither failure changed anything in this part
    // of the state.
    expect(store.getState().eventList).toBe(before);
    expect(toasts()).toEqual(['网络连接失败，请检查网络后重试', '网络连接失败，请检查网络后重试']);
  });
});

describe('detail', () => {
  // Reads the bar passed in the given refresh, counted from 0, and checks that it was meant for
  // the scene the mock reports as top.
  function barOf(call: number): BarRefresh {
    const [scene, bar] = jest.mocked(refreshSceneIfOnTop).mock.calls[call];
    expect(scene).toBe('scene-asking');
    return bar;
  }

  test("the founder's bar gets delete, which opens the deletion of this event", async () => {
    const id = await ownOpenEvent();
    const { store, types } = recordingStore();
    await store.dispatch(getEventDetail(id, jest.fn()));
    expect(types).toEqual(['EVENT_DETAIL_GET']);
    // The stored detail is the service's reply with the requested id put in, filed under that id.
    expect(store.getState().eventList.detail[id]).toEqual({
      ...(await eventDetailRequest(id)),
      id,
    });
    const bar = barOf(0);
    expect(bar).toMatchObject({ rightButtonImage: 'trash-outline', rightButtonLabel: '删除活动' });
    // Presses the button as the bar would. The id must come from the loaded event, since the press
    // passes nothing.
    bar.onRight?.();
    expect(jest.mocked(pushScene).mock.calls).toEqual([['DELETE_EVENT', { id }]]);
  });

  test("anyone else's bar gets more, which runs the screen's own press", async () => {
    const id = await othersOpenEvent();
    const { store } = recordingStore();
    const onMore = jest.fn();
    await store.dispatch(getEventDetail(id, onMore));
    expect(store.getState().eventList.detail[id]).toMatchObject({ id, is_founder: false });
    const bar = barOf(0);
    expect(bar).toMatchObject({
      rightButtonImage: 'ellipsis-horizontal',
      rightButtonLabel: '更多',
    });
    // The screen's function is handed on as it is, not wrapped.
    expect(bar.onRight).toBe(onMore);
  });

  test('the scene on top when the request goes out is the one whose bar may change', async () => {
    const id = await othersOpenEvent();
    const { store } = recordingStore();
    // This value answers the first question for the top scene; the questions after it get the
    // value set below. The bar must go to the first, or a slow reply would change the buttons of a
    // scene opened since.
    jest.mocked(topSceneKey).mockReturnValueOnce('scene-of-this-detail');
    const loading = store.dispatch(getEventDetail(id, jest.fn()));
    // Meanwhile the member has gone on: another scene is on top when the reply arrives.
    jest.mocked(topSceneKey).mockReturnValue('scene-come-up-since');
    await loading;
    expect(jest.mocked(refreshSceneIfOnTop).mock.calls[0][0]).toBe('scene-of-this-detail');
  });

  test('a failed load adds nothing and sets no bar button', async () => {
    const { store, types } = recordingStore();
    // The service has no event with this id and answers with an error, which gives a failed load
    // without cutting the connection.
    await store.dispatch(getEventDetail(987654, jest.fn()));
    expect(types).toEqual([]);
    expect(store.getState().eventList.detail).toEqual(initialEventList.detail);
    expect(refreshSceneIfOnTop).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['活动不存在']);
  });
});

describe('sign-up and withdrawal', () => {
  test('sign-up raises the count with its toast; withdrawal brings it back; both under the busy overlay', async () => {
    const id = await othersOpenEvent();
    const { store, types } = recordingStore();
    await store.dispatch(getEventDetail(id, jest.fn()));
    // The seed decides the starting count, so the later checks are relative to it.
    const count = store.getState().eventList.detail[id].attendee_count;

    await store.dispatch(participateEvent(id));
    expect(store.getState().eventList.detail[id]).toMatchObject({
      attended: true,
      attendee_count: count + 1,
    });
    expect(toasts()).toEqual(['报名成功']);
    // Asked from the service directly, to show that the store's count was not just raised on the
    // device.
    expect(await eventDetailRequest(id)).toMatchObject({
      attended: true,
      attendee_count: count + 1,
    });

    await store.dispatch(quitEvent(id));
    expect(store.getState().eventList.detail[id]).toMatchObject({
      attended: false,
      attendee_count: count,
    });
    // Still the one toast from the sign-up: the withdrawal succeeds without a message.
    expect(toasts()).toEqual(['报名成功']);
    // In both actions the result reaches the store while the overlay is up, so the old count is
    // not open to a press in between.
    expect(types).toEqual([
      'EVENT_DETAIL_GET',
      BUSY,
      'PARTICIPATE_EVENT',
      BUSY,
      BUSY,
      'QUIT_EVENT',
      BUSY,
    ]);
    expect(busyToggles(types, store)).toBe(4);
  });

  test("a refused sign-up shows the service's word and leaves the detail as it was", async () => {
    // The founder may neither sign up for the own event nor withdraw from it, so one event gives
    // both refusals.
    const id = await ownOpenEvent();
    const { store, types } = recordingStore();
    await store.dispatch(getEventDetail(id, jest.fn()));
    const before = store.getState().eventList.detail[id];
    await store.dispatch(participateEvent(id));
    await store.dispatch(quitEvent(id));
    // Identity shows that the refusals did not touch the detail, not even to change it and change
    // it back.
    expect(store.getState().eventList.detail[id]).toBe(before);
    expect(toasts()).toEqual(['不能报名自己发起的活动', '活动发起人不能取消报名']);
    expect(types).toEqual(['EVENT_DETAIL_GET', BUSY, BUSY, BUSY, BUSY]);
    expect(busyToggles(types, store)).toBe(4);
  });
});

describe('creation', () => {
  // The member's own upload: an event takes no other picture.
  const coverAddress = (): Promise<string> => ownPicture(service.baseUrl, 'activity');

  // An undefined fee leaves the field as the initial form has it, while an empty string is
  // dispatched like typed text. Both have to end up as 0 in the request.
  async function fillForm(store: AppStore, fee: string | undefined) {
    store.dispatch(updateEventCreateFormItem('title', '周六湖边晨跑'));
    store.dispatch(updateEventCreateFormItem('time', nextYear));
    store.dispatch(updateEventCreateFormItem('address', '湖滨公园南门'));
    store.dispatch(updateEventCreateFormItem('image_url', await coverAddress()));
    if (fee !== undefined) store.dispatch(updateEventCreateFormItem('fee', fee));
  }

  test.each<[string, string | undefined, number]>([
    ['a fee never filled', undefined, 0],
    ['an empty fee', '', 0],
    ['a decimal fee', ' 12.5 ', 12.5],
  ])(
    '%s (%p) is sent as a number; the event shows first in the list and the tab goes back to it',
    async (_case, fee, sent) => {
      const { store, types } = recordingStore();
      await store.dispatch(getEventListData(0));
      // Kept to compare with the list after the creation, which has to put the new row before
      // these without loading the page again.
      const shown = store.getState().eventList.list.data;
      await fillForm(store, fee);
      const form = store.getState().eventList.createDetail;

      const logged = getLogs().length;
      await store.dispatch(createEvent(form));
      expect(bodiesSince(logged)).toEqual([expect.objectContaining({ fee: sent })]);

      const [created, ...rest] = store.getState().eventList.list.data;
      expect(rest).toEqual(shown);
      // The older rows are the same objects as before, which an equality check alone would not
      // show.
      expect(rest[0]).toBe(shown[0]);
      const detail = await eventDetailRequest(created.id);
      // The row shows the instant the service stored, the one picked on Beijing's clock.
      expect(formatTimestampToDatetime(Number(detail.time))).toBe(nextYear);
      // The row is built from the form, so its fee stays as typed, for example ' 12.5 ', while the
      // request carried 12.5. The id and the time come from the service, and a new event starts
      // open with no attendees.
      expect(created).toEqual({
        ...form,
        id: expect.any(Number),
        time: detail.time,
        attendee_count: 0,
        is_due: 0,
      });
      expect(detail).toMatchObject({
        title: '周六湖边晨跑',
        fee: sent,
        is_founder: true,
        status: 1,
      });
      // The service puts the new event first too, so a reload keeps the row where it is.
      expect((await eventListRequest(0))[0].id).toBe(created.id);

      expect(store.getState().eventList.createDetail).toEqual(initialEventList.createDetail);
      expect(jest.mocked(replaceStack).mock.calls).toEqual([['EVENTS']]);
      // The success action falls between the two toggles, so the form is emptied and the row added
      // before the overlay goes.
      expect(types.slice(-3)).toEqual([BUSY, 'EVENT_CREATE_SUCCESS', BUSY]);
      expect(busyToggles(types, store)).toBe(2);
    },
  );

  test('a fee that is no number stops with its toast: nothing sent, no overlay, form kept', async () => {
    const { store, types } = recordingStore();
    await fillForm(store, 'abc');
    const form = store.getState().eventList.createDetail;
    // Filling the form has already recorded actions, so the comparison starts after them.
    const before = types.length;
    const logged = getLogs().length;
    await store.dispatch(createEvent(form));
    expect(requestsSince(service.baseUrl, logged, { withBodies: false })).toEqual([]);
    // The fee is checked before the overlay goes up. Nothing is dispatched at all, so there is no
    // overlay to take away either.
    expect(types.slice(before)).toEqual([]);
    expect(toasts()).toEqual(['请在活动费用中输入数字']);
    expect(store.getState().eventList.createDetail).toBe(form);
  });

  test("a refused creation shows the service's word and keeps the filled form", async () => {
    const { store, types } = recordingStore();
    await fillForm(store, '');
    // The empty fee is valid and counts as 0, which leaves the missing time as the reason for the
    // refusal.
    store.dispatch(updateEventCreateFormItem('time', ''));
    const form = store.getState().eventList.createDetail;
    await store.dispatch(createEvent(form));
    expect(toasts()).toEqual(['请选择活动时间']);
    // The form is emptied on success alone; here the member can correct the time without typing
    // the rest again.
    expect(store.getState().eventList.createDetail).toBe(form);
    expect(replaceStack).not.toHaveBeenCalled();
    expect(types).not.toContain('EVENT_CREATE_SUCCESS');
    expect(busyToggles(types, store)).toBe(2);
  });

  // The last column is the state the waiting write should bring about: true for signed up, false
  // for withdrawn.
  test.each([
    ['sign-up', () => participateEvent(1), true],
    ['withdrawal', () => quitEvent(1), false],
  ])(
    '%s waits in the outbox without a word, and the busy overlay goes',
    async (_name, action, on) => {
      const { store, types } = recordingStore();
      setServiceBaseUrl(await closedAddress());
      await store.dispatch(action());
      // A failed connection is no error for these two, unlike for closing or deleting: the write
      // is kept to be sent later.
      expect(toasts()).toEqual([]);
      expect(outboxEntries()).toEqual([
        expect.objectContaining({ write: { type: 'signUp', eventId: 1, on } }),
      ]);
      expect(busyToggles(types, store)).toBe(2);
    },
  );
});

describe('closing registration', () => {
  test('informs the picked attendees, closes the detail, and empties the form under the overlay', async () => {
    const id = await ownOpenEvent();
    const attendees = await eventAttendeesRequest(id);
    // The first and the third are picked below and the second left out, so fewer than three would
    // not show that unpicked attendees stay out.
    expect(attendees.length).toBeGreaterThanOrEqual(3);
    const { store, types } = recordingStore();
    await store.dispatch(getEventDetail(id, jest.fn()));
    await store.dispatch(getEventAttendees(id));
    expect(selectAttendeesOf(store.getState().eventList, id)).toEqual(attendees);

    const [first, second, third] = attendees.map(({ user_id }) => user_id);
    // The third is ticked before the first on purpose: the request must list them in the order of
    // ticking, joined by a comma, and not in the order of the attendee list.
    store.dispatch(addSelectedAttendee(third));
    store.dispatch(addSelectedAttendee(first));
    store.dispatch(updateNotifyContent('notify_content', '请扫码进群'));
    const picked = store.getState().eventList.selectedAttendees;

    const logged = getLogs().length;
    await store.dispatch(
      due({ activity_id: id, attendees: picked, qr_url: '', content: '请扫码进群' }),
    );
    expect(bodiesSince(logged)).toEqual([
      { activity_id: id, attendees: `${third},${first}`, qr_url: '', content: '请扫码进群' },
    ]);
    expect(second).not.toBe(first);
    const { eventList } = store.getState();
    // The detail in the store turns from 1 to 2 without being loaded again; the request at the end
    // confirms that the service has the same status.
    expect(eventList.detail[id].status).toBe(2);
    expect(eventList.notifyContent).toEqual(initialEventList.notifyContent);
    expect(eventList.selectedAttendees).toEqual([]);
    // The detail is closed first and the form emptied after it, both before the overlay goes.
    expect(types.slice(-4)).toEqual([BUSY, 'DUE_EVENT', 'DUE_CLEAR', BUSY]);
    expect((await eventDetailRequest(id)).status).toBe(2);
  });

  test('a refused closing still empties the form and the ticks, and the event stays open', async () => {
    const id = await othersOpenEvent();
    const { store, types } = recordingStore();
    await store.dispatch(getEventDetail(id, jest.fn()));
    // A tick and a picture address are set so that the clearing has something to remove; the
    // service refuses because the member is not the founder.
    store.dispatch(addSelectedAttendee(5));
    store.dispatch(updateNotifyContent('qr_code', '/uploads/qr.png'));
    await store.dispatch(
      due({ activity_id: id, attendees: [5], qr_url: '/uploads/qr.png', content: '' }),
    );
    const { eventList } = store.getState();
    expect(toasts()).toEqual(['只有活动发起人可以截止报名']);
    expect(eventList.detail[id].status).toBe(1);
    expect(eventList.notifyContent).toEqual(initialEventList.notifyContent);
    expect(eventList.selectedAttendees).toEqual([]);
    // No DUE_EVENT here, so the status stays 1, but the clearing runs after a refusal as it does
    // after a success.
    expect(types.slice(-3)).toEqual([BUSY, 'DUE_CLEAR', BUSY]);
    expect(busyToggles(types, store)).toBe(2);
  });

  test('leaving the selection empties the form and the ticks, then pops the scene', () => {
    const { store } = recordingStore();
    store.dispatch(addSelectedAttendee(5));
    store.dispatch(updateNotifyContent('notify_content', '进群'));
    store.dispatch(clearDueState());
    // Nothing else was dispatched, so with the tick and the text gone the whole event state equals
    // the initial one.
    expect(store.getState().eventList).toEqual(initialEventList);
    expect(popScene).toHaveBeenCalledTimes(1);
  });
});

describe('attendees', () => {
  test('loading flags around a load; a failed load shows no attendees at all', async () => {
    const id = await ownOpenEvent();
    const { store, types } = recordingStore();
    // Not awaited yet: the flag is raised before the first pause of the thunk, so it can be read
    // right after the dispatch.
    const loading = store.dispatch(getEventAttendees(id));
    expect(store.getState().eventList.loadingAttendees).toBe(true);
    await loading;
    expect(store.getState().eventList.loadingAttendees).toBe(false);
    expect(selectAttendeesOf(store.getState().eventList, id).length).toBeGreaterThan(0);

    setServiceBaseUrl(await closedAddress());
    await store.dispatch(getEventAttendees(id));
    // The attendees of the successful load are gone as well, so an old list does not stand in for
    // the one that failed.
    expect(store.getState().eventList).toMatchObject({ loadingAttendees: false, attendees: [] });
    // A successful load lowers the flag with the list itself; the separate finishing action
    // appears just for the failure.
    expect(types).toEqual([
      'LOADING_ATTENDEES',
      'EVENT_ATTENDEES_LIST_GET',
      'LOADING_ATTENDEES',
      'FINISH_LOADING_ATTENDEES',
    ]);
    expect(toasts()).toEqual(['网络连接失败，请检查网络后重试']);
  });
});

describe('deletion', () => {
  // Makes an event that the signed-in member founded and may delete, so the seeded ones stay for
  // other tests. A new event is put first in the list, which is where its id is read.
  async function createdEvent(store: AppStore): Promise<number> {
    const cover = await ownPicture(service.baseUrl, 'activity');
    await store.dispatch(
      createEvent({
        type: 0,
        title: '待删除的活动',
        time: nextYear,
        address: '会议室',
        image_url: cover,
      }),
    );
    const [created] = store.getState().eventList.list.data;
    return created.id;
  }

  test('deletes with the typed reason, removes it from list and search, and leaves both scenes', async () => {
    const { store, types } = recordingStore();
    const id = await createdEvent(store);
    // Fills the search results with the event, so that its removal from there can be seen too.
    await store.dispatch(queryEventListData(0, '待删除', jest.fn()));
    expect(store.getState().eventList.searchList.data.map((row) => row.id)).toEqual([id]);
    // The thunk takes the reason as an argument; the copy in the store is set here to show that
    // success empties it.
    store.dispatch(updateDeleteEventReasonContent('改期了'));

    const logged = getLogs().length;
    const before = types.length;
    await store.dispatch(deleteEvent(id, '改期了'));
    expect(requestsSince(service.baseUrl, logged, { withBodies: false })).toEqual([
      'DELETE /api/v1/activity',
    ]);
    expect(bodiesSince(logged)).toEqual([{ activity_id: id, reason: '改期了' }]);
    const { eventList } = store.getState();
    expect(eventList.list.data.some((row) => row.id === id)).toBe(false);
    expect(eventList.searchList.data).toEqual([]);
    expect(eventList.deleteEventReason).toBe('');
    // The deletion screen lies on top of the detail, and both concern an event that no longer
    // exists, so both are left in one step.
    expect(popTwoScenes).toHaveBeenCalledTimes(1);
    // Deletion runs without the busy overlay, so the screen can still be pressed meanwhile. The
    // next test covers a second press.
    expect(types.slice(before)).toEqual(['DELETE_EVENT_SUCCESS']);
    expect((await eventListRequest(0, '待删除')).length).toBe(0);
  });

  test('a second confirmation while the deletion runs sends nothing and pops nothing more', async () => {
    const { store } = recordingStore();
    const id = await createdEvent(store);
    const logged = getLogs().length;
    // The second dispatch starts before the first has its reply. If both were sent, two scenes
    // more could be popped from under the member.
    await Promise.all([
      store.dispatch(deleteEvent(id, '重复')),
      store.dispatch(deleteEvent(id, '重复')),
    ]);
    expect(requestsSince(service.baseUrl, logged, { withBodies: false })).toEqual([
      'DELETE /api/v1/activity',
    ]);
    expect(popTwoScenes).toHaveBeenCalledTimes(1);
    // The ignored confirmation is silent; it is not treated as an error.
    expect(toasts()).toEqual([]);
  });

  test('once the member has left the deletion screen, success pops nothing', async () => {
    const { store } = recordingStore();
    const id = await createdEvent(store);
    // Stands for a member who went back while the request was running. The row still has to go,
    // but popping would now close scenes that have nothing to do with the deletion.
    jest.mocked(isSceneOnTop).mockReturnValue(false);
    await store.dispatch(deleteEvent(id, '改期'));
    expect(store.getState().eventList.list.data.some((row) => row.id === id)).toBe(false);
    expect(popTwoScenes).not.toHaveBeenCalled();
  });

  test("a refused deletion keeps the reason and the screen, and shows the service's word", async () => {
    const { store, types } = recordingStore();
    const id = await othersOpenEvent();
    store.dispatch(updateDeleteEventReasonContent('不想办了'));
    await store.dispatch(deleteEvent(id, '不想办了'));
    expect(toasts()).toEqual(['只有活动发起人可以删除活动']);
    // The typed reason survives, so the member can try again without writing it anew.
    expect(store.getState().eventList.deleteEventReason).toBe('不想办了');
    expect(types).not.toContain('DELETE_EVENT_SUCCESS');
    expect(popTwoScenes).not.toHaveBeenCalled();
    // The guard is released: a new attempt is sent.
    const logged = getLogs().length;
    // A guard left standing after the failure would swallow this attempt, and the log would show
    // no request.
    await store.dispatch(deleteEvent(id, '不想办了'));
    expect(requestsSince(service.baseUrl, logged, { withBodies: false })).toEqual([
      'DELETE /api/v1/activity',
    ]);
  });
});

describe('an unreachable service', () => {
  test.each([['closing', () => due({ activity_id: 1, attendees: [3], qr_url: '', content: '' })]])(
    '%s reports the failure and always takes the busy overlay away',
    async (_name, action) => {
      const { store, types } = recordingStore();
      setServiceBaseUrl(await closedAddress());
      await store.dispatch(action());
      expect(toasts()).toEqual(['网络连接失败，请检查网络后重试']);
      // The overlay is the first and the last thing dispatched, so it goes up before the request
      // and comes down after the failure has been handled.
      expect(types[0]).toBe(BUSY);
      expect(types.at(-1)).toBe(BUSY);
      expect(busyToggles(types, store)).toBe(2);
    },
  );
});
