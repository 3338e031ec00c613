/*
 * Exercises the message screens against a real test service, with the navigator replaced by a mock
 * so that scene changes can be read as calls. Each test begins with a reset service and a
 * signed-in member. Some tests then put state straight into the store, some load it over HTTP, and
 * some read or alter the service's database to reach a case. The checks cover where an entry or
 * notice leads, how unread counts and read marks move, and which receivers a typed text belongs
 * to.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { call, signIn } from '../../../server/src/testHttp';
import { startTestService, withServiceDb } from '../../../server/src/testing';
import type { TestService } from '../../../server/src/testing';
import { getMyMessageList } from '../../actions';
import { sendMessageHeading } from '../../components/Profile/SendMessageForm';
import { GET_MY_MESSAGE_LIST } from '../../constants/actionTypes';
import { setServiceBaseUrl } from '../../constants/config';
import { createAppStore } from '../../store';
import { renderWithProviders } from '../../testing/renderWithProviders';
import type { InboxEntry, MessageRecord } from '../../types/records';
import { pushScene } from '../navigator';
import {
  deletedItemText,
  MessageOtherScreen,
  openNoticeItem,
  redirectToDetail,
} from './MessageOtherScreen';
import { MessageScreen } from './MessageScreen';
import { eventNoticeHeading, MessageUserScreen } from './MessageUserScreen';
import { SendMessageScreen } from './SendMessageScreen';
import { ADMIN, MEMBER, PASSWORD, signInThroughService } from '../../testing/service';

// Jest lifts this call above the imports, so the factory fetches its helper with `requireActual`
// instead of using an imported name.
jest.mock('../navigator', () => jest.requireActual('../../testing/navigatorMock').mockNavigator());

const ADMIN_ID = 3;
let service: TestService;
/**
 * Silences toasts and records them. `clearAllMocks` forgets the recorded calls but keeps this
 * implementation, so setting it once is enough.
 */
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);

beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => {
  await service.close();
});
// The reset comes before signing in, so the session belongs to the fresh data. Mocks are cleared
// last, so calls made during the setup do not count in a test.
beforeEach(async () => {
  await service.reset();
  setServiceBaseUrl(service.baseUrl);
  await signInThroughService(MEMBER);
  jest.clearAllMocks();
});

/**
 * An unread system message by default; `fields` is spread last, so whatever a test names wins.
 */
const entry = (fields: Partial<InboxEntry>): InboxEntry => ({
  id: 1,
  sender_id: 1,
  sender_name: '系统消息',
  sender_avatar_url: '',
  content: '内容',
  time: '今天 09:00',
  opened: 0,
  ...fields,
});

describe('MessageScreen', () => {
  // Senders 1 and 2 lead to the notice stream under their own name; sender 9 leads to a
  // conversation whose title is built from the name. `%#` prints the case's index.
  it.each([
    [entry({ id: 11, sender_id: 1 }), 'MESSAGE_OTHER', { title: '系统消息', senderId: 1 }],
    [
      entry({ id: 12, sender_id: 2, sender_name: '公司通知' }),
      'MESSAGE_OTHER',
      { title: '公司通知', senderId: 2 },
    ],
    [
      entry({ id: 13, sender_id: 9, sender_name: '冯怡' }),
      'MESSAGE_USER',
      { title: '与冯怡的私信', senderId: 9, senderName: '冯怡' },
    ],
  ])('an unread entry counts once and opens its stream (%#)', (opened, scene, params) => {
    const store = createAppStore();
    // Fills the list without a request, so the unread count starts at exactly 1, whatever the
    // service holds.
    store.dispatch({
      type: GET_MY_MESSAGE_LIST,
      messageList: { data: [opened], count: 1, unread_count: 1 },
    });
    renderWithProviders(<MessageScreen />, { store });
    expect(screen.getByTestId('unread-dot')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: opened.sender_name }));
    expect(pushScene).toHaveBeenCalledWith(scene, params);
    // The conversation is never mounted here, since `pushScene` is a mock; the drop from 1 to 0
    // therefore comes from the press itself.
    expect(store.getState().profile.myMessage.unreadCount).toBe(0);
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    // Opened again, it is read already.
    fireEvent.press(screen.getByRole('button', { name: opened.sender_name }));
    // A press that took one off every time would give -1 here.
    expect(store.getState().profile.myMessage.unreadCount).toBe(0);
  });
});

describe('MessageOtherScreen', () => {
  const about = (category: MessageRecord['category'], id: MessageRecord['category_id']) => ({
    category,
    category_id: id,
  });

  // The category picks the scene and the id fills its parameter: (2, 5) opens SHOWROOM_DETAIL with
  // `showId` 5. A `null` in the second column means that nothing may be pushed, as for category 0
  // and for empty strings.
  it.each([
    [about(1, 26), ['EVENT_DETAIL', { id: 26 }]],
    [about(2, 5), ['SHOWROOM_DETAIL', { showId: 5, rightTitle: '' }]],
    [about(3, 8), ['SECONDHAND_DETAIL', { id: 8 }]],
    [about(0, 0), null],
    [about('', ''), null],
  ])('a system message about %p opens %p', (message, push) => {
    redirectToDetail(message);
    if (push) expect(pushScene).toHaveBeenCalledWith(...push);
    else expect(pushScene).not.toHaveBeenCalled();
  });

  it('company notices are cards that lead nowhere; system messages about an item are buttons', async () => {
    const notices = renderWithProviders(<MessageOtherScreen />, { params: { senderId: 2 } });
    // Waiting for the cards comes first: on a list still empty, the check for no buttons would
    // pass without proving anything.
    expect((await screen.findAllByTestId('notice-card')).length).toBeGreaterThan(0);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    notices.unmount();
    // Unmounting has to empty the list in the store, so that one sender's messages are not left
    // for the next stream.
    expect(notices.store.getState().profile.otherTypeMessage.data).toEqual([]);

    renderWithProviders(<MessageOtherScreen />, { params: { senderId: 1 } });
    await screen.findAllByTestId('notice-card');
    fireEvent.press(screen.getAllByRole('button')[0]!);
    // Awaited because the scene is not pushed within the press; `openNoticeItem` is asynchronous.
    await waitFor(() => expect(pushScene).toHaveBeenCalledTimes(1));
  });

  it('a notice about an item deleted since says so and opens nothing', async () => {
    // Marks the lowest-numbered show as deleted directly in the database. `RETURNING id` with
    // `pluck` hands back the bare id, so the test does not depend on a fixed one.
    const id = withServiceDb(
      service,
      (db) =>
        db
          .prepare(
            'UPDATE shows SET deleted_at = 1 WHERE id = (SELECT MIN(id) FROM shows) RETURNING id',
          )
          .pluck()
          .get() as number,
      { write: true },
    );
    const failure = jest.fn();
    await openNoticeItem(about(2, id), failure);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: deletedItemText }));
    expect(pushScene).not.toHaveBeenCalled();
    // A deleted item is an expected answer, told by a toast; the failure callback must stay out of
    // it.
    expect(failure).not.toHaveBeenCalled();
  });
});

describe('MessageUserScreen', () => {
  it("draws the colleague's messages on the left, every other one as the member's own, and counts the entry read once", async () => {
    const store = createAppStore();
    // The list is loaded first, because the count can go down only if the store already knows the
    // entry. The same store is then given to both renders below.
    await store.dispatch(getMyMessageList());
    const before = store.getState().profile.myMessage.unreadCount;
    const first = renderWithProviders(<MessageUserScreen />, {
      store,
      params: { senderId: ADMIN_ID, senderName: '王建国' },
    });
    await screen.findAllByTestId('message-from-other');
    const messages = store.getState().profile.otherTypeMessage.data;
    // Splits the messages by sender alone: with 5 messages of which 2 are the colleague's, 2 must
    // stand on the left and the other 3 on the member's side.
    const theirs = messages.filter((message) => message.sender_id === ADMIN_ID).length;
    expect(screen.getAllByTestId('message-from-other')).toHaveLength(theirs);
    expect(screen.getAllByTestId('message-from-me')).toHaveLength(messages.length - theirs);
    // Down by one for the entry, however many messages the conversation holds.
    expect(store.getState().profile.myMessage.unreadCount).toBe(before - 1);

    fireEvent.press(screen.getByRole('button', { name: '发送私信' }));
    expect(pushScene).toHaveBeenCalledWith('SEND_MESSAGE', {
      receiveUserIds: [ADMIN_ID],
      receiveUserNames: ['王建国'],
    });
    first.unmount();
    renderWithProviders(<MessageUserScreen />, {
      store,
      params: { senderId: ADMIN_ID, senderName: '王建国' },
    });
    await screen.findAllByTestId('message-from-other');
    // Still one less than at the start: opening the conversation again must not count the entry a
    // second time.
    expect(store.getState().profile.myMessage.unreadCount).toBe(before - 1);
  });
});

describe('read marks in a conversation', () => {
  it('marks the member’s own message 已读 once the colleague opened the conversation, on a refresh', async () => {
    // Two separate sessions are needed, one to write the message and one to read it as the
    // receiver.
    const member = await signIn(service.baseUrl, MEMBER, PASSWORD);
    const admin = await signIn(service.baseUrl, ADMIN, PASSWORD);
    const send = await call(service.baseUrl, 'POST', '/api/v1/message', {
      token: member.token,
      body: { receiver_ids: `${admin.id}`, content: '周五见' },
    });
    expect(send.status).toBe(200);
    renderWithProviders(<MessageUserScreen />, {
      params: { senderId: admin.id, senderName: '王建国' },
    });
    const sent = await screen.findByText('周五见');
    // A function rather than a stored row, so each check searches the tree as it is then, after
    // the refresh too.
    const ownRow = () =>
      screen.getAllByTestId('message-from-me').find((row) => within(row).queryByText('周五见'));
    // The mark is seen under the bubble and heard as part of the message's name, not twice.
    const seen = { includeHiddenElements: true };
    // Checked before the colleague reads, so that the mark found later is known to come from the
    // reading.
    expect(within(ownRow()!).queryByText('已读', seen)).toBeNull();
    expect(sent).not.toHaveProp('accessibilityLabel', '周五见，已读');

    // Fetching the conversation as the colleague is what makes the member's message read. The open
    // screen learns of it only when it loads again.
    await call(service.baseUrl, 'GET', `/api/v1/message?sender_id=${member.id}`, {
      token: admin.token,
    });
    // The list's props are reached directly, so the test can call `onRefresh` as a pull would and
    // follow `refreshing`.
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.refreshing).toBe(false);
    act(() => list.props.onRefresh());
    // Must be true at once, before the reply arrives; it is false again once the new messages are
    // in.
    expect(screen.UNSAFE_getByType(FlatList).props.refreshing).toBe(true);
    await waitFor(() => expect(within(ownRow()!).getByText('已读', seen)).toBeOnTheScreen());
    // Found with hidden elements included and not found without them: the mark is on screen but
    // hidden from screen readers, which get it through the label checked next.
    expect(within(ownRow()!).queryByText('已读')).toBeNull();
    expect(screen.getByLabelText('周五见，已读')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(FlatList).props.refreshing).toBe(false);
    // The colleague's messages never carry the mark.
    for (const row of screen.getAllByTestId('message-from-other')) {
      expect(within(row).queryByText('已读', seen)).toBeNull();
    }
  });
});

describe('a founder’s notice about an event', () => {
  it('names the event and its founder above the founder’s words, and opens the event', async () => {
    // A closed event the demo member signed up for, whose founder told the attendees.
    const notice = withServiceDb(
      service,
      (db) =>
        db
          .prepare(
            `SELECT m.sender_id, s.real_name AS founder, a.id AS event, a.title, m.content
             FROM messages m
               JOIN members s ON s.id = m.sender_id
               JOIN activities a ON a.id = m.category_id AND m.category = 1
             WHERE m.receiver_id = (SELECT id FROM members WHERE phone_number = '13800000002')
               AND a.founder_id = m.sender_id
             ORDER BY m.id LIMIT 1`,
          )
          .get() as
          | { sender_id: number; founder: string; event: number; title: string; content: string }
          | undefined,
    );
    // Stops with a clear message if the data lacks such a notice, instead of failing later on an
    // undefined field.
    if (!notice) throw new Error('the seed has no founder’s notice for the demo member');
    renderWithProviders(<MessageUserScreen />, {
      params: { senderId: notice.sender_id, senderName: notice.founder },
    });
    const headingText = `「${notice.title}」· 发起人 ${notice.founder}`;
    const heading = await screen.findByRole('button', { name: headingText });
    // Inside the founder's bubble, the line stands above the founder's own text.
    const lines = screen
      .getAllByTestId('message-from-other')
      .map((row) => row.findAllByType(Text).map((node) => node.props.children as unknown))
      .find((texts) => texts.includes(notice.content));
    // The heading must come directly before the content: if the content is third, at index 2, the
    // heading must be at 1. If no row holds the content, the left side is undefined and the right
    // side is -1, so the check still fails.
    expect(lines?.indexOf(headingText)).toBe((lines?.indexOf(notice.content) ?? 0) - 1);
    fireEvent.press(heading);
    expect(pushScene).toHaveBeenCalledWith('EVENT_DETAIL', { id: notice.event });
  });

  // A heading needs both a message about an event and a sender other than the system: sender 9
  // with category 1 gets one, sender 1 with the same category does not, nor does category 0.
  it.each([
    [
      'a member’s message about an event',
      { sender_id: 9, category: 1 },
      '「周末烧烤」· 发起人 张伟',
    ],
    ['the system’s message about an event', { sender_id: 1, category: 1 }, null],
    ['a member’s message about nothing', { sender_id: 9, category: 0, event_title: '' }, null],
  ] as const)('%s', (_case, fields, heading) => {
    // `fields` is spread last, so the third case can replace the event title with an empty one.
    expect(eventNoticeHeading({ sender_name: '张伟', event_title: '周末烧烤', ...fields })).toBe(
      heading,
    );
  });
});

describe('SendMessageScreen', () => {
  // The number of names decides, not what they hold: two empty names still make a group.
  it.each([
    [['王建国'], '给王建国发送私信：'],
    [['', ''], '群发消息：'],
    [['甲', '乙', '丙'], '群发消息：'],
  ])('names %p as %p', (names, heading) => {
    expect(sendMessageHeading(names)).toBe(heading);
  });

  it('a refused send keeps the text and the scene, and leaving drops the text', async () => {
    // Passed in place of the default `popScene`, so a call to it would show that the scene took
    // the send for a success.
    const onSendComplete = jest.fn();
    const params = { receiveUserIds: [ADMIN_ID], receiveUserNames: ['王建国'], onSendComplete };
    const view = renderWithProviders(<SendMessageScreen />, { params });
    expect(screen.getByText('给王建国发送私信：')).toBeOnTheScreen();
    const box = screen.getByPlaceholderText('请输入内容');
    // Blank text: the service refuses it.
    fireEvent.changeText(box, '   ');
    fireEvent.press(screen.getByRole('button', { name: '确认发送' }));
    await waitFor(() => expect(toast).toHaveBeenCalled());
    // Waits for the full-screen modal to close as well as for the toast, so the send has run its
    // course before the checks that nothing else happened.
    await waitFor(() => expect(view.store.getState().fullScreenModal.show).toBe(false));
    expect(onSendComplete).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('请输入内容')).toHaveProp('value', '   ');

    view.unmount();
    // The store outlives the view, so this shows that the screen's cleanup cleared the text.
    expect(view.store.getState().message.messageContent).toBe('');
  });

  it('a text typed for one member is not offered to another', () => {
    // Both forms must share one store; with a store each, the texts would be apart anyway and the
    // test would prove nothing.
    const store = createAppStore();
    // Two forms one above the other, as when a member goes from one profile to another.
    const toAdmin = renderWithProviders(<SendMessageScreen />, {
      store,
      params: { receiveUserIds: [ADMIN_ID], receiveUserNames: ['王建国'] },
    });
    fireEvent.changeText(screen.getByPlaceholderText('请输入内容'), '只给王建国');
    const toOther = renderWithProviders(<SendMessageScreen />, {
      store,
      params: { receiveUserIds: [9], receiveUserNames: ['冯怡'] },
    });
    // Each form is queried through its own render result, because both are mounted and have the
    // same placeholder.
    expect(toAdmin.getByPlaceholderText('请输入内容')).toHaveProp('value', '只给王建国');
    expect(toOther.getByPlaceholderText('请输入内容')).toHaveProp('value', '');
  });
});
