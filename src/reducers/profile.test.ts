/*
 * Drives the profile reducer through the own profile, the event pages, the inbox and the open
 * message stream. Small builders make the records, and `run` folds a list of actions over a state,
 * so each test reads as a sequence of events and often continues from an earlier result. Values
 * are compared with `toEqual`; `toBe` is kept for records that must stay the same object, or for a
 * state an action must leave alone.
 */
import type { AppAction } from '../constants/actionTypes';
import { deepFreeze } from '../testing/showItems';
import type {
  EventListItem,
  InboxEntry,
  MessageRecord,
  ProfileRecord,
  StoredUser,
} from '../types/records';
import { initialState, profileReducer } from './profile';
import type { ProfileState } from './profile';

function run(state: ProfileState, ...actions: AppAction[]): ProfileState {
  // With no actions the given state comes back as it is. Otherwise each action sees the result of
  // the one before, passed through `deepFreeze` so that a write into it shows up as a failure.
  return actions.reduce((current, action) => profileReducer(deepFreeze(current), action), state);
}

const me: StoredUser = {
  userId: 40,
  username: '李晓雯',
  userAvatar: 'me.jpg',
  userBirthday: '1992-08-23',
};

const record: ProfileRecord = {
  id: 40,
  name: '李晓雯',
  avatar_url: 'a.jpg',
  level: 'Lv.3',
  gender: 1,
  birthday: '1992-08-23',
  company: '星澜',
  department: '人力资源部',
  position: '招聘专员',
};

/**
 * The sender id follows from the entry id, so no two entries with different ids share a sender.
 */
const entry = (id: number, opened: number): InboxEntry => ({
  id,
  sender_id: id + 100,
  sender_name: `发信人${id}`,
  sender_avatar_url: '',
  content: '你好',
  time: '昨天',
  opened,
});

const message = (id: number, senderId: number): MessageRecord => ({
  ...entry(id, 1),
  sender_id: senderId,
  image_url: '',
  category: 0,
  event_title: '',
  category_id: 0,
});

const event = (id: number): EventListItem => ({
  id,
  title: `活动${id}`,
  time: 0,
  address: '',
  image_url: '',
  attendee_count: 0,
  type: 0,
  is_due: 0,
});

describe('the own profile', () => {
  test('a loaded profile takes the card names and its member; each change moves its field alone', () => {
    const loaded = run(initialState, { type: 'UPDATE_MY_PROFILE_INFO', info: record });
    // The comparison is exact: company, department and position must not appear in the card's
    // profile, and a record without `is_admin` gives `isAdmin` false.
    expect(loaded.profileInfo).toEqual({
      id: 40,
      name: '李晓雯',
      userAvatar: 'a.jpg',
      level: 'Lv.3',
      gender: 1,
      birthday: '1992-08-23',
      isAdmin: false,
    });
    const changed = run(
      loaded,
      { type: 'CHANGE_SEX', gender: 0 },
      { type: 'CHANGE_BIRTHDAY', birthday: '1990-01-02' },
      { type: 'CHANGE_USER_AVATAR', userAvatar: 'b.jpg' },
    );
    expect(changed.profileInfo).toEqual({
      ...loaded.profileInfo,
      gender: 0,
      birthday: '1990-01-02',
      userAvatar: 'b.jpg',
    });
    // Profile changes must leave the inbox object itself in place, not an equal copy.
    expect(changed.myMessage).toBe(loaded.myMessage);
  });

  test('event pages: page 1 follows page 0, a new page 0 replaces them all', () => {
    const page = (pageIndex: number, ...ids: number[]): AppAction => ({
      type: 'UPDATE_MY_EVENT_LIST',
      pageIndex,
      newData: ids.map(event),
    });
    const two = run(initialState, page(0, 1, 2), page(1, 3));
    expect(two.personalEventList.data.map(({ id }) => id)).toEqual([1, 2, 3]);
    expect(two.personalEventList.pageIndex).toBe(1);
    expect(run(two, page(0, 9)).personalEventList).toEqual({ pageIndex: 0, data: [event(9)] });
  });
});

describe('the inbox', () => {
  // The reply counts 3 unread although only entries 1 and 3 are unread in its data. The two differ
  // on purpose for the checks: the state takes the reply's number and does not count the entries
  // itself.
  const inbox: AppAction = {
    type: 'GET_MY_MESSAGE_LIST',
    messageList: { data: [entry(1, 0), entry(2, 1), entry(3, 0)], count: 3, unread_count: 3 },
  };

  test('loading goes on and off with the reply or its failure', () => {
    const loading = run(initialState, { type: 'LOADING_MY_MESSAGE_LIST' });
    expect(loading.loadingMyMessage).toBe(true);
    const loaded = run(loading, inbox);
    expect(loaded.loadingMyMessage).toBe(false);
    expect(loaded.myMessage).toEqual({
      data: [entry(1, 0), entry(2, 1), entry(3, 0)],
      count: 3,
      unreadCount: 3,
    });
    const failed = run(loading, { type: 'FINISH_LOADING_MY_MESSAGE_LIST' });
    expect(failed.loadingMyMessage).toBe(false);
    // A failed load keeps the inbox that was held and only ends the loading.
    expect(failed.myMessage).toBe(initialState.myMessage);
  });

  test('opening an unread entry marks it read and takes one off the count; other entries stay', () => {
    const loaded = run(initialState, inbox);
    const opened = run(loaded, { type: 'DECREASE_UNREAD_MESSAGE_NUM', messageId: 3 });
    // One comes off the reply's number, 3 - 1 = 2, even though entry 1 is the only unread one left
    // in the data.
    expect(opened.myMessage.unreadCount).toBe(2);
    expect(opened.myMessage.data.map(({ opened: read }) => read)).toEqual([0, 1, 1]);
    expect(opened.myMessage.data[0]).toBe(loaded.myMessage.data[0]);
    expect(opened.myMessage.data[1]).toBe(loaded.myMessage.data[1]);
  });
});

describe('the open stream', () => {
  // The loading action has to come first: it records the sender whose stream is open, and a reply
  // for any other sender is dropped.
  const open = (senderId: number, ...records: MessageRecord[]): ProfileState =>
    run(
      initialState,
      { type: 'LOADING_OTHER_MESSAGE_LIST', senderId },
      { type: 'GET_OTHER_MESSAGE_LIST', senderId, messageList: records },
    );

  test('a stream loads for its sender; a reply for a stream closed or left meanwhile is dropped', () => {
    const conversation = open(7, message(11, 7), message(10, 40));
    expect(conversation.loadingOtherTypeMessage).toBe(false);
    expect(conversation.otherTypeMessage.data.map(({ id }) => id)).toEqual([11, 10]);

    // Closing sets the open sender to 0, so the late reply for sender 7 matches nothing and the
    // state comes back unchanged.
    const closed = run(conversation, { type: 'CLEAR_OTHER_MESSAGE_LIST' });
    expect(closed.otherTypeMessage).toEqual(initialState.otherTypeMessage);
    const late = run(closed, {
      type: 'GET_OTHER_MESSAGE_LIST',
      senderId: 7,
      messageList: [message(12, 7)],
    });
    expect(late).toBe(closed);

    // Stream 2 is open when the reply and the finish for sender 7 arrive. Neither may touch it, so
    // it stays empty and goes on loading until an answer of its own.
    const other = run(
      initialState,
      { type: 'LOADING_OTHER_MESSAGE_LIST', senderId: 7 },
      { type: 'CLEAR_OTHER_MESSAGE_LIST' },
      { type: 'LOADING_OTHER_MESSAGE_LIST', senderId: 2 },
      { type: 'GET_OTHER_MESSAGE_LIST', senderId: 7, messageList: [message(12, 7)] },
      { type: 'FINISH_LOADING_OTHER_MESSAGE_LIST', senderId: 7 },
    );
    expect(other.otherTypeMessage.data).toEqual([]);
    expect(other.loadingOtherTypeMessage).toBe(true);
  });

  // The copy of a sent message belongs only in the conversation with whom it went to.
  test.each([
    ['the conversation with the receiver', open(7, message(11, 7)), [7], true],
    ['the conversation with one of a group', open(7, message(11, 7)), [5, 7, 9], true],
    ['a conversation with someone else', open(8, message(11, 8)), [7], false],
    ['the company notices', open(2, message(11, 2)), [2], false],
    ['no open stream', initialState, [7], false],
  ] as const)('into %s: copied %p', (_where, before, receiverIds, copied) => {
    const after = run(before, {
      type: 'UPDATE_OTHER_MESSAGE_LIST',
      messageContent: '明天见',
      user: me,
      receiverIds,
    });
    // The company notices are refused although their sender, 2, is among the receivers: a notice
    // stream is not a conversation. With no open stream the open sender is 0, which is refused
    // too.
    if (!copied) {
      expect(after).toBe(before);
      return;
    }
    expect(after.otherTypeMessage.data.slice(1)).toEqual(before.otherTypeMessage.data);
    // The id is one below the lowest of 0 and the held ids: with message 11 held that is 0 - 1 =
    // -1.
    expect(after.otherTypeMessage.data[0]).toEqual({
      id: -1,
      sender_id: 40,
      sender_name: '李晓雯',
      sender_avatar_url: 'me.jpg',
      content: '明天见',
      time: '刚刚',
      opened: 1,
      image_url: '',
      category: '',
      category_id: '',
      event_title: '',
    });
  });

  test('loading the open stream again replaces only the messages that changed', () => {
    const own = (id: number, isRead: 0 | 1): MessageRecord => ({
      ...message(id, 40),
      is_read: isRead,
    });
    // Messages 13 and 11 are the member's own and carry a read mark. In the reload only 13 changes
    // its mark, from 0 to 1, and 14 is new.
    const held = open(7, own(13, 0), message(12, 7), own(11, 1));
    const [sent, received, read] = held.otherTypeMessage.data;
    const reloaded = run(held, {
      type: 'GET_OTHER_MESSAGE_LIST',
      senderId: 7,
      messageList: [message(14, 7), own(13, 1), message(12, 7), own(11, 1)],
    });
    const data = reloaded.otherTypeMessage.data;
    expect(data.map(({ id }) => id)).toEqual([14, 13, 12, 11]);
    expect(data[1]).not.toBe(sent);
    expect(data[1]?.is_read).toBe(1);
    // The reload builds its records anew, so the same object here means the held record was kept,
    // not merely matched.
    expect(data[2]).toBe(received);
    expect(data[3]).toBe(read);
    // A record that lost a field is a change too.
    const { is_read: _dropped, ...withoutMark } = own(11, 1);
    // Every field still present is equal, so only the differing number of fields reveals this
    // change. The reply also decides what the stream holds: the messages it leaves out are gone.
    const again = run(reloaded, {
      type: 'GET_OTHER_MESSAGE_LIST',
      senderId: 7,
      messageList: [withoutMark],
    });
    expect(again.otherTypeMessage.data[0]).toEqual(withoutMark);
    expect(again.otherTypeMessage.data[0]).not.toBe(read);
  });

  test('two copies in a row get two different negative ids', () => {
    const send: AppAction = {
      type: 'UPDATE_OTHER_MESSAGE_LIST',
      messageContent: '好',
      user: me,
      receiverIds: [7],
    };
    const twice = run(open(7, message(11, 7)), send, send);
    // The second copy takes the first into account: the lowest id is then -1, so it gets -2 and
    // goes in front.
    expect(twice.otherTypeMessage.data.map(({ id }) => id)).toEqual([-2, -1, 11]);
  });
});
