/*
 * Tests live inbox updates end to end: a recording store holds the member's app, while an admin
 * writes to that member over plain HTTP calls to the same service. Messages reach the store
 * through a real WebSocket, and the tests poll the state until the effect shows. The mocked top
 * scene decides whether a conversation counts as being looked at. Setup must sign the member in
 * before starting the live updates, whose client asks for the stored token, and every test begins
 * after the first inbox load.
 */
import WebSocket from 'ws';

import { call } from '../../server/src/testHttp';
import type { LiveSocket } from '../api/live';
import { GET_MY_MESSAGE_LIST, LIVE_INBOX_ENTRY } from '../constants/actionTypes';
import { topScene } from '../router/navigator';
import type { AppStore } from '../store';
import { recordingStore } from '../testing/recordingStore';
import {
  ADMIN,
  MEMBER,
  PASSWORD,
  signInThroughService,
  testServiceForFile,
} from '../testing/service';
import type { StoredUser } from '../types/records';
import { logout } from './account';
import { startLiveUpdates } from './live';
import { getMyMessageList, getOtherMessageList } from './profile';

// Only `topScene` is controlled by the tests. The helper is required inside the factory because
// Jest hoists this call above the imports.
jest.mock('../router/navigator', () => ({
  ...jest.requireActual('../testing/navigatorMock').mockNavigator(),
  topScene: jest.fn(() => undefined),
}));

const service = testServiceForFile();

let store: AppStore;
let types: string[];
let member: StoredUser;
let admin: { id: number; token: string };
/**
 * Each socket the client opens, in order, so the length tells how many times it has connected.
 */
let sockets: WebSocket[];
let stop: () => void;

beforeEach(async () => {
  ({ store, types } = recordingStore());
  // The admin signs in by a bare call and keeps the token here, leaving the app's own session to
  // the member.
  const reply = await call(service.baseUrl, 'POST', '/api/v1/login', {
    body: { phone_number: ADMIN, password: PASSWORD },
  });
  admin = { id: reply.body.user_id as number, token: reply.body.auth_token as string };
  member = await signInThroughService(MEMBER);
  // A return value set by an earlier test would otherwise persist; with no top scene, no sender is
  // in view.
  jest.mocked(topScene).mockReturnValue(undefined);
  sockets = [];
  stop = store.dispatch(
    startLiveUpdates({
      // A fixed value makes whatever the client draws from it the same in every run.
      random: () => 0,
      createSocket: (url) => {
        const socket = new WebSocket(url);
        sockets.push(socket);
        return socket as unknown as LiveSocket;
      },
    }),
  );
  // Connected once the first catch-up has loaded the inbox.
  await until(() => types.includes(GET_MY_MESSAGE_LIST));
});
afterEach(() => stop());

/**
 * Checks first and then every 10 ms, so a condition that already holds returns at once; one that
 * stays false past the limit throws.
 */
async function until(condition: () => boolean | Promise<boolean>, timeoutMs = 5000) {
  const started = Date.now();
  while (!(await condition())) {
    if (Date.now() - started > timeoutMs) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const sendFromAdmin = (content: string) =>
  call(service.baseUrl, 'POST', '/api/v1/message', {
    token: admin.token,
    body: { receiver_ids: String(member.userId), content },
  });

const inbox = () => store.getState().profile.myMessage;

/** The read marks of the admin's conversation with the member, newest first, as the admin sees them. */
async function adminSeesRead(): Promise<number[]> {
  const reply = await call(service.baseUrl, 'GET', `/api/v1/message?sender_id=${member.userId}`, {
    token: admin.token,
  });
  // A record without a read mark becomes -1, which cannot be mistaken for read (1).
  return (reply.body.data as { is_read?: number }[]).map(({ is_read }) => is_read ?? -1);
}

/**
 * Loads the stream first and the inbox second, so the inbox reflects the reading. With `inView`
 * false the conversation stays loaded in the store, but the image scene on top makes
 * `senderInView` return null.
 */
async function openConversationWithAdmin(inView: boolean) {
  await store.dispatch(getOtherMessageList(admin.id));
  await store.dispatch(getMyMessageList());
  jest
    .mocked(topScene)
    .mockReturnValue(
      inView
        ? { name: 'MESSAGE_USER', params: { senderId: admin.id, senderName: '管理员' } }
        : { name: 'IMAGE_SLIDE_VIEW', params: { images: [], index: 0 } },
    );
}

test('a message raises the unread count and goes first in the inbox, without a reload', async () => {
  // The admin's earlier messages read, so that the new one makes the entry unread.
  await store.dispatch(getOtherMessageList(admin.id));
  // Reloaded after the stream was opened, so the count taken next no longer includes the admin's
  // earlier messages.
  await store.dispatch(getMyMessageList());
  const before = inbox().unreadCount;
  const loads = types.filter((type) => type === GET_MY_MESSAGE_LIST).length;
  await sendFromAdmin('明天团建');
  await until(() => types.includes(LIVE_INBOX_ENTRY));
  expect(inbox().data[0]).toMatchObject({ sender_id: admin.id, content: '明天团建', opened: 0 });
  expect(inbox().unreadCount).toBe(before + 1);
  // No further full inbox load took place: the entry and its count came with the live event alone.
  expect(types.filter((type) => type === GET_MY_MESSAGE_LIST)).toHaveLength(loads);
});

describe('an open conversation with the sender', () => {
  test('in view: the message shows in it and is read, as opening would', async () => {
    await openConversationWithAdmin(true);
    const unread = inbox().unreadCount;
    await sendFromAdmin('收到请回复');
    await until(() => store.getState().profile.otherTypeMessage.data[0]?.content === '收到请回复');
    // The new entry first arrives unread and is then marked by `readStreamInView`, so the count is
    // compared only after that: from 3, for instance, it goes to 4 and back to 3.
    await until(() => inbox().data[0]?.opened === 1);
    expect(inbox().unreadCount).toBe(unread);
    // On the service too: the admin sees the message read.
    await until(async () => (await adminSeesRead())[0] === 1);
  });

  test('behind another scene: the message shows in it and stays unread', async () => {
    await openConversationWithAdmin(false);
    const unread = inbox().unreadCount;
    await sendFromAdmin('看到了吗');
    await until(() => store.getState().profile.otherTypeMessage.data[0]?.content === '看到了吗');
    expect(inbox().data[0]).toMatchObject({ content: '看到了吗', opened: 0 });
    // Nothing lowers the count again, since `readStreamInView` returns early when no sender is in
    // view.
    expect(inbox().unreadCount).toBe(unread + 1);
  });
});

test('after a drop the app connects again and loads what came meanwhile', async () => {
  const loads = () => types.filter((type) => type === GET_MY_MESSAGE_LIST).length;
  // Taken before the drop, so that a higher number later can only come from a load made after it.
  const before = loads();
  const dropped = sockets[0];
  // `terminate` destroys the connection without a closing handshake, as a lost network would.
  dropped.terminate();
  // The message must not be sent while the old socket could still deliver it.
  await until(() => dropped.readyState === WebSocket.CLOSED);
  await sendFromAdmin('断线时发的');
  // A second socket alone is not enough: the inbox is loaded only once the new connection is
  // ready, so both are awaited.
  await until(() => sockets.length === 2 && loads() > before);
  expect(inbox().data[0]).toMatchObject({ sender_id: admin.id, content: '断线时发的' });
});

test('signing out closes the connection for good', async () => {
  await store.dispatch(logout());
  await until(() => sockets[0].readyState === WebSocket.CLOSED);
  // Longer than the first wait after an ordinary drop.
  await new Promise((resolve) => setTimeout(resolve, 800));
  // Still the first socket only: had the client treated the sign-out as a drop, a second would
  // have been opened by now.
  expect(sockets).toHaveLength(1);
});
