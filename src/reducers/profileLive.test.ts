import type { AppAction } from '../constants/actionTypes';
import { LIVE_INBOX_ENTRY } from '../constants/actionTypes';
import { deepFreeze } from '../testing/showItems';
import type { InboxEntry, MessageRecord } from '../types/records';
import { initialState, profileReducer } from './profile';
import type { ProfileState } from './profile';

const entry = (id: number, senderId: number, opened: number): InboxEntry => ({
  id,
  sender_id: senderId,
  sender_name: `发信人${senderId}`,
  sender_avatar_url: '',
  content: `消息${id}`,
  time: '昨天',
  opened,
});

const message = (id: number, senderId: number): MessageRecord => ({
  ...entry(id, senderId, 0),
  image_url: '',
  category: 0,
  category_id: 0,
  event_title: '',
});

const told = (id: number, senderId: number, unreadCount: number): AppAction => ({
  type: LIVE_INBOX_ENTRY,
  entry: { ...entry(id, senderId, 0), time: '刚刚' },
  message: { ...message(id, senderId), time: '刚刚' },
  unreadCount,
});

// An inbox of three senders (one unread), with the conversation of `openSender` open.
function holding(openSender: number): ProfileState {
  return deepFreeze({
    ...initialState,
    myMessage: {
      data: [entry(30, 1, 1), entry(20, 7, 0), entry(10, 8, 1)],
      count: 3,
      unreadCount: 1,
    },
    otherTypeMessageSenderId: openSender,
    otherTypeMessage: { data: [message(20, 7), message(5, 7)], count: 0, unreadCount: 0 },
  });
}

describe('a new inbox entry told by the service', () => {
  test.each([
    { name: 'from a sender already in the inbox', id: 40, sender: 8, order: [8, 1, 7], count: 3 },
    { name: 'from a new sender', id: 41, sender: 9, order: [9, 1, 7, 8], count: 4 },
  ])('$name goes first in place of the earlier one; the other rows keep their records', (c) => {
    const before = holding(0);
    const after = profileReducer(before, told(c.id, c.sender, 2));
    expect(after.myMessage.data.map(({ sender_id }) => sender_id)).toEqual(c.order);
    expect(after.myMessage.data[0]).toMatchObject({ id: c.id, opened: 0, time: '刚刚' });
    expect(after.myMessage).toMatchObject({ count: c.count, unreadCount: 2 });
    for (const kept of after.myMessage.data.slice(1)) {
      expect(before.myMessage.data).toContain(kept);
    }
  });

  test('reaches the open stream of its sender only', () => {
    const open = profileReducer(holding(7), told(50, 7, 1));
    expect(open.otherTypeMessage.data.map(({ id }) => id)).toEqual([50, 20, 5]);

    const other = holding(8);
    expect(profileReducer(other, told(50, 7, 1)).otherTypeMessage).toBe(other.otherTypeMessage);
  });

  test('a gathered notice raised again replaces its own record in the open notice stream', () => {
    const state = deepFreeze({
      ...holding(1),
      otherTypeMessage: { data: [message(30, 1), message(25, 1)], count: 0, unreadCount: 0 },
    });
    const raised = {
      ...told(25, 1, 1),
      message: { ...message(25, 1), content: '李晓雯等3人赞了你的展示' },
    };
    const after = profileReducer(state, raised);
    expect(after.otherTypeMessage.data.map(({ id, content }) => [id, content])).toEqual([
      [25, '李晓雯等3人赞了你的展示'],
      [30, '消息30'],
    ]);
  });
});
