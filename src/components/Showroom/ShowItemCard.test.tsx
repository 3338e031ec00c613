/*
 * Renders the post card with a recording store, a mocked navigator and a silenced alert, then
 * checks what it draws and what its taps set off. Most tests share one post with three pictures,
 * three thumbs-ups and two comments, one by a colleague and one by the signed-in member. That
 * member is stored before each test, but the card reads it asynchronously, so a test that depends
 * on whose comment it is must first let that read finish inside act.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { Alert, StyleSheet } from 'react-native';

import { pushScene } from '../../router/navigator';
import { recordingStore } from '../../testing/recordingStore';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { makeComment, makeShowItem, makeThumbUp, me } from '../../testing/showItems';
import type { ShowItem } from '../../types/records';
import { setUser } from '../../utils/storage';
import { ShowItemCard, showItemCardProps } from './ShowItemCard';

// The factory loads the mock through requireActual because Jest lifts this call above the imports,
// where no imported name is ready yet. The card and these tests then share the same mocked
// pushScene.
jest.mock('../../router/navigator', () =>
  jest.requireActual('../../testing/navigatorMock').mockNavigator(),
);

/**
 * With the alert silenced, none of its buttons is ever pressed: a deletion stops at the question,
 * and only the arguments of the call can be checked.
 */
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

const COLLEAGUE = 7;
/**
 * Comment 22 is the signed-in member's reply to member 7, so it covers two cases at once: the text
 * of a reply, and a comment the member may delete. Three pictures make the card choose the strip.
 */
const post: ShowItem = makeShowItem(5, {
  images: ['http://127.0.0.1/a.jpg', 'http://127.0.0.1/b.jpg', 'http://127.0.0.1/c.jpg'],
  thumbups: [makeThumbUp(1, 11, '甲'), makeThumbUp(2, 12, '乙'), makeThumbUp(3, 13, '丙')],
  comments: [
    makeComment(21, COLLEAGUE, { name: '张三', content: '好看' }),
    makeComment(22, me.userId, {
      name: me.username,
      content: '好看',
      reply_id: 7,
      reply_name: '张三',
    }),
  ],
});

/**
 * Leaves inList unset, so the card draws all the comments it is given. The store, the action types
 * and the profile handler are returned so that a test can check effects as well as what is drawn.
 */
function renderCard(item: ShowItem, fromProfile = false) {
  const { store, types } = recordingStore();
  const onProfile = jest.fn();
  renderWithProviders(
    <ShowItemCard
      {...showItemCardProps(item)}
      fromProfile={fromProfile}
      onRedirectToProfilePress={onProfile}
    />,
    { store },
  );
  return { store, types, onProfile };
}

beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations, so the alert stays silent from test
  // to test.
  jest.clearAllMocks();
  await setUser(me);
});

describe('ShowItemCard', () => {
  test('shows the names joined by full-width commas, replies with the name answered, and its counts', () => {
    renderCard(post);
    expect(screen.getByText('甲，乙，丙')).toBeOnTheScreen();
    expect(screen.getByText('回复 张三：好看')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '赞 3' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '评论 2' })).toBeOnTheScreen();
  });

  test('the passive form shows the counts only and ignores every tap', () => {
    const { types, onProfile } = renderCard(post, true);

    expect(screen.getByRole('button', { name: '赞 3' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '评论 2' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
    expect(screen.queryByText('甲，乙，丙')).toBeNull();
    expect(screen.queryByText('好看')).toBeNull();
    expect(screen.queryAllByRole('button', { name: '查看大图' })).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: '赞 3' }));
    fireEvent.press(screen.getByRole('button', { name: '评论 2' }));
    fireEvent.press(screen.getByRole('button', { name: post.author_name }));
    // getAllByRole throws when it finds nothing, so this loop cannot pass by having pressed no
    // picture.
    for (const image of screen.getAllByRole('image', { name: '查看大图' })) fireEvent.press(image);
    expect(types).toEqual([]);
    expect(onProfile).not.toHaveBeenCalled();
    expect(pushScene).not.toHaveBeenCalled();
  });

  test('the avatar names the author to the caller, and the third tile opens the viewer there', () => {
    const { onProfile } = renderCard(post);
    fireEvent.press(screen.getByRole('button', { name: post.author_name }));
    expect(onProfile).toHaveBeenCalledWith(post.author_id, post.author_name);

    // The index counts from zero, so the third tile passes 2.
    fireEvent.press(screen.getAllByRole('button', { name: '查看大图' })[2]);
    expect(pushScene).toHaveBeenCalledWith('IMAGE_SLIDE_VIEW', { images: post.images, index: 2 });
  });

  test('one picture stands alone at 165 × 145; several form a strip of 106 × 106 tiles', () => {
    renderCard(makeShowItem(6, { images: ['http://127.0.0.1/only.jpg'] }));
    expect(screen.getByTestId('image-column')).toBeOnTheScreen();
    expect(screen.queryByTestId('image-strip')).toBeNull();
    // The picture box has no test id, so it is found by its load prop, and its size is read from
    // the props it was given.
    const [single] = screen.UNSAFE_getAllByProps({ load: true });
    expect([single.props.width, single.props.height]).toEqual([165, 145]);

    screen.unmount();
    renderCard(post);
    expect(screen.getByTestId('image-strip')).toBeOnTheScreen();
    const tiles = screen.UNSAFE_getAllByProps({ load: true });
    expect(tiles.map((tile) => [tile.props.width, tile.props.height])).toEqual([
      [106, 106],
      [106, 106],
      [106, 106],
    ]);
    expect(StyleSheet.flatten(screen.getByTestId('image-strip').props.style).height).toBe(106);
  });

  test('the comment label opens the composer for a comment on this post', () => {
    const { store } = renderCard(post);
    fireEvent.press(screen.getByRole('button', { name: '评论 2' }));
    expect(store.getState().textInputModal).toMatchObject({
      show: true,
      id: post.id,
      replyId: null,
      replyName: '',
      creatorId: post.author_id,
      category: 2,
      actionType: 'add',
    });
  });

  test('once the member is known, a colleague’s comment is answered by a tap and one’s own deleted by a long press', async () => {
    const { store } = renderCard(post);
    // Before the stored member has been read, neither gesture does anything.
    fireEvent.press(screen.getByTestId('comment-21'));
    fireEvent(screen.getByTestId('comment-22'), 'longPress');
    expect(store.getState().textInputModal.show).toBe(false);
    expect(alert).not.toHaveBeenCalled();

    // The stored member arrives.
    await act(async () => undefined);

    // A finger held on a colleague's comment and lifted is no tap, so it answers nothing.
    await userEvent.setup().longPress(screen.getByTestId('comment-21'));
    // A tap on one's own comment does nothing even now: its row has only a long-press handler.
    fireEvent.press(screen.getByTestId('comment-22'));
    expect(store.getState().textInputModal.show).toBe(false);
    expect(alert).not.toHaveBeenCalled();

    // The reply takes the uid and name of the comment's writer; an id that is not null is what
    // turns the action from 'add' into 'reply'.
    fireEvent.press(screen.getByTestId('comment-21'));
    expect(store.getState().textInputModal).toMatchObject({
      show: true,
      id: post.id,
      replyId: COLLEAGUE,
      replyName: '张三',
      category: 2,
      actionType: 'reply',
    });

    fireEvent(screen.getByTestId('comment-22'), 'longPress');
    expect(alert).toHaveBeenCalledTimes(1);
    // The second argument of Alert.alert is the message.
    expect(alert.mock.calls[0][1]).toBe('你确定要删除评论吗？');
  });
});

test('the author’s own hidden post says that it was hidden and why; a shown post says nothing of it', async () => {
  renderCard(
    makeShowItem(8, { author_id: me.userId, text: '周末的花', hidden_reason: '含有广告信息' }),
  );
  await act(async () => undefined);
  expect(
    screen.getByText('此内容已被管理员隐藏，仅你自己可见。原因：含有广告信息'),
  ).toBeOnTheScreen();
  screen.unmount();
  renderCard(makeShowItem(9, { author_id: me.userId, text: '周末的花' }));
  await act(async () => undefined);
  expect(screen.getByText('周末的花')).toBeOnTheScreen();
  // Matched by a fragment, so the notice would be caught whatever reason it gave.
  expect(screen.queryByText(/已被管理员隐藏/)).toBeNull();
});

describe('a card in a list', () => {
  // Carries five comments out of a stated 25. In a list, slice(-3) keeps 第3条 to 第5条, and 25 > 3
  // brings the row that opens the post; with two of two, both are drawn and 2 > 2 leaves the row
  // out. Opened alone, the card passes no limit, so all five appear without the row.
  const talkedAbout = makeShowItem(9, {
    comment_count: 25,
    comments: Array.from({ length: 5 }, (_, index) =>
      makeComment(100 + index, COLLEAGUE, { content: `第${index + 1}条` }),
    ),
  });

  test.each([
    { case: 'in a list', inList: true, shown: ['第3条', '第4条', '第5条'], allRow: true },
    {
      case: 'in a list, with no more comments than it draws',
      inList: true,
      item: makeShowItem(10, { comment_count: 2, comments: talkedAbout.comments.slice(0, 2) }),
      shown: ['第1条', '第2条'],
      allRow: false,
    },
    {
      case: 'opened alone',
      inList: false,
      shown: ['第1条', '第2条', '第3条', '第4条', '第5条'],
      allRow: false,
    },
  ])('$case draws the newest comments it should', async ({ inList, item, shown, allRow }) => {
    const drawn = item ?? talkedAbout;
    renderWithProviders(<ShowItemCard {...showItemCardProps(drawn)} inList={inList} />, {
      store: recordingStore().store,
    });
    // The anchors keep the row 查看全部25条评论 out of the match, and comparing whole arrays checks the
    // order too, oldest first.
    expect(screen.getAllByText(/^第\d+条$/).map((node) => node.props.children)).toEqual(shown);
    const all = screen.queryByRole('button', { name: '查看全部25条评论' });
    expect(all !== null).toBe(allRow);
    if (all) {
      await userEvent.press(all);
      expect(pushScene).toHaveBeenCalledWith('SHOWROOM_DETAIL', { showId: drawn.id });
    }
  });
});
