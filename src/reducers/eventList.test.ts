/*
 * Drives the event list reducer through sequences of actions and checks the resulting slice. The
 * slice holds several independent parts: the list, the search, details by id, the creation form,
 * the closing form with its ticks, and the attendees of one event. Besides the new values, many
 * tests check by identity (toBe) that parts an action does not concern remain the same objects.
 * States pass through run, which freezes them first, so a reducer that changes its input fails at
 * once.
 */
import type { AppAction } from '../constants/actionTypes';
import type { Attendee, EventDetail, EventListItem } from '../types/records';
import {
  emptyEventDetail,
  eventListReducer,
  initialState,
  isEventDetailLoaded,
  selectAttendeesOf,
  selectEventDetail,
} from './eventList';
import type { EventListState } from './eventList';

/**
 * Freezes in place and returns the same object, so later toBe checks against the original still
 * hold. Children are frozen before their parent; a value this function has frozen can therefore be
 * skipped whole on the next pass. The value must not contain cycles, since the recursion would not
 * end.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/** Runs the actions in order from `state`, which is frozen first so that a mutation throws. */
function run(state: EventListState, ...actions: AppAction[]): EventListState {
  // Each intermediate state is frozen again before the next action, which also covers rows and
  // payloads that the previous action stored. The last result is returned without a further
  // freeze. Because initialState is frozen in place, it stays frozen for the tests that follow.
  return actions.reduce(
    (current, action) => eventListReducer(deepFreeze(current), action),
    deepFreeze(state),
  );
}

/**
 * The overrides are spread last so that they win over the defaults; the id also shows in the title
 * and the image address, which keeps rows distinguishable.
 */
const makeRow = (id: number, overrides: Partial<EventListItem> = {}): EventListItem => ({
  id,
  title: `活动${id}`,
  time: 1_900_000_000_000,
  address: '总部大楼',
  image_url: `http://127.0.0.1/uploads/${id}.png`,
  attendee_count: 2,
  type: 0,
  is_due: 0,
  ...overrides,
});

/**
 * Starts from the empty detail, so fields not named here have the reducer's own blank values. The
 * count of 3 is the base for the sign-up and withdrawal cases.
 */
const makeDetail = (overrides: Partial<EventDetail> = {}): EventDetail => ({
  ...emptyEventDetail,
  id: 5,
  title: '羽毛球友谊赛',
  image_url: 'http://127.0.0.1/uploads/5.png',
  attendee_count: 3,
  status: 1,
  ...overrides,
});

const makeAttendee = (userId: number): Attendee => ({
  user_id: userId,
  real_name: `成员${userId}`,
  avatar_url: '',
  time: 1_800_000_000_000,
});

/**
 * Ids run on from `from`: rows(3, 11) gives 11, 12 and 13, which continues rows(10) without a
 * clash.
 */
const rows = (count: number, from = 1) =>
  Array.from({ length: count }, (_, index) => makeRow(from + index));

describe('list and search pages', () => {
  test('page 0 replaces, later pages append, and untouched rows keep their identity', () => {
    const first = rows(10);
    const afterFirst = run(initialState, {
      type: 'EVENT_LIST_UPDATE_DATA',
      newData: first,
      pageIndex: 0,
    });
    const second = rows(3, 11);
    const afterSecond = run(afterFirst, {
      type: 'EVENT_LIST_UPDATE_DATA',
      newData: second,
      pageIndex: 1,
    });
    expect(afterSecond.list.pageIndex).toBe(1);
    expect(afterSecond.list.data.map(({ id }) => id)).toEqual(
      [...first, ...second].map(({ id }) => id),
    );
    // The appended page makes a new array, but the row in it must be the very object received with
    // page 0.
    expect(afterSecond.list.data[0]).toBe(first[0]);

    // Page 0 again stands for a refresh: the 13 rows collected so far give way to the single new
    // one, and pageIndex falls from 1 back to 0.
    const refreshed = run(afterSecond, {
      type: 'EVENT_LIST_UPDATE_DATA',
      newData: [makeRow(99)],
      pageIndex: 0,
    });
    expect(refreshed.list).toEqual({ pageIndex: 0, data: [makeRow(99)] });
    expect(run(refreshed, { type: 'CLEAR_EVENT_LIST_DATA' }).list).toEqual(initialState.list);
    // The search is a list of its own.
    expect(refreshed.searchList).toBe(initialState.searchList);
  });

  // Each case gives its name, the actions that follow the typed keyword, and the whole search part
  // expected at the end. The empty-result flag needs both page 0 and no rows; an empty page 1
  // merely means there is nothing more to load.
  test.each<[string, AppAction[], EventListState['searchList']]>([
    [
      'an empty first page shows the empty result',
      [{ type: 'EVENT_LIST_UPDATE_SEARCH_DATA', newData: [], pageIndex: 0 }],
      { pageIndex: 0, data: [], searchKeyword: '羽毛球', showEmptySearchResult: true },
    ],
    [
      'a later page appends and never shows the empty result',
      [
        { type: 'EVENT_LIST_UPDATE_SEARCH_DATA', newData: [makeRow(1)], pageIndex: 0 },
        { type: 'EVENT_LIST_UPDATE_SEARCH_DATA', newData: [], pageIndex: 1 },
      ],
      { pageIndex: 1, data: [makeRow(1)], searchKeyword: '羽毛球', showEmptySearchResult: false },
    ],
    [
      'clearing the results keeps the keyword',
      [
        { type: 'EVENT_LIST_UPDATE_SEARCH_DATA', newData: [], pageIndex: 0 },
        { type: 'EVENT_LIST_CLEAR_SEARCH_RESULTS' },
      ],
      { pageIndex: 0, data: [], searchKeyword: '羽毛球', showEmptySearchResult: false },
    ],
    [
      'clearing the search drops the keyword too',
      [
        { type: 'EVENT_LIST_UPDATE_SEARCH_DATA', newData: [makeRow(1)], pageIndex: 0 },
        { type: 'EVENT_LIST_CLEAR_SEARCH' },
      ],
      initialState.searchList,
    ],
  ])('search: %s', (_case, actions, expected) => {
    // The keyword goes in first, so a case that expects it at the end proves that its actions kept
    // it, and the last case proves that clearing the search removed it.
    const state = run(
      initialState,
      { type: 'EVENT_LIST_UPDATE_SEARCH_KEYWORD', keyword: '羽毛球' },
      ...actions,
    );
    expect(state.searchList).toEqual(expected);
    expect(state.list).toBe(initialState.list);
  });
});

describe('details by id', () => {
  test('a reply lays its fields over the stored entry of its id only, and then counts as loaded', () => {
    const other = makeDetail({ id: 8, title: '别的活动' });
    // Event 8 is stored beforehand to show that a reply for event 5 leaves its neighbours alone.
    const start = { ...initialState, detail: { ...initialState.detail, 8: other } };
    const state = run(start, {
      type: 'EVENT_DETAIL_GET',
      payload: { id: 5, title: '羽毛球友谊赛', image_url: '', status: 1 },
    });
    // A reply without a cover is loaded all the same: the screen must not wait for a cover forever.
    expect(selectEventDetail(state, 5)).toEqual({
      ...emptyEventDetail,
      id: 5,
      title: '羽毛球友谊赛',
      status: 1,
    });
    expect(isEventDetailLoaded(selectEventDetail(state, 5))).toBe(true);
    expect(state.detail[8]).toBe(other);
    // The initial map already holds the empty detail under key 0, and it must remain that same
    // object.
    expect(state.detail[0]).toBe(emptyEventDetail);

    // A second reply with only a count is merged, not substituted: the title from the first reply
    // stays while attendee_count becomes 4.
    const later = run(state, { type: 'EVENT_DETAIL_GET', payload: { id: 5, attendee_count: 4 } });
    expect(selectEventDetail(later, 5)).toMatchObject({ title: '羽毛球友谊赛', attendee_count: 4 });

    const cleared = run(later, { type: 'EVENT_DETAIL_CLEAR', payload: 5 });
    // After clearing, the selector falls back to the shared empty object, just as for an id that
    // was never loaded.
    expect(selectEventDetail(cleared, 5)).toBe(emptyEventDetail);
    expect(isEventDetailLoaded(selectEventDetail(cleared, 5))).toBe(false);
  });

  // The selector returns an object rather than undefined, so its fields can be read before a load;
  // as it is the same object on each call, comparison by reference sees no change.
  test('an id never loaded reads as the empty detail, which is not loaded', () => {
    expect(selectEventDetail(initialState, 42)).toBe(emptyEventDetail);
    expect(selectEventDetail(initialState, 42).image_url).toBe('');
    expect(isEventDetailLoaded(selectEventDetail(initialState, 42))).toBe(false);
  });

  // The detail starts with 3 attendees: sign-up makes 4, withdrawal makes 2, and one after the
  // other returns to 3. Closing sets status 2 and leaves the count alone.
  test.each<[string, AppAction[], Partial<EventDetail>]>([
    ['sign-up', [{ type: 'PARTICIPATE_EVENT', payload: 5 }], { attended: true, attendee_count: 4 }],
    ['withdrawal', [{ type: 'QUIT_EVENT', payload: 5 }], { attended: false, attendee_count: 2 }],
    [
      'sign-up then withdrawal',
      [
        { type: 'PARTICIPATE_EVENT', payload: 5 },
        { type: 'QUIT_EVENT', payload: 5 },
      ],
      { attended: false, attendee_count: 3 },
    ],
    ['closing', [{ type: 'DUE_EVENT', payload: 5 }], { status: 2, attendee_count: 3 }],
  ])('%s changes the detail only, never the list row', (_case, actions, expected) => {
    // The row has the same id and the same count as the detail, so an update that reached the list
    // too would be noticed.
    const row = makeRow(5, { attendee_count: 3 });
    const start: EventListState = {
      ...initialState,
      list: { pageIndex: 0, data: [row] },
      detail: { ...initialState.detail, 5: makeDetail({ attended: false }) },
    };
    const state = run(start, ...actions);
    // Laying the expected fields over the starting detail also proves that no other field changed.
    expect(state.detail[5]).toEqual({ ...makeDetail({ attended: false }), ...expected });
    expect(state.list.data[0]).toBe(row);
  });
});

describe('creation form', () => {
  test('fields change one by one; success puts the new row first and empties the form; clear empties it', () => {
    const existing = rows(2);
    const start = { ...initialState, list: { pageIndex: 0, data: existing } };
    // The fee is kept as the text that was typed, '12.5', while the type is stored as a number.
    const filled = run(
      start,
      { type: 'EVENT_CREATE_FORM_UPDATE', key: 'title', value: '周六晨跑' },
      { type: 'EVENT_CREATE_FORM_UPDATE', key: 'type', value: 1 },
      { type: 'EVENT_CREATE_FORM_UPDATE', key: 'fee', value: '12.5' },
    );
    expect(filled.createDetail).toEqual({
      ...initialState.createDetail,
      title: '周六晨跑',
      type: 1,
      fee: '12.5',
    });
    expect(run(filled, { type: 'EVENT_CREATE_CLEAR' }).createDetail).toEqual(
      initialState.createDetail,
    );

    const created = makeRow(77, { attendee_count: 0 });
    const state = run(filled, { type: 'EVENT_CREATE_SUCCESS', detail: created });
    // The new row is put in front without a reload, so the loaded rows move down by one.
    expect(state.list.data).toEqual([created, ...existing]);
    expect(state.list.data[1]).toBe(existing[0]);
    expect(state.createDetail).toEqual(initialState.createDetail);
  });
});

describe('closing registration', () => {
  test('ticks keep their order, unticking removes every copy, and DUE_CLEAR empties form and ticks', () => {
    const state = run(
      initialState,
      { type: 'ADD_SELECTED_ATTENDEE', payload: 7 },
      { type: 'ADD_SELECTED_ATTENDEE', payload: 3 },
      { type: 'ADD_SELECTED_ATTENDEE', payload: 9 },
      { type: 'ADD_SELECTED_ATTENDEE', payload: 3 },
      { type: 'DELETE_SELECTED_ATTENDEE', payload: 3 },
      { type: 'NOTIFY_CONTENT_UPDATE', key: 'notify_content', value: '请扫码进群' },
      { type: 'NOTIFY_CONTENT_UPDATE', key: 'qr_code', value: '/uploads/qr.png' },
    );
    // The ticks were 7, 3, 9, 3. Unticking 3 once must take out both copies, not just the first,
    // and leave the others in the order they were ticked.
    expect(state.selectedAttendees).toEqual([7, 9]);
    expect(state.notifyContent).toEqual({
      notify_content: '请扫码进群',
      qr_code: '/uploads/qr.png',
    });
    const cleared = run(state, { type: 'DUE_CLEAR' });
    // Spreading the state before the two emptied parts checks that DUE_CLEAR touches nothing else.
    expect(cleared).toEqual({
      ...state,
      notifyContent: initialState.notifyContent,
      selectedAttendees: [],
    });
  });

  // The slice has room for the attendees of one event at a time, and attendeesEventId names the
  // owner. LOADING_ATTENDEES sets the owner; replies and failures carry an id and count only when
  // it matches. This order matters: without the load action first, a reply would have no matching
  // owner.
  test("attendees belong to their event: another event's reply is ignored and its list never shown", () => {
    const a = [makeAttendee(11), makeAttendee(12)];
    const b = [makeAttendee(21)];
    const loadedA = run(
      initialState,
      { type: 'LOADING_ATTENDEES', id: 1 },
      { type: 'EVENT_ATTENDEES_LIST_GET', id: 1, payload: a },
    );
    expect(selectAttendeesOf(loadedA, 1)).toEqual(a);
    expect(loadedA.loadingAttendees).toBe(false);

    // Opening event 2: event 1's members are gone at once, while the load runs.
    const loadingB = run(loadedA, { type: 'LOADING_ATTENDEES', id: 2 });
    expect(loadingB).toMatchObject({ attendees: [], attendeesEventId: 2, loadingAttendees: true });
    expect(selectAttendeesOf(loadingB, 1)).toEqual([]);

    // A late reply for event 1 changes nothing; event 2's own reply lands.
    const late = run(loadingB, { type: 'EVENT_ATTENDEES_LIST_GET', id: 1, payload: a });
    // Identity proves the late reply was dropped whole: neither the members nor the loading flag
    // moved, so event 2 still counts as loading.
    expect(late).toBe(loadingB);
    const loadedB = run(late, { type: 'EVENT_ATTENDEES_LIST_GET', id: 2, payload: b });
    expect(selectAttendeesOf(loadedB, 2)).toEqual(b);
    expect(selectAttendeesOf(loadedB, 1)).toEqual([]);

    // Reopening the same event shows its last list while it reloads; a failure then shows nothing.
    const reloading = run(loadedB, { type: 'LOADING_ATTENDEES', id: 2 });
    expect(selectAttendeesOf(reloading, 2)).toEqual(b);
    // A finish signal for event 1 must not end the load of event 2, so it returns the same state.
    expect(run(reloading, { type: 'FINISH_LOADING_ATTENDEES', id: 1 })).toBe(reloading);
    const failed = run(reloading, { type: 'FINISH_LOADING_ATTENDEES', id: 2 });
    // The owner remains event 2 although its list is emptied, and the busy flag goes off.
    expect(failed).toMatchObject({ attendees: [], loadingAttendees: false, attendeesEventId: 2 });
  });
});

describe('deletion', () => {
  test('removes every copy of the event from list and search, empties the reason, keeps the detail', () => {
    const five = makeRow(5);
    // The same row stands twice in the list and once in the search, so removing only the first
    // match, or only from one list, would fail.
    const start: EventListState = {
      ...initialState,
      list: { pageIndex: 1, data: [makeRow(4), five, makeRow(6), five] },
      searchList: { ...initialState.searchList, searchKeyword: '活动', data: [five] },
      detail: { ...initialState.detail, 5: makeDetail() },
    };
    const typed = run(start, { type: 'EVENT_DELETE_REASON_CONTENT_UPDATE', payload: '改期' });
    expect(typed.deleteEventReason).toBe('改期');
    const state = run(typed, { type: 'DELETE_EVENT_SUCCESS', id: 5 });
    // pageIndex stays at 1 even though two rows went: deletion does not reset the paging.
    expect(state.list).toEqual({ pageIndex: 1, data: [makeRow(4), makeRow(6)] });
    expect(state.searchList).toEqual({ ...start.searchList, data: [] });
    expect(state.deleteEventReason).toBe('');
    // The stored detail outlives the deletion; EVENT_DETAIL_CLEAR is the action that drops it.
    expect(state.detail[5]).toBe(start.detail[5]);
  });

  test('an id in neither list leaves both lists as they were', () => {
    const start = { ...initialState, list: { pageIndex: 0, data: rows(2) } };
    const state = run(start, { type: 'DELETE_EVENT_SUCCESS', id: 99 });
    // The arrays must be the same objects. A plain filter() builds a new array even when it
    // removes nothing, and would fail here.
    expect(state.list.data).toBe(start.list.data);
    expect(state.searchList.data).toBe(start.searchList.data);
  });
});

test('actions of other slices leave the slice as it is', () => {
  // The spread makes an object distinct from initialState, so a reducer that answered with
  // initialState instead of its argument would fail the identity check.
  const state = deepFreeze({ ...initialState });
  expect(eventListReducer(state, { type: 'TOGGLE_FULL_SCREEN_MODAL', payload: true })).toBe(state);
});
