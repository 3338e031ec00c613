/*
 * Replays short action sequences against the reducer for other members' profiles and checks what
 * each member's entry looks like afterwards. The run helper passes each state through deepFreeze
 * before reducing it, so the cases also guard against in-place writes. Many expectations use toBe
 * instead of toEqual, because the reducer must keep the references of lists it did not change.
 */
import type { AppAction } from '../constants/actionTypes';
import { deepFreeze, makeShowItem } from '../testing/showItems';
import type { EventListItem, ProfileRecord, StoredUser } from '../types/records';
import { initialState, publicationsOf, taProfileReducer } from './taProfile';
import type { TaProfileState } from './taProfile';

/**
 * Folds the actions from left to right, each one reducing the result of the one before. The state
 * passed in is itself frozen, so a test can reuse one loaded state for several runs.
 */
function run(state: TaProfileState, ...actions: AppAction[]): TaProfileState {
  return actions.reduce((current, action) => taProfileReducer(deepFreeze(current), action), state);
}

const profile = (id: number, name: string): ProfileRecord => ({
  id,
  name,
  avatar_url: `${id}.jpg`,
  level: 'Lv.2',
  gender: 0,
  birthday: '1990-01-01',
  company: '星澜',
  department: '市场部',
  position: '经理',
});

const event = (id: number): EventListItem => ({
  id,
  title: `活动${id}`,
  address: '',
  image_url: '',
  attendee_count: 0,
  type: 0,
  is_due: 0,
});

/**
 * The acting user; the thumb-up case expects this id and name in the stored record as uid 40 and
 * its name.
 */
const me: StoredUser = { userId: 40, username: '李晓雯', userAvatar: '', userBirthday: '' };

describe("another member's profile", () => {
  test('each member loaded keeps an own record; the last loaded is also the current one', () => {
    const both = run(
      initialState,
      { type: 'UPDATE_TA_PROFILE_INFO', info: profile(7, '张伟') },
      { type: 'UPDATE_TA_PROFILE_INFO', info: profile(9, '王芳') },
    );
    expect(both.profiles[7]).toEqual({
      name: '张伟',
      userId: 7,
      userAvatar: '7.jpg',
      company: '星澜',
      department: '市场部',
      position: '经理',
      level: 'Lv.2',
      gender: 0,
    });
    expect(both.profiles[9].name).toBe('王芳');
    // Checks for the same object, not an equal copy: the current profile and its entry by id must
    // not drift apart.
    expect(both.profileInfo).toBe(both.profiles[9]);
  });

  test('event pages are kept per member; a member not loaded reads the empty key-0 entry', () => {
    const page = (userId: number, pageIndex: number, ...ids: number[]): AppAction => ({
      type: 'UPDATE_TA_EVENT_LIST',
      userId,
      pageIndex,
      newData: ids.map(event),
    });
    // Member 9's page comes between the two pages of member 7, yet page 1 with [3] must still
    // follow page 0 with [1, 2].
    const loaded = run(initialState, page(7, 0, 1, 2), page(9, 0, 5), page(7, 1, 3));
    expect(publicationsOf(loaded.taEventList, 7).data.map(({ id }) => id)).toEqual([1, 2, 3]);
    expect(publicationsOf(loaded.taEventList, 9).data.map(({ id }) => id)).toEqual([5]);
    expect(publicationsOf(loaded.taEventList, 12)).toEqual({ pageIndex: 0, data: [] });
    // Loading member 7's first page again must leave member 9's entry as the same object.
    expect(run(loaded, page(7, 0, 8)).taEventList[9]).toBe(loaded.taEventList[9]);
  });

  test("a change reaches the post in its author's list only; a deletion leaves every list", () => {
    const loaded = run(
      initialState,
      {
        type: 'UPDATE_TA_SHOWROOM_LIST',
        userId: 7,
        category: -1,
        pageIndex: 0,
        newData: [makeShowItem(1), makeShowItem(2)],
      },
      {
        type: 'UPDATE_TA_SHOWROOM_LIST',
        userId: 9,
        category: -1,
        pageIndex: 0,
        newData: [makeShowItem(3)],
      },
    );
    const liked = run(loaded, {
      type: 'ADD_TA_PROFILE_SHOW_ITEM_THUMB_UP',
      showId: 2,
      thumbUp: { id: 77 },
      user: me,
      creatorId: 7,
    });
    // Show item 2 was loaded second, hence index 1. Its neighbour at index 0 is checked by
    // reference below.
    const post = liked.taShowroomList[7].data[1];
    expect(post.thumbup_count).toBe(makeShowItem(2).thumbup_count + 1);
    expect(post.thumbups).toContainEqual({ uid: 40, name: '李晓雯', id: 77 });
    expect(liked.taShowroomList[7].data[0]).toBe(loaded.taShowroomList[7].data[0]);
    expect(liked.taShowroomList[9]).toBe(loaded.taShowroomList[9]);

    const deleted = run(loaded, { type: 'DELETE_SHOWROOM_ITEM', showId: 3 });
    expect(deleted.taShowroomList[9].data).toEqual([]);
    expect(deleted.taShowroomList[7]).toBe(loaded.taShowroomList[7]);
    // Deleting an id that no list holds must return the state object itself.
    expect(run(loaded, { type: 'DELETE_SHOWROOM_ITEM', showId: 99 })).toBe(loaded);
  });
});
