/*
 * Renders one post's card and changes the outbox directly, to check what the card shows for writes
 * the service has not yet accepted. The store is passed to the render, while the outbox is changed
 * through its own functions, so each test mounts the card first and queues afterwards. The first
 * test covers waiting writes, and the second follows one comment from refusal through a retry to
 * being dropped.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import React from 'react';

import { cancelOutboxRetry } from '../../actions/outbox';
import { changeOutbox, forgetOutbox, outboxEntries } from '../../api/outbox';
import { recordingStore } from '../../testing/recordingStore';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { makeShowItem, me } from '../../testing/showItems';
import type { OutboxEntry } from '../../utils/outboxQueue';
import { setUser } from '../../utils/storage';
import { ShowItemCard, showItemCardProps } from './ShowItemCard';

// Jest lifts this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('../../router/navigator', () =>
  jest.requireActual('../../testing/navigatorMock').mockNavigator(),
);

/**
 * The count starts at 2 with an empty list of thumbs, so a total of 3 can come only from the
 * queued thumbs-up.
 */
const post = makeShowItem(5, { thumbups: [], comments: [], thumbup_count: 2, is_thumbup: 0 });

/**
 * A null refusal means the comment still waits; a text is the service's reason for turning it
 * down.
 */
const comment = (key: string, refusal: string | null = null, itemId = post.id): OutboxEntry => ({
  key,
  write: {
    type: 'comment',
    kind: 'show',
    itemId,
    creatorId: post.author_id,
    content: '隧道里写的',
    replyId: 0,
    replyName: '',
  },
  refusal,
});

function queue(entry: OutboxEntry) {
  act(() => changeOutbox({ type: 'queued', entry }));
}

// The outbox lives outside the store, so a fresh store does not empty it; a leftover entry would
// break the exact comparisons below.
beforeEach(async () => {
  await setUser(me);
  await forgetOutbox();
});
afterEach(() => cancelOutboxRetry());

test('a waiting comment and thumbs-up show at once on the post, marked 发送中', async () => {
  renderWithProviders(<ShowItemCard {...showItemCardProps(post)} />, {
    store: recordingStore().store,
  });
  queue(comment('k-comment'));
  queue({
    key: 'k-thumb',
    write: { type: 'thumbUp', kind: 'show', itemId: post.id, creatorId: post.author_id, on: true },
    refusal: null,
  });
  const row = await screen.findByTestId('pending-comment-k-comment');
  expect(row).toHaveTextContent(/隧道里写的/);
  expect(row).toHaveTextContent(/发送中/);
  // 2 stored thumbs plus the waiting one give 3, and the button already offers to take it back.
  expect(screen.getByRole('button', { name: '取消赞 3' })).toBeOnTheScreen();
  // One mark is the comment's and one the thumbs-up's.
  expect(screen.getAllByText('发送中')).toHaveLength(2);
  // Another post's waiting comment is not this one's.
  queue(comment('k-other', null, 99));
  expect(screen.queryByTestId('pending-comment-k-other')).toBeNull();
});

test('a refused comment shows the service’s words; 重试 sends it again, 放弃 drops it', async () => {
  // Fetch rejects with a TypeError when the network fails, which is no answer from the service, so
  // the retried comment must wait and not count as refused.
  jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
  renderWithProviders(<ShowItemCard {...showItemCardProps(post)} />, {
    store: recordingStore().store,
  });
  queue(comment('k-refused', '评论内容不能超过500字'));
  const user = userEvent.setup();
  expect(await screen.findByText('评论内容不能超过500字')).toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: '重试' }));
  // Sent again; the service cannot be reached now, so it waits once more.
  expect(await screen.findByText('发送中')).toBeOnTheScreen();
  expect(screen.queryByText('评论内容不能超过500字')).toBeNull();
  // The same key with a null refusal: the retry reuses the entry and does not queue a second one.
  expect(outboxEntries()).toEqual([comment('k-refused')]);

  // The failing fetch cannot produce a refusal, so it is put in by hand.
  act(() => changeOutbox({ type: 'refused', key: 'k-refused', message: '展示已删除' }));
  await user.press(await screen.findByRole('button', { name: '放弃' }));
  expect(screen.queryByTestId('pending-comment-k-refused')).toBeNull();
  expect(outboxEntries()).toEqual([]);
});
