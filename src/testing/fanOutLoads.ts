// The store as a busy member's device holds it: every list that can keep a copy of an item holds n
// records, and one accepted change (the records its action dispatches on success) goes through all
// slices. The reducer-cost test counts the work of each change; the client benchmark times it. Only
// plain modules are imported here, so the benchmark can run it under Node without React Native.
import {
  commentDeleteFanOut,
  commentFanOut,
  replyFanOut,
  thumbUpCancelFanOut,
  thumbUpFanOut,
} from '../actions/showItemFanOut';
import {
  secondhandCommentDeleteFanOut,
  secondhandCommentFanOut,
  secondhandDealFanOut,
  secondhandDeleteFanOut,
  secondhandReplyFanOut,
  secondhandThumbUpCancelFanOut,
  secondhandThumbUpFanOut,
} from '../actions/secondhandFanOut';
import {
  DECREASE_UNREAD_MESSAGE_NUM,
  DELETE_SHOWROOM_ITEM,
  GET_MY_MESSAGE_LIST,
  GET_OTHER_MESSAGE_LIST,
  GET_SECONDHAND_DETAIL,
  LOADING_OTHER_MESSAGE_LIST,
  SECONDHAND_LIST_OPEN,
  SECONDHAND_LIST_UPDATE_DATA,
  SECONDHAND_UPDATE_SEARCH_DATA,
  UPDATE_MY_SECONDHAND_LIST,
  UPDATE_OTHER_MESSAGE_LIST,
  UPDATE_PERSONAL_SHOWROOM_LIST,
  UPDATE_SHOWROOM_ITEM_DETAIL,
  UPDATE_SHOWROOM_ITEM_LIST,
  UPDATE_SHOWROOM_ITEM_LIST_SEARCH_DATA,
  UPDATE_TA_SECONDHAND_LIST,
  UPDATE_TA_SHOWROOM_LIST,
} from '../constants/actionTypes';
import type { AppAction } from '../constants/actionTypes';
import { tradingStatuses } from '../constants/secondhand';
import { showCategories } from '../constants/showroom';
import type { RootState } from '../reducers';
import type { InboxEntry, MessageRecord, SecondhandItem, ShowItem } from '../types/records';
import { SELLER, makeSecondhandDetail, makeSecondhandItem } from './secondhandItems';
import { makeComment, makeShowItem, me, myThumbUp } from './showItems';

export interface Identified {
  id: number;
}

/** Gives back the record the lists will hold: itself, or a copy that counts the reads of its id. */
export type RecordMaker = <T extends Identified>(record: T) => T;

export const plainRecord: RecordMaker = (record) => record;

/** Counts every read of `id` on the records it made: the comparisons a search of a list makes. */
export function idReadCounter(): { make: RecordMaker; reads: () => number; reset: () => void } {
  let reads = 0;
  const make: RecordMaker = <T extends Identified>(record: T): T => {
    const { id } = record;
    const copy: T = { ...record };
    Object.defineProperty(copy, 'id', {
      enumerable: true,
      configurable: true,
      get() {
        reads += 1;
        return id;
      },
    });
    return copy;
  };
  return {
    make,
    reads: () => reads,
    reset: () => {
      reads = 0;
    },
  };
}

/** What a bare reducer would do to each held array: replace one element, put one first, drop one. */
export type BareWork = 'replace' | 'prepend' | 'remove';

export interface FanOutLoad {
  name: string;
  /** The list records that fill every holder with n items; the changed item, id n, comes last. */
  fill: (n: number, make: RecordMaker) => AppAction[];
  /** The records of one accepted change of the item of id n. */
  change: (n: number) => readonly AppAction[];
  /** The arrays that hold a copy (or could): a bare copy-and-replace goes through each of them. */
  held: (state: RootState) => readonly (readonly Identified[])[];
  bare: BareWork;
  /** Whether the change reached the state (a change that found nothing would cost nothing). */
  applied: (state: RootState, n: number) => boolean;
}

const AUTHOR = 7;
/** A member whose list of publications is open too and holds none of the changed items. */
const BYSTANDER = 8;
/** The member the conversations are held with. */
export const PEER = 9;
const COMMENT_ID = 5;

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/**
 * The changed post carries the signed-in member's thumbs-up and a comment, for the changes that
 * remove one.
 */
function posts(ids: number[], n: number, make: RecordMaker): ShowItem[] {
  return ids.map((id) =>
    make(
      id === n
        ? makeShowItem(id, {
            thumbups: [myThumbUp(id * 10)],
            comments: [makeComment(COMMENT_ID, AUTHOR)],
            images: [],
          })
        : makeShowItem(id, { thumbups: [], comments: [], images: [] }),
    ),
  );
}

function fillShowHolders(n: number, make: RecordMaker): AppAction[] {
  const held = range(1, n);
  return [
    // An item stands in one feed: the changed one in the second, which is searched after the first.
    {
      type: UPDATE_SHOWROOM_ITEM_LIST,
      category: showCategories.INDIVIDUAL,
      pageIndex: 0,
      newData: posts(range(n + 1, n), n, make),
    },
    {
      type: UPDATE_SHOWROOM_ITEM_LIST,
      category: showCategories.GROUP,
      pageIndex: 0,
      newData: posts(held, n, make),
    },
    { type: UPDATE_SHOWROOM_ITEM_LIST_SEARCH_DATA, pageIndex: 0, newData: posts(held, n, make) },
    {
      type: UPDATE_PERSONAL_SHOWROOM_LIST,
      category: showCategories.TOTAL,
      pageIndex: 0,
      newData: posts(held, n, make),
    },
    {
      type: UPDATE_TA_SHOWROOM_LIST,
      category: showCategories.TOTAL,
      pageIndex: 0,
      userId: AUTHOR,
      newData: posts(held, n, make),
    },
    {
      type: UPDATE_TA_SHOWROOM_LIST,
      category: showCategories.TOTAL,
      pageIndex: 0,
      userId: BYSTANDER,
      newData: posts(range(2 * n + 1, n), n, make),
    },
    { type: UPDATE_SHOWROOM_ITEM_DETAIL, showId: n, itemDetail: posts([n], n, make)[0] },
  ];
}

function showHolders(state: RootState): (readonly Identified[])[] {
  return [
    state.showroom.individual.list.data,
    state.showroom.group.list.data,
    state.showroom.searchList.data,
    state.profile.personalShowroomList.data,
    state.taProfile.taShowroomList[AUTHOR]?.data ?? [],
    state.taProfile.taShowroomList[BYSTANDER]?.data ?? [],
  ];
}

const postIn = (rows: readonly ShowItem[], id: number) => rows.find((row) => row.id === id);

function showLoad(
  name: string,
  change: (n: number) => readonly AppAction[],
  applied: (post: ShowItem) => boolean,
): FanOutLoad {
  return {
    name,
    fill: fillShowHolders,
    change,
    held: showHolders,
    bare: 'replace',
    applied: (state, n) => {
      const inLists = [
        state.showroom.group.list.data,
        state.showroom.searchList.data,
        state.profile.personalShowroomList.data,
        state.taProfile.taShowroomList[AUTHOR]?.data ?? [],
      ].map((rows) => postIn(rows, n));
      return inLists.every((post) => post !== undefined && applied(post));
    },
  };
}

const LIST_CATEGORY = 11;

function items(ids: number[], make: RecordMaker): SecondhandItem[] {
  return ids.map((id) => make(makeSecondhandItem(id, { images: [] })));
}

function fillSecondhandHolders(n: number, make: RecordMaker): AppAction[] {
  const held = range(1, n);
  return [
    { type: SECONDHAND_LIST_OPEN, category: LIST_CATEGORY },
    {
      type: SECONDHAND_LIST_UPDATE_DATA,
      category: LIST_CATEGORY,
      pageIndex: 0,
      newData: items(held, make),
    },
    { type: SECONDHAND_UPDATE_SEARCH_DATA, pageIndex: 0, newData: items(held, make) },
    { type: UPDATE_MY_SECONDHAND_LIST, pageIndex: 0, newData: items(held, make) },
    { type: UPDATE_TA_SECONDHAND_LIST, pageIndex: 0, userId: SELLER, newData: items(held, make) },
    {
      type: UPDATE_TA_SECONDHAND_LIST,
      pageIndex: 0,
      userId: BYSTANDER,
      newData: items(range(n + 1, n), make),
    },
    {
      type: GET_SECONDHAND_DETAIL,
      payload: makeSecondhandDetail(n, {
        thumbups: [myThumbUp(n * 10)],
        comments: [makeComment(COMMENT_ID, SELLER)],
      }),
    },
  ];
}

function secondhandHolders(state: RootState): (readonly Identified[])[] {
  return [
    state.secondhand.list.data,
    state.secondhand.searchList.data,
    state.profile.personalSecondhandList.data,
    state.taProfile.taSecondhandList[SELLER]?.data ?? [],
    state.taProfile.taSecondhandList[BYSTANDER]?.data ?? [],
  ];
}

function secondhandLoad(
  name: string,
  change: (n: number) => readonly AppAction[],
  applied: (item: SecondhandItem | undefined) => boolean,
  bare: BareWork = 'replace',
): FanOutLoad {
  return {
    name,
    fill: fillSecondhandHolders,
    change,
    held: secondhandHolders,
    bare,
    applied: (state, n) =>
      secondhandHolders(state)
        .slice(0, 4)
        .every((rows) => applied((rows as SecondhandItem[]).find((row) => row.id === n))),
  };
}

/** A message of the conversation with PEER; every other one is the signed-in member's. */
export function message(id: number, make: RecordMaker = plainRecord): MessageRecord {
  return make({
    id,
    sender_id: id % 2 === 0 ? PEER : me.userId,
    sender_name: id % 2 === 0 ? '冯怡' : me.username,
    sender_avatar_url: '',
    content: `私信${id}`,
    time: '昨天 10:00',
    opened: 1,
    image_url: '',
    category: '',
    category_id: '',
    event_title: '',
  });
}

/** An unread inbox entry of another member. */
export function inboxEntry(id: number, make: RecordMaker = plainRecord): InboxEntry {
  return make({
    id,
    sender_id: 100 + id,
    sender_name: `成员${100 + id}`,
    sender_avatar_url: '',
    content: `最近一条${id}`,
    time: '昨天 10:00',
    opened: 0,
  });
}

const sentCommentOn = (showId: number) => ({
  user: me,
  comment: { id: 900_000 + showId },
  content: '好看',
  showId,
});

const sentSecondhandComment = (secondhandId: number) => ({
  secondhandId,
  user: me,
  commentId: 900_000 + secondhandId,
  content: '还在吗',
  creatorId: SELLER,
});

export const fanOutLoads: readonly FanOutLoad[] = [
  showLoad(
    'show item thumbs-up',
    (n) => thumbUpFanOut({ thumbUp: { id: 800_000 + n }, showId: n, user: me }, AUTHOR),
    (post) => post.thumbup_count === 2,
  ),
  showLoad(
    'show item thumbs-up cancelled',
    (n) => thumbUpCancelFanOut({ user: me, showId: n }, AUTHOR),
    (post) => post.thumbup_count === 0,
  ),
  showLoad(
    'show item comment',
    (n) => commentFanOut(sentCommentOn(n), AUTHOR),
    (post) => post.comment_count === 2,
  ),
  showLoad(
    'show item reply',
    (n) => replyFanOut({ ...sentCommentOn(n), replyId: AUTHOR, replyName: '成员7' }, AUTHOR),
    (post) => post.comment_count === 2,
  ),
  showLoad(
    'show item comment deleted',
    (n) => commentDeleteFanOut({ showId: n, commentId: COMMENT_ID }, AUTHOR),
    (post) => post.comment_count === 0,
  ),
  {
    name: 'show item deleted',
    fill: fillShowHolders,
    change: (n) => [{ type: DELETE_SHOWROOM_ITEM, showId: n }],
    held: showHolders,
    bare: 'remove',
    applied: (state, n) => showHolders(state).every((rows) => !rows.some(({ id }) => id === n)),
  },
  secondhandLoad(
    'second-hand thumbs-up',
    (n) => secondhandThumbUpFanOut(n, me, 800_000 + n, SELLER),
    (item) => item?.thumbup_count === 2,
  ),
  secondhandLoad(
    'second-hand thumbs-up cancelled',
    (n) => secondhandThumbUpCancelFanOut(n, me, SELLER),
    (item) => item?.thumbup_count === 0,
  ),
  secondhandLoad(
    'second-hand comment',
    (n) => secondhandCommentFanOut(sentSecondhandComment(n)),
    (item) => item?.comment_count === 2,
  ),
  secondhandLoad(
    'second-hand reply',
    (n) => secondhandReplyFanOut(sentSecondhandComment(n), SELLER, `成员${SELLER}`),
    (item) => item?.comment_count === 2,
  ),
  secondhandLoad(
    'second-hand comment deleted',
    (n) => secondhandCommentDeleteFanOut(n, COMMENT_ID, SELLER),
    (item) => item?.comment_count === 0,
  ),
  secondhandLoad(
    'second-hand deal',
    (n) => secondhandDealFanOut(n),
    (item) => item?.trading_status === tradingStatuses.SOLD_OUT,
  ),
  secondhandLoad(
    'second-hand item deleted',
    (n) => secondhandDeleteFanOut(n),
    (item) => item === undefined,
    'remove',
  ),
  {
    name: 'message sent into the open conversation',
    fill: (n, make) => [
      { type: LOADING_OTHER_MESSAGE_LIST, senderId: PEER },
      {
        type: GET_OTHER_MESSAGE_LIST,
        senderId: PEER,
        messageList: range(1, n).map((id) => message(id, make)),
      },
    ],
    change: () => [
      { type: UPDATE_OTHER_MESSAGE_LIST, messageContent: '好的', user: me, receiverIds: [PEER] },
    ],
    held: (state) => [state.profile.otherTypeMessage.data],
    bare: 'prepend',
    applied: (state, n) => state.profile.otherTypeMessage.data.length === n + 1,
  },
  {
    name: 'inbox entry read',
    fill: (n, make) => [
      {
        type: GET_MY_MESSAGE_LIST,
        messageList: {
          data: range(1, n).map((id) => inboxEntry(id, make)),
          count: n,
          unread_count: n,
        },
      },
    ],
    change: (n) => [{ type: DECREASE_UNREAD_MESSAGE_NUM, messageId: n }],
    held: (state) => [state.profile.myMessage.data],
    bare: 'replace',
    applied: (state, n) => state.profile.myMessage.data[n - 1]?.opened === 1,
  },
];

/**
 * The bare work on the same arrays: one pass of `map` that replaces the matching element, a copy
 * with the new element first, or one pass of `filter`. The yardstick of a change's cost.
 */
export function bareCopyAndReplace(
  arrays: readonly (readonly Identified[])[],
  bare: BareWork,
  id: number,
): Identified[][] {
  switch (bare) {
    case 'replace':
      return arrays.map((rows) =>
        rows.map((row) => (row.id === id ? { ...row, changed: true } : row)),
      );
    case 'prepend':
      return arrays.map((rows) => [{ id: -1 }, ...rows]);
    case 'remove':
      return arrays.map((rows) => rows.filter((row) => row.id !== id));
  }
}
