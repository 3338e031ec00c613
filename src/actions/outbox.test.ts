/*
 * Runs the queueing thunks against a test service and makes it unreachable by pointing the base
 * URL at a closed address or by losing one reply. Writes made then wait in the outbox; the tests
 * restore the connection, flush, and compare the service's records with the store. The outbox
 * lives in its module, not in the store, so entries would carry over between tests, and for that
 * reason each test ends with an empty outbox. A leftover entry would make sendOrQueue put the next
 * write behind it instead of trying it at once.
 */
import Toast from 'react-native-toast-message';

import { outboxEntries } from '../api/outbox';
import { messageListRequest } from '../api/profile';
import { eventDetailRequest, eventListRequest } from '../api/events';
import { showItemRequest, showListRequest } from '../api/showroom';
import { setServiceBaseUrl } from '../constants/config';
import { recordingStore } from '../testing/recordingStore';
import {
  closedAddress,
  MEMBER,
  signInThroughService,
  testServiceForFile,
} from '../testing/service';
import type { ShowItem, StoredUser } from '../types/records';
import { sendMessage } from './message';
import { discardOutboxWrite, flushOutbox, retryOutboxWrite } from './outbox';
import { getEventDetail, participateEvent } from './events';
import {
  addComment,
  addThumbUp,
  cancelThumbUp,
  getShowroomItemDetail,
  replyComment,
} from './showroom';

// Jest lifts this call above the imports, so the factory has to fetch its helper with
// requireActual.
jest.mock('../router/navigator', () =>
  jest.requireActual('../testing/navigatorMock').mockNavigator(),
);

const service = testServiceForFile();
let signedIn: StoredUser;
/**
 * Replaced so that nothing is drawn and the tests can prove that the member was told nothing.
 */
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);

beforeEach(async () => {
  signedIn = await signInThroughService(MEMBER);
  toast.mockClear();
});

/** A post of another member's, opened in the store. */
async function openedPost() {
  // Loading the detail matters: the records a delivered comment dispatches need an open post in
  // the slice to land on.
  const { store } = recordingStore();
  const post = (await showListRequest(0, 0)).find(({ author_id }) => author_id !== signedIn.userId);
  if (!post) throw new Error('the seed has no such post');
  await store.dispatch(getShowroomItemDetail(post.id));
  return { store, post };
}

const contents = (post: ShowItem) => post.comments.map(({ content }) => content);

describe('writes made while the service cannot be reached', () => {
  test('wait in order without a word of failure, then go once each and become the service’s records', async () => {
    const { store, post } = await openedPost();
    // Kept for an identity check: the open post must be the same object while the writes wait, so
    // nothing is shown early.
    const before = store.getState();
    setServiceBaseUrl(await closedAddress());
    // The first write finds no entry waiting, is tried and fails; the later ones queue behind it,
    // which keeps their order.
    await store.dispatch(addComment({ id: post.id, content: '第一条', creatorId: post.author_id }));
    await store.dispatch(
      replyComment({
        id: post.id,
        content: '第二条',
        creatorId: post.author_id,
        replyId: post.author_id,
        replyName: post.author_name,
      }),
    );
    const onSent = jest.fn();
    await store.dispatch(sendMessage([post.author_id], '路上没信号，晚点聊', onSent));

    expect(toast).not.toHaveBeenCalled();
    expect(store.getState().profile.showItemDetail).toBe(before.profile.showItemDetail);
    expect(outboxEntries().map(({ write }) => write.type)).toEqual([
      'comment',
      'comment',
      'message',
    ]);
    // The message is taken: the composer closes as it does online.
    expect(onSent).toHaveBeenCalledTimes(1);
    // A queued write must not leave the overlay covering the screen.
    expect(store.getState().fullScreenModal.show).toBe(false);

    setServiceBaseUrl(service.baseUrl);
    // A flush that empties the queue also cancels the retry timer set by the failed attempts, so
    // it cannot fire during a later test.
    await store.dispatch(flushOutbox());
    // The second flush must find nothing to send; a repeated write would break the exact counts
    // below.
    await store.dispatch(flushOutbox());

    expect(outboxEntries()).toEqual([]);
    const stored = await showItemRequest(post.id);
    expect(contents(stored).slice(-2)).toEqual(['第一条', '第二条']);
    expect(stored.comment_count).toBe(post.comment_count + 2);
    const detail = store.getState().profile.showItemDetail;
    // The store's rows may hold more fields than the service's, so each stored comment serves as a
    // partial pattern for its row.
    expect(detail.comments.slice(-2)).toEqual(
      stored.comments.slice(-2).map(expect.objectContaining),
    );
    const conversation = await messageListRequest(post.author_id);
    expect(conversation.filter(({ content }) => content === '路上没信号，晚点聊')).toHaveLength(1);
  });

  test('a reply lost after the service stored the comment is sent again under its key and stored once', async () => {
    const { store, post } = await openedPost();
    // Taken before the spy is set, so the mock can still pass the request on to the service.
    const realFetch = globalThis.fetch;
    // The request is carried out first and the error is thrown afterwards: the comment is stored,
    // yet the app sees an unreachable service and queues the write.
    const lostReply = jest.spyOn(globalThis, 'fetch').mockImplementationOnce(async (...args) => {
      await realFetch(...args);
      throw new TypeError('Network request failed');
    });
    await store.dispatch(
      addComment({ id: post.id, content: '信号断了', creatorId: post.author_id }),
    );
    lostReply.mockRestore();
    expect(outboxEntries()).toHaveLength(1);

    // The entry goes out again under the key of the first attempt, by which the service recognises
    // the comment it already has.
    await store.dispatch(flushOutbox());
    expect(outboxEntries()).toEqual([]);
    const stored = await showItemRequest(post.id);
    expect(contents(stored).filter((content) => content === '信号断了')).toHaveLength(1);
    // The id must be the service's own, which shows that the repeated request still returned the
    // stored comment.
    expect(store.getState().profile.showItemDetail.comments.at(-1)).toMatchObject({
      id: stored.comments.at(-1)?.id,
      content: '信号断了',
    });
  });

  test('one the service refuses keeps its message and lets the next go; it can be sent again or given up', async () => {
    const { store, post } = await openedPost();
    setServiceBaseUrl(await closedAddress());
    // An id for which the service is expected to refuse the comment, so the flush takes its
    // refusal branch instead of waiting to retry.
    const gone = 987654;
    await store.dispatch(addComment({ id: gone, content: '已删除的展示', creatorId: 1 }));
    await store.dispatch(
      addComment({ id: post.id, content: '照常发出', creatorId: post.author_id }),
    );

    setServiceBaseUrl(service.baseUrl);
    await store.dispatch(flushOutbox());
    const [refused] = outboxEntries();
    // Two writes were queued and one is left: the refused entry stays with its message, and
    // nextToSend passes over it to the second.
    expect(outboxEntries()).toHaveLength(1);
    expect(refused.write).toMatchObject({ itemId: gone });
    expect(refused.refusal).toEqual(expect.any(String));
    expect(refused.refusal).not.toBe('');
    expect(contents(await showItemRequest(post.id))).toContain('照常发出');

    await store.dispatch(retryOutboxWrite(refused.key));
    // The retry is refused once more, so the entry comes back equal, with the same key and the
    // same message.
    expect(outboxEntries()).toEqual([refused]);
    await store.dispatch(discardOutboxWrite(refused.key));
    expect(outboxEntries()).toEqual([]);
    // The refusal of a queued write is kept on its entry and not raised as a toast.
    expect(toast).not.toHaveBeenCalled();
  });

  test('a thumbs-up and a sign-up go when the service answers; a thumbs-up taken back before it went sends nothing', async () => {
    const { store, post } = await openedPost();
    const other = (await showListRequest(0, 0)).find(
      ({ id, is_thumbup }) => id !== post.id && is_thumbup === 0,
    );
    // Being founder or attended is read from the detail records, so each event of the first page
    // is fetched before one is chosen.
    const event = (
      await Promise.all((await eventListRequest(0)).map(({ id }) => eventDetailRequest(id)))
    ).find((detail) => detail.status === 1 && !detail.is_founder && !detail.attended);
    // Stops with a clear message when the data lacks a candidate, and narrows both values to
    // defined for the lines below.
    if (!other || !event || post.is_thumbup === 1)
      throw new Error('the seed has no such post or event');
    await store.dispatch(getEventDetail(Number(event.id), jest.fn()));

    setServiceBaseUrl(await closedAddress());
    await store.dispatch(addThumbUp(post.id, post.author_id));
    await store.dispatch(addThumbUp(other.id, other.author_id));
    await store.dispatch(cancelThumbUp(other.id, other.author_id));
    await store.dispatch(participateEvent(Number(event.id)));
    // Four writes leave two entries: the thumbs-up on the other post and its cancellation remove
    // each other.
    expect(outboxEntries().map(({ write }) => write.type)).toEqual(['thumbUp', 'signUp']);
    // Nothing is said to have worked, or failed, before the service has it.
    expect(toast).not.toHaveBeenCalled();

    setServiceBaseUrl(service.baseUrl);
    await store.dispatch(flushOutbox());
    expect(outboxEntries()).toEqual([]);
    expect((await showItemRequest(post.id)).is_thumbup).toBe(1);
    // Zero here proves little alone, as the post began at zero; the entry list above shows that no
    // request was due.
    expect((await showItemRequest(other.id)).is_thumbup).toBe(0);
    expect((await eventDetailRequest(Number(event.id))).attended).toBe(true);
    expect(store.getState().profile.showItemDetail).toMatchObject({ hasThumbUp: 1 });
  });
});
