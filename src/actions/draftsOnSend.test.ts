/*
 * Sends a post, a second-hand item, an event and a message to the test service and checks what
 * becomes of the draft kept under the same key. The table pairs a draft key with a function that
 * builds the send, and both outcomes run over it: taken removes the draft, refused leaves it.
 * Pending draft writes are flushed before a draft is read, so the checks see settled storage. A
 * last test covers sign-out, which drops drafts that were never sent.
 */
import Toast from 'react-native-toast-message';

import { loginRequest } from '../api/account';
import { createAppStore } from '../store';
import type { AppStore, AppThunk } from '../store';
import {
  ADMIN,
  MEMBER,
  PASSWORD,
  ownPicture,
  signInThroughService,
  testServiceForFile,
} from '../testing/service';
import {
  clearAllDrafts,
  flushDrafts,
  messageDraftKey,
  readDraft,
  saveDraftSoon,
} from '../utils/drafts';
import type { DraftKey } from '../utils/drafts';
import { formatTimestampToDatetime } from '../utils/format';
import { logout } from './account';
import { createEvent } from './events';
import { sendMessage } from './message';
import { secondhandCreate, secondhandCreateFormUpdate } from './secondhand';
import { createShowroomItem } from './showroom';

jest.mock('../router/navigator', () =>
  jest.requireActual('../testing/navigatorMock').mockNavigator(),
);

const service = testServiceForFile();
jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
const nextYear = formatTimestampToDatetime(Date.now() + 365 * 24 * 60 * 60 * 1000);
const done = () => undefined;

let store: AppStore;
let adminId: number;

beforeEach(async () => {
  await clearAllDrafts();
  // Just the admin's id is taken from this reply, as the addressee of the message case; the member
  // signed in next is the one who sends.
  adminId = (await loginRequest(ADMIN, PASSWORD)).user_id;
  await signInThroughService(MEMBER);
  store = createAppStore();
});

async function keepDraft(key: DraftKey, form: unknown): Promise<void> {
  saveDraftSoon(key, form);
  await flushDrafts();
  // Proves that the draft was stored. Without this check a draft that was never written would pass
  // for one removed by the send.
  expect(await readDraft(key)).toEqual(form);
}

/**
 * Both members are functions because the table is built while tests are collected, before
 * beforeEach has set adminId, the session and the store.
 */
interface SendCase {
  key: () => DraftKey;
  /** The send, set up as its form would be when pressed; `accepted` false makes the service refuse it. */
  send: (accepted: boolean) => Promise<AppThunk>;
}

const cases: Record<string, SendCase> = {
  'a post': {
    key: () => 'showItem',
    send: async (accepted) =>
      createShowroomItem({
        // An ordinary member may not post for the group.
        category: accepted ? 0 : 1,
        text: '雨后的园区',
        images: [await ownPicture(service.baseUrl, 'article')],
      }),
  },
  'a second-hand item': {
    key: () => 'secondhandItem',
    // This send takes its input from the form in the store, so the fields are dispatched first and
    // the creator gets no arguments.
    send: async (accepted) => {
      // A price beyond any sale is refused.
      store.dispatch(secondhandCreateFormUpdate('price', accepted ? '12.5' : '1e12'));
      store.dispatch(secondhandCreateFormUpdate('category', 13));
      store.dispatch(secondhandCreateFormUpdate('description', '九成新台灯'));
      store.dispatch(
        secondhandCreateFormUpdate('images', [await ownPicture(service.baseUrl, 'second')]),
      );
      return secondhandCreate();
    },
  },
  'an event': {
    key: () => 'event',
    send: async (accepted) =>
      createEvent({
        type: 0,
        title: '周六湖边晨跑',
        time: accepted ? nextYear : '',
        address: '湖滨公园南门',
        image_url: await ownPicture(service.baseUrl, 'activity'),
      }),
  },
  'a message': {
    key: () => messageDraftKey([adminId]),
    // Three spaces make the refused message, the addressee being the same in both outcomes.
    send: async (accepted) => sendMessage([adminId], accepted ? '下午三点见' : '   ', done),
  },
};

describe.each(Object.entries(cases))('%s', (_name, { key, send }) => {
  test('taken by the service, leaves no draft', async () => {
    await keepDraft(key(), { typed: true });
    await store.dispatch(await send(true));
    // Settles writes still waiting, so a draft saved again late by the send would show up here.
    await flushDrafts();
    expect(await readDraft(key())).toBeUndefined();
  });

  test('refused by the service, keeps its draft', async () => {
    await keepDraft(key(), { typed: true });
    await store.dispatch(await send(false));
    await flushDrafts();
    expect(await readDraft(key())).toEqual({ typed: true });
  });
});

test('signing out drops the drafts, so the member finds none on signing in again', async () => {
  await keepDraft('showItem', { text: '写了一半' });
  await keepDraft(messageDraftKey([adminId]), '下午三点见');
  await store.dispatch(logout());
  // The same member signs in again, since drafts are filed under a member and another one would
  // find none anyway.
  await signInThroughService(MEMBER);
  expect(await readDraft('showItem')).toBeUndefined();
  expect(await readDraft(messageDraftKey([adminId]))).toBeUndefined();
});
