/*
 * Drives the draft module through its real phone storage layer with a fake clock, so the save
 * delay passes only when a test advances it. A save waits in the module's pending map, then joins
 * a queue that runs reads, writes and removals one after another. That map and queue outlive a
 * single test, so each test starts by emptying them and signing in member 7, whose id becomes part
 * of every stored key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import {
  DRAFT_SAVE_DELAY_MS,
  clearAllDrafts,
  discardDraft,
  flushDrafts,
  messageDraftKey,
  readDraft,
  saveDraftSoon,
} from './drafts';
import { setUser } from './storage';

const post = (text: string) => ({ category: 0, text, images: ['http://127.0.0.1/uploads/a.jpg'] });

const signInAs = (userId: number) =>
  setUser({ userId, username: `成员${userId}`, userAvatar: '', userBirthday: '1990-05-01' });

/**
 * The module registers its app state handler once, at its first save, so the recorded call may
 * date from an earlier test and has to be kept between them.
 */
function appStateListener(): (state: AppStateStatus) => void {
  const call = jest
    .mocked(AppState.addEventListener)
    .mock.calls.find(([kind]) => kind === 'change');
  if (!call) throw new Error('nothing listens to the app state');
  return call[1];
}

beforeEach(async () => {
  jest.useFakeTimers();
  // Cancels saves still waiting in the module, which emptying AsyncStorage alone would not do.
  // Signing in comes last because that emptying takes the member record too.
  await clearAllDrafts();
  await AsyncStorage.clear();
  await signInAs(7);
});

afterEach(() => jest.useRealTimers());

test('a draft is written once typing pauses, with the last text only, and read by its member alone', async () => {
  const writes = jest.mocked(AsyncStorage.setItem);
  writes.mockClear();
  saveDraftSoon('showItem', post('春'));
  saveDraftSoon('showItem', post('春天'));
  // Reads look only at storage, so a save still waiting for its delay is not seen.
  expect(await readDraft('showItem')).toBeUndefined();

  await jest.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY_MS);
  expect(await readDraft('showItem')).toEqual(post('春天'));
  // The second save cancelled the first one's timer. Filtering by key leaves out writes of other
  // records.
  expect(writes.mock.calls.filter(([key]) => key.includes('showItem'))).toHaveLength(1);

  await signInAs(8);
  expect(await readDraft('showItem')).toBeUndefined();
  await signInAs(7);
  expect(await readDraft('showItem')).toEqual(post('春天'));
});

test('an emptied form drops its draft, and other forms keep theirs', async () => {
  saveDraftSoon('showItem', post('春天'));
  saveDraftSoon('event', { type: 0, title: '羽毛球' });
  await flushDrafts();

  saveDraftSoon('showItem', null);
  await jest.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY_MS);
  expect(await readDraft('showItem')).toBeUndefined();
  expect(await readDraft('event')).toEqual({ type: 0, title: '羽毛球' });
});

test.each([
  ['a save still waiting for its pause', () => saveDraftSoon('showItem', post('春天'))],
  ['a save already on its way', () => void flushDrafts()],
])('a send discards the draft even with %s', async (_name, before) => {
  saveDraftSoon('showItem', post('春'));
  // The first case replaces the waiting save and its timer; the second has already queued the
  // write of '春', so the removal must run after it.
  before();
  await discardDraft('showItem');
  // Goes well past the delay, so a timer that survived the discard would have fired and shown up
  // as a draft.
  await jest.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY_MS * 2);
  await flushDrafts();
  expect(await readDraft('showItem')).toBeUndefined();
});

test('going to the background writes what waits at once', async () => {
  saveDraftSoon('secondhandItem', { price: '20', category: null, description: '', images: [] });
  appStateListener()('background');
  // The handler does not hand back its promise; this second flush resolves only after the write
  // queued before it.
  await flushDrafts();
  expect(await readDraft('secondhandItem')).toMatchObject({ price: '20' });
});

test("sign-out drops every member's drafts and a waiting save, and keeps the rest of the device store", async () => {
  await AsyncStorage.setItem('OTHER', 'kept');
  saveDraftSoon('showItem', post('七号的'));
  await flushDrafts();
  await signInAs(8);
  saveDraftSoon(messageDraftKey([3]), '你好');
  saveDraftSoon('event', { type: 0, title: '还在等' });
  // Stops at 500 of 600 ms, so both saves are still waiting at sign-out; the next advance then
  // passes the moment they were due.
  await jest.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY_MS - 100);

  await clearAllDrafts();
  await jest.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY_MS);
  expect(await readDraft(messageDraftKey([3]))).toBeUndefined();
  expect(await readDraft('event')).toBeUndefined();
  await signInAs(7);
  expect(await readDraft('showItem')).toBeUndefined();
  expect(await AsyncStorage.getItem('OTHER')).toBe('kept');
});

test.each([
  ['not JSON', '{"version":1,'],
  ['of no known version', JSON.stringify({ form: post('旧的') })],
])('a stored draft %s reads as none', async (_name, stored) => {
  // Stored directly under member 7's key: the first text fails to parse, the second parses but
  // lacks version 1.
  await AsyncStorage.setItem('velmora.draft/7/showItem', stored);
  expect(await readDraft('showItem')).toBeUndefined();
});

test('without a signed-in member nothing is written or read', async () => {
  // Takes the member record away, so the save finds no owner and is skipped without an error.
  await AsyncStorage.clear();
  saveDraftSoon('showItem', post('春天'));
  await flushDrafts();
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  expect(await readDraft('showItem')).toBeUndefined();
});

test('the message composer keeps one draft per set of receivers, whatever their order', () => {
  // Both lists become message:3,5,9, as duplicates go and ids sort by number. The comma keeps 35
  // apart from 3 and 5.
  expect(messageDraftKey([5, 3, 9])).toBe(messageDraftKey([9, 3, 5, 3]));
  expect(messageDraftKey([3, 5])).not.toBe(messageDraftKey([3, 5, 9]));
  expect(messageDraftKey([35])).not.toBe(messageDraftKey([3, 5]));
});
