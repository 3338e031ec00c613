/*
 * Drives the comment composer against a running test service and a store that records action
 * types. `beforeAll` starts the service, signs a member in and fetches one show item and one
 * second-hand item, which the tests share. A test opens the composer by dispatching an action,
 * acts on the field or closes it, and then reads the screen, the recorded types or the store.
 * Covered are where a comment is sent, what a double submit does, and how closing drops the text.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';
import Toast from 'react-native-toast-message';

import { startTestService } from '../../../../server/src/testing';
import type { TestService } from '../../../../server/src/testing';
import { secondhandListRequest } from '../../../api/secondhand';
import { showListRequest } from '../../../api/showroom';
import { toggleTextInputModal } from '../../../actions';
import { setServiceBaseUrl } from '../../../constants/config';
import type { ContentCategory } from '../../../constants/enums';
import { recordingStore } from '../../../testing/recordingStore';
import { renderWithProviders } from '../../../testing/renderWithProviders';
import { MEMBER, signInThroughService } from '../../../testing/service';
import type { SecondhandItem, ShowItem } from '../../../types/records';
import { CommentComposer } from './CommentComposer';

jest.spyOn(Toast, 'show').mockImplementation(() => undefined);

let service: TestService;
let post: ShowItem;
let secondhandItem: SecondhandItem;

// The order counts: the address must be set before the first request, and the sign-in goes to that
// service. Each list's first item is kept, so an empty list would leave `post` or `secondhandItem`
// undefined.
beforeAll(async () => {
  service = await startTestService();
  setServiceBaseUrl(service.baseUrl);
  await signInThroughService(MEMBER);
  [post] = await showListRequest(0, 0);
  [secondhandItem] = await secondhandListRequest(11, 0);
});

afterAll(async () => {
  await service.close();
});

/**
 * Reads `post`, so it can be called only once `beforeAll` has run. Without `reply` the action gets
 * a null id, an empty name and 'add'; with one it gets the member's id and name and 'reply'.
 */
function openComposer(
  category: ContentCategory,
  reply: { id: number; name: string } | null = null,
) {
  const recording = recordingStore();
  renderWithProviders(<CommentComposer />, { store: recording.store, withNavigation: false });
  act(() => {
    recording.store.dispatch(
      toggleTextInputModal(
        post.id,
        reply?.id ?? null,
        reply?.name ?? '',
        post.author_id,
        category,
        reply ? 'reply' : 'add',
      ),
    );
  });
  // Empties the list in place to drop the opening action, so the tests see only what comes after
  // it.
  recording.types.length = 0;
  return recording;
}

describe('placeholder', () => {
  test.each<[string, { id: number; name: string } | null, string]>([
    ['a new comment', null, '评论：'],
    ['a reply names the member answered', { id: 8, name: '张三' }, '回复 张三：'],
  ])('%s', (_, reply, placeholder) => {
    openComposer(2, reply);
    expect(screen.getByPlaceholderText(placeholder)).toBeTruthy();
  });
});

describe('send', () => {
  test.each<[string, boolean, string]>([
    ['a new comment on a show item goes to its add action', false, 'ADD_SHOWROOM_COMMENT'],
    ['an answer goes to its reply action', true, 'REPLY_SHOWROOM_COMMENT'],
  ])('%s, and the composer is gone before the answer', async (_, isReply, fanOutType) => {
    // The answer is addressed to the item's own author, so no earlier comment is needed.
    const answered = isReply ? { id: post.author_id, name: post.author_name } : null;
    const { store, types } = openComposer(2, answered);
    const field = screen.getByPlaceholderText(answered ? `回复 ${post.author_name}：` : '评论：');
    fireEvent.changeText(field, '拍得真好');
    fireEvent(field, 'submitEditing');
    // Closed before anything was awaited.
    expect(screen.queryByTestId('comment-composer')).toBeNull();
    expect(store.getState().textInputModal.show).toBe(false);
    await waitFor(() => expect(types).toContain(fanOutType));
    // UPDATE_COMMENT_CONTENT and CLEAR_COMMENT_CONTENT end in _CONTENT and do not count here; one
    // send gives four types that end in _COMMENT.
    expect(types.filter((type) => type.endsWith('_COMMENT'))).toHaveLength(4);
  });

  test.each<[string, boolean, string]>([
    ['a new comment on a second-hand item goes to its add action', false, 'ADD_SECONDHAND_COMMENT'],
    ['an answer on a second-hand item goes to its reply action', true, 'REPLY_SECONDHAND_COMMENT'],
  ])('%s', async (_, isReply, type) => {
    // `openComposer` passes the show item's id and author, so this test opens the composer itself
    // with the second-hand item and category 3.
    const recording = recordingStore();
    renderWithProviders(<CommentComposer />, { store: recording.store, withNavigation: false });
    const { id, creator_id: seller, creator_name: sellerName } = secondhandItem;
    act(() => {
      recording.store.dispatch(
        toggleTextInputModal(
          id,
          isReply ? seller : null,
          isReply ? sellerName : '',
          seller,
          3,
          isReply ? 'reply' : 'add',
        ),
      );
    });
    const field = screen.getByPlaceholderText(isReply ? `回复 ${sellerName}：` : '评论：');
    fireEvent.changeText(field, '还在吗');
    fireEvent(field, 'submitEditing');
    await waitFor(() => expect(recording.types).toContain(type));
    // The new comment is read from the end of the list because both cases write to the same item;
    // a comment that answers nobody has `reply_id` 0, though the action was given null.
    expect(recording.store.getState().secondhand.detail[id].comments.at(-1)).toMatchObject({
      content: '还在吗',
      reply_id: isReply ? seller : 0,
    });
  });

  test('a second send key press before the next drawing sends nothing more', async () => {
    const { types } = openComposer(2);
    const field = screen.getByPlaceholderText('评论：');
    fireEvent.changeText(field, '好看');
    // The handler is taken once and called twice within one `act`, so both calls come from the
    // same drawing and the second cannot rely on a redrawn composer.
    const onSubmit = field.props.onSubmitEditing as () => void;
    act(() => {
      onSubmit();
      onSubmit();
    });
    await waitFor(() => expect(types).toContain('ADD_SHOWROOM_COMMENT'));
    expect(types.filter((type) => type === 'ADD_SHOWROOM_COMMENT')).toHaveLength(1);
    expect(types.filter((type) => type === 'CLEAR_COMMENT_CONTENT')).toHaveLength(1);
  });

  test.each<[string, ContentCategory]>([
    ['an event', 1],
    ['no kind', 0],
  ])('opened for %s, the send key does nothing and the composer stays', (_, category) => {
    const { store, types } = openComposer(category);
    const field = screen.getByPlaceholderText('评论：');
    fireEvent.changeText(field, '好看');
    fireEvent(field, 'submitEditing');
    // The one recorded action comes from typing; the submit adds none.
    expect(types).toEqual(['UPDATE_COMMENT_CONTENT']);
    expect(store.getState().textInputModal).toMatchObject({ show: true, commentContent: '好看' });
  });
});

describe('closing without sending', () => {
  test('a tap beside the field closes it and drops the text; opened again, it is empty', () => {
    const { store } = openComposer(2);
    fireEvent.changeText(screen.getByPlaceholderText('评论：'), '写了一半');
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByTestId('comment-composer')).toBeNull();
    act(() => {
      store.dispatch(toggleTextInputModal(post.id, null, '', post.author_id, 2, 'add'));
    });
    expect(screen.getByPlaceholderText('评论：').props.value).toBe('');
  });

  test('the back button closes it and goes no further, only while it is open', () => {
    const handlers = new Set<() => boolean | null | undefined>();
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.add(handler);
      return { remove: () => handlers.delete(handler) };
    });
    // Returns true when a handler took the press. Handlers are asked newest first, and `act` lets
    // the redraw finish before the result is read.
    const pressBack = () => {
      let handled = false;
      act(() => {
        handled = [...handlers].reverse().some((handler) => handler() === true);
      });
      return handled;
    };
    try {
      const { store } = openComposer(2);
      fireEvent.changeText(screen.getByPlaceholderText('评论：'), '写了一半');
      expect(pressBack()).toBe(true);
      expect(store.getState().textInputModal).toMatchObject({ show: false, commentContent: '' });
      expect(pressBack()).toBe(false);
    } finally {
      // Puts the real listener back even when an expectation fails, so other tests are not
      // affected.
      spy.mockRestore();
    }
  });
});
