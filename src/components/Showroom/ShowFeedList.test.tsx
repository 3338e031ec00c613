/*
 * Counts how many cards of a thousand-post feed draw again after one store action. The store is
 * filled before the list mounts, the mount is left to settle, the record is emptied, and only then
 * is the action dispatched, so what the record holds afterwards comes from that action.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import type * as ReactModule from 'react';
import Toast from 'react-native-toast-message';

import {
  ADD_SHOWROOM_THUMB_UP,
  UPDATE_COMMENT_CONTENT,
  UPDATE_SHOWROOM_ITEM_LIST,
} from '../../constants/actionTypes';
import type { AppAction } from '../../constants/actionTypes';
import { setServiceBaseUrl } from '../../constants/config';
import { showCategories } from '../../constants/showroom';
import { createAppStore } from '../../store';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { makeShowItem, me } from '../../testing/showItems';
import { ShowFeedList } from './ShowFeedList';
import type * as BarModule from './ThumbUpCommentBar';

// Every drawing of a card draws its bar once, so a profiler around the bar counts the cards drawn.
const mockBarCommits: string[] = [];
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names begin with "mock", hence MockProfiler and mockBarCommits. The array is touched only when a
// bar renders, by which time it exists.
jest.mock('./ThumbUpCommentBar', () => {
  const actual: typeof BarModule = jest.requireActual('./ThumbUpCommentBar');
  const { Profiler: MockProfiler }: typeof ReactModule = jest.requireActual('react');
  return {
    ...actual,
    ThumbUpCommentBar: (props: React.ComponentProps<typeof actual.ThumbUpCommentBar>) => (
      <MockProfiler id="card" onRender={(_id, phase) => mockBarCommits.push(phase)}>
        <actual.ThumbUpCommentBar {...props} />
      </MockProfiler>
    ),
  };
});

jest.spyOn(Toast, 'show').mockImplementation(() => undefined);

const FEED_SIZE = 1000;

beforeAll(() => {
  // The feed's own first load goes nowhere (nothing listens there) and changes nothing.
  setServiceBaseUrl('http://127.0.0.1:9');
});

/**
 * Ids run from 1 to 1000, so thumbUpOn(2) meets the second post and id 1005 meets none.
 */
function feedOfThousand() {
  const store = createAppStore();
  const posts = Array.from({ length: FEED_SIZE }, (_, index) =>
    makeShowItem(index + 1, { thumbups: [], comments: [], images: [] }),
  );
  store.dispatch({
    type: UPDATE_SHOWROOM_ITEM_LIST,
    category: showCategories.INDIVIDUAL,
    newData: posts,
    pageIndex: 0,
  });
  renderWithProviders(<ShowFeedList category={showCategories.INDIVIDUAL} />, { store });
  return store;
}

const thumbUpOn = (showId: number): AppAction => ({
  type: ADD_SHOWROOM_THUMB_UP,
  showId,
  thumbUp: { id: 90_000 + showId },
  user: me,
});

describe('a feed of a thousand posts', () => {
  test.each([
    { change: 'a thumbs-up on the second post', action: thumbUpOn(2), cards: 1 },
    { change: 'a thumbs-up on a post no feed holds', action: thumbUpOn(FEED_SIZE + 5), cards: 0 },
    {
      change: 'typing in the comment composer',
      action: { type: UPDATE_COMMENT_CONTENT, content: '好' } satisfies AppAction,
      cards: 0,
    },
  ])('$change draws $cards card(s) again', async ({ action, cards }) => {
    const store = feedOfThousand();
    // Without drawn cards the rows that expect 0 would pass on an empty list.
    expect(screen.getAllByRole('button', { name: '赞 0' }).length).toBeGreaterThan(0);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // Emptied in place, because the mocked bar keeps pushing to this same array.
    mockBarCommits.length = 0;

    act(() => {
      store.dispatch(action);
    });

    expect(mockBarCommits).toHaveLength(cards);
    // A card thrown away and built anew would report "mount" here. For an empty record every() is
    // true, so the rows with 0 cards pass.
    expect(mockBarCommits.every((phase) => phase === 'update')).toBe(true);
    expect(screen.queryAllByRole('button', { name: '取消赞 1' })).toHaveLength(cards);
  });
});
