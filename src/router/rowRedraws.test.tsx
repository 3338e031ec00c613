/*
 * Measures how many list rows are drawn again when the store changes, for each screen in the
 * `cases` table. A case gets a fresh store and a rendered screen, `settle` waits until its rows
 * are drawn, and its changes are then dispatched one after another against that same mounted
 * screen. The counts come from leaf components wrapped by the module mocks; all cases share them,
 * so they are set back before each test and again before each change. Each measured count also
 * goes into `figures`, which is written out at the end when an environment variable names a file.
 */
import { act, screen, within } from '@testing-library/react-native';
import fs from 'node:fs';

import React from 'react';
import type { ComponentType, ReactElement } from 'react';
import type { FlatListProps } from 'react-native';
import Toast from 'react-native-toast-message';

import { decreaseUnreadMessageNum, updateMessageContent } from '../actions';
import { commentFanOut, thumbUpFanOut } from '../actions/showItemFanOut';
import {
  secondhandCommentFanOut,
  secondhandDealFanOut,
  secondhandThumbUpFanOut,
} from '../actions/secondhandFanOut';
import { SOLD_STAMP_LABEL } from '../components/Secondhand/SecondhandHeader';
import { ShowFeedList } from '../components/Showroom/ShowFeedList';
import {
  GET_MY_MESSAGE_LIST,
  GET_OTHER_MESSAGE_LIST,
  HOMEPAGE_UPDATE_CAROUSEL_ACTIVE_INDEX,
  LOADING_OTHER_MESSAGE_LIST,
  SECONDHAND_LIST_OPEN,
  SECONDHAND_LIST_UPDATE_DATA,
  SECONDHAND_UPDATE_SEARCH_DATA,
  SECONDHAND_UPDATE_SEARCH_KEYWORD,
  UPDATE_MY_PROFILE_INFO,
  UPDATE_MY_SECONDHAND_LIST,
  UPDATE_OTHER_MESSAGE_LIST,
  UPDATE_PERSONAL_SHOWROOM_LIST,
  UPDATE_SHOWROOM_ITEM_LIST,
  UPDATE_SHOWROOM_ITEM_LIST_SEARCH_DATA,
  UPDATE_SHOWROOM_ITEM_LIST_SEARCH_KEYWORD,
  UPDATE_TA_SECONDHAND_LIST,
  UPDATE_TA_SHOWROOM_LIST,
} from '../constants/actionTypes';
import type { AppAction } from '../constants/actionTypes';
import { setServiceBaseUrl } from '../constants/config';
import { showCategories } from '../constants/showroom';
import { createPlainStore } from '../store';
import type { AppStore } from '../store';
import { renderWithProviders } from '../testing/renderWithProviders';
import { rendersOf, resetLeafRenders } from '../testing/rowRenders';
import type { RenderPhase, RowRedrawFigure } from '../testing/rowRenders';
import { PEER, inboxEntry, message } from '../testing/fanOutLoads';
import { SELLER, makeSecondhandItem } from '../testing/secondhandItems';
import { makeShowItem, me } from '../testing/showItems';
import type * as LeafModules from '../testing/rowRenders';
import type * as AvatarModule from '../components/Common/AvatarImage';
import type * as BarModule from '../components/Showroom/ThumbUpCommentBar';
import { MessageScreen } from './Profile/MessageScreen';
import { MessageUserScreen } from './Profile/MessageUserScreen';
import {
  MySecondhandTab,
  MyShowroomTab,
  TaSecondhandTab,
  TaShowroomTab,
} from './ProfileStuff/publishTabs';
import { SecondhandListScreen } from './Secondhand/SecondhandListScreen';
import { SecondhandSearchScreen } from './Secondhand/SecondhandSearchScreen';
import { ShowroomSearchScreen } from './Showroom/ShowroomSearchScreen';

// Every card of posts and second-hand items draws its thumbs-up bar once per drawing of the card, and
// every message bubble and inbox row its avatar once: counting those leaves counts the rows drawn.
jest.mock('../components/Showroom/ThumbUpCommentBar', () => {
  // Jest lifts these factories above the imports, so the counting helper is required in here and
  // not taken from an import at the top. The `typeof` imports are types alone and leave nothing at
  // run time. The other exports pass through unchanged.
  const actual: typeof BarModule = jest.requireActual('../components/Showroom/ThumbUpCommentBar');
  const { countedLeaf }: typeof LeafModules = jest.requireActual('../testing/rowRenders');
  return { ...actual, ThumbUpCommentBar: countedLeaf('card', actual.ThumbUpCommentBar) };
});
jest.mock('../components/Common/AvatarImage', () => {
  const actual: typeof AvatarModule = jest.requireActual('../components/Common/AvatarImage');
  const { countedLeaf }: typeof LeafModules = jest.requireActual('../testing/rowRenders');
  return { ...actual, AvatarImage: countedLeaf('avatar', actual.AvatarImage) };
});

// A hundred rows on the screen at once (`WINDOW`), of the thousand each list holds.
jest.mock('react-native/Libraries/Lists/FlatList', () => {
  const actual = jest.requireActual<{ default: ComponentType<FlatListProps<unknown>> }>(
    'react-native/Libraries/Lists/FlatList',
  );
  const { drawingRowsAtOnce }: typeof LeafModules = jest.requireActual('../testing/rowRenders');
  // `__esModule` makes a default import resolve to the wrapped list; without it, import interop
  // would hand out this whole object in its place.
  return { __esModule: true, default: drawingRowsAtOnce(actual.default, 100) };
});

/**
 * Serves two ends: no toast is really shown, and the recorded calls are how `settle` learns that a
 * screen's first load has failed.
 */
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);

const ROWS = 1000;
/** The rows drawn at once; the list-view factory above spells it out, as mocks are set up first. */
const WINDOW = 100;
/**
 * Row ids run from 1 to 1000. The changes below go to rows near the start, because a row outside
 * the hundred drawn would count no drawing whatever happened to it.
 */
const ids = Array.from({ length: ROWS }, (_, index) => index + 1);
/** Held by no list of these tests. */
const STRANGER_ID = ROWS + 500;

beforeAll(() => {
  // Each screen's own first load goes nowhere (nothing listens there); the rows come from the store.
  setServiceBaseUrl('http://127.0.0.1:9');
});
beforeEach(() => {
  // A call left over from the case before would make `settle` take this case's load for finished
  // before it had reported.
  toast.mockClear();
  resetLeafRenders();
});

/**
 * Posts start with no thumbs-up and no comment, so a single change must read 1 on the card.
 */
const posts = () => ids.map((id) => makeShowItem(id, { thumbups: [], comments: [], images: [] }));
/**
 * Only the thumbs-up count is set to zero here. The comments stay as `makeSecondhandItem` makes
 * them, which is why one more comment reads 2 in `itemChanges`.
 */
const items = () => ids.map((id) => makeSecondhandItem(id, { images: [], thumbup_count: 0 }));

/**
 * This and the three helpers below give all the actions that one event leads to, as a list. Their
 * record ids lie in ranges of their own: a thumbs-up on post 2 is 90,002, a comment on post 3 is
 * 80,003, and second-hand items use 70,000 and 60,000 upwards. None can meet another or a row id,
 * not even with the stranger's 1500 added.
 */
const showThumbUp = (showId: number) =>
  thumbUpFanOut({ thumbUp: { id: 90_000 + showId }, showId, user: me }, 7);
const showComment = (showId: number) =>
  commentFanOut({ user: me, comment: { id: 80_000 + showId }, content: '好看', showId }, 7);
const itemThumbUp = (id: number) => secondhandThumbUpFanOut(id, me, 70_000 + id, SELLER);
const itemComment = (id: number) =>
  secondhandCommentFanOut({
    secondhandId: id,
    user: me,
    commentId: 60_000 + id,
    content: '还在吗',
    creatorId: SELLER,
  });

/** What this member does elsewhere in the app meanwhile: none of it touches the list shown. */
const elsewhere: readonly AppAction[] = [
  { type: HOMEPAGE_UPDATE_CAROUSEL_ACTIVE_INDEX, payload: { index: 2 } },
  {
    type: UPDATE_MY_PROFILE_INFO,
    info: {
      id: me.userId,
      name: me.username,
      avatar_url: '',
      level: '3',
      gender: 1,
      birthday: me.userBirthday,
      company: '',
      department: '',
      position: '',
    },
  },
  updateMessageContent('晚上一起吃饭', [PEER]),
  ...showThumbUp(STRANGER_ID),
  ...itemThumbUp(STRANGER_ID),
];

/**
 * One event and the drawings it may cost. `rows` is the figure for all of `records` together, not
 * for each of them.
 */
interface Change {
  change: string;
  records: readonly AppAction[];
  /** Rows drawn again (or, for a new row, drawn for the first time). */
  rows: number;
  /**
   * Taken as 'update' when left out. A row that is new to the list needs 'mount', since its first
   * drawing is no update and the check would find 0 where it expects 1.
   */
  phase?: RenderPhase;
  /** What the member sees once it is drawn. */
  shows?: () => void;
}

interface ListCase {
  list: string;
  /**
   * The counted leaf that stands for one row of this list. The screen must draw none of that kind
   * outside its rows, or the count at opening would exceed `WINDOW`.
   */
  leaf: 'card' | 'avatar';
  /** Puts the thousand rows in the store, then gives the screen that shows them. */
  open: (store: AppStore) => { ui: ReactElement; params?: object };
  /** False for a screen that shows what the store holds without a load of its own. */
  loadsOnOpen?: boolean;
  /** Rows that arrive only once the screen's own (failed) first load has reported. */
  afterLoad?: (store: AppStore) => void;
  /**
   * Run in this order on one store and one mounted screen, so each change meets the state the
   * earlier ones left.
   */
  changes: readonly Change[];
}

/**
 * This helper and the two after it return a check without running it: the table is built before
 * anything is rendered, so `screen` may be asked only when `shows` is called.
 */
const inCard = (testID: string, label: string) => () =>
  expect(within(screen.getByTestId(testID)).getByRole('button', { name: label })).toBeOnTheScreen();
// A second-hand card is one control, read as it shows.
const cardReads = (testID: string, part: string) => () =>
  expect(screen.getByTestId(testID)).toHaveAccessibleName(new RegExp(part));
const soldStamp = (testID: string) => () =>
  expect(within(screen.getByTestId(testID)).getByLabelText(SOLD_STAMP_LABEL)).toBeOnTheScreen();

/**
 * The events go to different posts, so each card still has its starting counts when its turn
 * comes: post 2 goes from no thumbs-up to 1, post 3 from no comment to 1. The prefix is the part
 * of the card's test id before the post's id.
 */
const showChanges = (prefix: string): readonly Change[] => [
  {
    change: 'a thumbs-up',
    records: showThumbUp(2),
    rows: 1,
    shows: inCard(`${prefix}2`, '取消赞 1'),
  },
  { change: 'a comment', records: showComment(3), rows: 1, shows: inCard(`${prefix}3`, '评论 1') },
  { change: 'an unrelated action', records: elsewhere, rows: 0 },
];

/**
 * As with the posts, each event has an item of its own: item 2 goes from 0 thumbs-up to 1, item 3
 * gains a comment, and item 4 gets the sold stamp.
 */
const itemChanges: readonly Change[] = [
  {
    change: 'a thumbs-up',
    records: itemThumbUp(2),
    rows: 1,
    shows: cardReads('secondhand-item-2', '赞 1'),
  },
  {
    change: 'a comment',
    records: itemComment(3),
    rows: 1,
    shows: cardReads('secondhand-item-3', '评论 2'),
  },
  {
    change: 'a deal',
    records: secondhandDealFanOut(4),
    rows: 1,
    shows: soldStamp('secondhand-item-4'),
  },
  { change: 'an unrelated action', records: elsewhere, rows: 0 },
];

const cases: readonly ListCase[] = [
  {
    list: 'the personal feed',
    leaf: 'card',
    // The rows are in the store before the screen mounts, and they have to survive the failure of
    // its own first load, because the hundred drawn rows are counted after that.
    open: (store) => {
      store.dispatch({
        type: UPDATE_SHOWROOM_ITEM_LIST,
        category: showCategories.INDIVIDUAL,
        newData: posts(),
        pageIndex: 0,
      });
      return { ui: <ShowFeedList category={showCategories.INDIVIDUAL} /> };
    },
    changes: showChanges('show-item-'),
  },
  {
    list: "a category's second-hand list",
    leaf: 'card',
    open: (store) => {
      // The same category, 11, has to appear three times: in opening the list, in filling it and
      // in the scene's parameters.
      store.dispatch({ type: SECONDHAND_LIST_OPEN, category: 11 });
      store.dispatch({
        type: SECONDHAND_LIST_UPDATE_DATA,
        category: 11,
        pageIndex: 0,
        newData: items(),
      });
      return { ui: <SecondhandListScreen />, params: { category: 11 } };
    },
    changes: itemChanges,
  },
  {
    list: 'the showroom search results',
    leaf: 'card',
    loadsOnOpen: false,
    // This screen has no first load to report. Without `loadsOnOpen: false`, `settle` would wait
    // for a toast that never comes and throw.
    open: (store) => {
      store.dispatch({ type: UPDATE_SHOWROOM_ITEM_LIST_SEARCH_KEYWORD, keyword: '展示' });
      store.dispatch({
        type: UPDATE_SHOWROOM_ITEM_LIST_SEARCH_DATA,
        pageIndex: 0,
        newData: posts(),
      });
      return { ui: <ShowroomSearchScreen /> };
    },
    changes: showChanges('show-item-'),
  },
  {
    list: 'the second-hand search results',
    leaf: 'card',
    loadsOnOpen: false,
    open: (store) => {
      store.dispatch({ type: SECONDHAND_UPDATE_SEARCH_KEYWORD, keyword: '二货' });
      store.dispatch({ type: SECONDHAND_UPDATE_SEARCH_DATA, pageIndex: 0, newData: items() });
      return { ui: <SecondhandSearchScreen /> };
    },
    changes: itemChanges,
  },
  {
    list: 'the own show items',
    leaf: 'card',
    open: (store) => {
      store.dispatch({
        type: UPDATE_PERSONAL_SHOWROOM_LIST,
        category: showCategories.TOTAL,
        newData: posts(),
        pageIndex: 0,
      });
      return { ui: <MyShowroomTab userId={me.userId} /> };
    },
    changes: showChanges('show-item-'),
  },
  {
    list: 'the own second-hand items',
    leaf: 'card',
    open: (store) => {
      store.dispatch({ type: UPDATE_MY_SECONDHAND_LIST, newData: items(), pageIndex: 0 });
      return { ui: <MySecondhandTab userId={me.userId} /> };
    },
    changes: itemChanges,
  },
  {
    list: "another member's show items",
    leaf: 'card',
    open: (store) => {
      // The rows are stored under the id of the member whose tab is rendered, so `userId` here and
      // the tab's own must stay the same.
      store.dispatch({
        type: UPDATE_TA_SHOWROOM_LIST,
        category: showCategories.TOTAL,
        newData: posts(),
        pageIndex: 0,
        userId: 7,
      });
      return { ui: <TaShowroomTab userId={7} /> };
    },
    changes: showChanges('show-item-'),
  },
  {
    list: "another member's second-hand items",
    leaf: 'card',
    open: (store) => {
      store.dispatch({
        type: UPDATE_TA_SECONDHAND_LIST,
        newData: items(),
        pageIndex: 0,
        userId: SELLER,
      });
      return { ui: <TaSecondhandTab userId={SELLER} /> };
    },
    changes: itemChanges,
  },
  {
    list: 'a conversation',
    leaf: 'avatar',
    // Leaves the store empty, unlike the other cases: the messages come in through `afterLoad`.
    open: () => ({
      ui: <MessageUserScreen />,
      params: { senderId: PEER, senderName: '冯怡' },
    }),
    // Runs once the failed load has shown its toast, and the test settles a second time
    // afterwards. Mounts are counted from the start of the test, so the expected hundred also says
    // that no avatar was drawn before these messages came.
    afterLoad: (store) => {
      store.dispatch({ type: LOADING_OTHER_MESSAGE_LIST, senderId: PEER });
      store.dispatch({
        type: GET_OTHER_MESSAGE_LIST,
        senderId: PEER,
        messageList: ids.map((id) => message(id)),
      });
    },
    changes: [
      {
        change: 'a sent message',
        records: [
          {
            type: UPDATE_OTHER_MESSAGE_LIST,
            messageContent: '好的',
            user: me,
            receiverIds: [PEER],
          },
        ],
        rows: 1,
        phase: 'mount',
        // The new bubble is the one drawing allowed; the bubbles already on the screen must not be
        // drawn again to make room for it.
        shows: () => expect(screen.getByText('好的')).toBeOnTheScreen(),
      },
      { change: 'an unrelated action', records: elsewhere, rows: 0 },
    ],
  },
  {
    list: 'the inbox',
    leaf: 'avatar',
    loadsOnOpen: false,
    open: (store) => {
      store.dispatch({
        type: GET_MY_MESSAGE_LIST,
        messageList: { data: ids.map((id) => inboxEntry(id)), count: ROWS, unread_count: ROWS },
      });
      return { ui: <MessageScreen /> };
    },
    changes: [
      {
        change: 'reading one sender',
        records: [decreaseUnreadMessageNum(2)],
        rows: 1,
        // The action names the entry as 2 while its row's test id ends in 102. `getByTestId`
        // throws if the row itself is gone, so a missing row cannot pass for a row without a dot.
        shows: () =>
          expect(
            within(screen.getByTestId('inbox-row-102')).queryByTestId('unread-dot'),
          ).toBeNull(),
      },
      {
        change: 'a sent message',
        records: [
          { type: UPDATE_OTHER_MESSAGE_LIST, messageContent: '好的', user: me, receiverIds: [101] },
        ],
        rows: 0,
      },
      { change: 'an unrelated action', records: elsewhere, rows: 0 },
    ],
  },
];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits, inside act, for the screen's own first load to fail (it reports by a toast) where it has one,
 * then for the list view's batched first drawing.
 */
async function settle(load: boolean) {
  await act(async () => {
    const deadline = Date.now() + 10_000;
    // Skipped when there is no load to wait for, which leaves just the pause below.
    while (load && toast.mock.calls.length === 0) {
      // Without this limit, a screen that no longer reports its failed load would keep the loop
      // polling with no word of the reason.
      if (Date.now() > deadline) throw new Error('the first load never reported');
      await pause(10);
    }
    // A little longer than the 50 ms that FlatList by default waits between batches, so that rows
    // put off to the next batch are still drawn inside this act.
    await pause(60);
  });
}

// The client benchmark runs this file with a path here and reads the counts back from it.
const figuresFile = process.env.ROW_REDRAW_FIGURES;
const figures: RowRedrawFigure[] = [];
// Runs even when cases have failed, so the file then holds whatever was measured up to each
// failure.
afterAll(() => {
  if (figuresFile) fs.writeFileSync(figuresFile, JSON.stringify(figures, null, 2));
});

describe('a list of a thousand rows draws only the rows whose records changed', () => {
  test.each(cases)(
    '$list',
    async ({ list, leaf, open, loadsOnOpen = true, afterLoad, changes }) => {
      const store = createPlainStore();
      const { ui, params } = open(store);
      renderWithProviders(ui, { store, params });
      await settle(loadsOnOpen);
      if (afterLoad) {
        act(() => afterLoad(store));
        await settle(false);
      }
      // Shows that the list is filled and the leaves are being counted. Without it, a change
      // expected to draw 0 rows would also pass on an empty screen.
      expect(rendersOf(leaf, 'mount')).toBe(WINDOW);

      for (const { change, records, rows, phase = 'update', shows } of changes) {
        resetLeafRenders();
        // All records of one event go into a single act, and the count is read when it has ended,
        // with the resulting drawing done.
        act(() => {
          records.forEach((record) => store.dispatch(record));
        });
        // Noted before the expectation, so a count that is too high still reaches the figures. The
        // later changes of that case do not, as the failure ends its test.
        figures.push({ list, change, rows: rendersOf(leaf), expected: rows });
        // Compares the total with the count of the expected phase, so nothing may fall into
        // another phase. For a sent message both must be 1: one old bubble drawn again would make
        // the total 2. A card mounted anew instead of updated would give a total of 1 but 0
        // updates. `change` is in both objects only so that a failure names the event.
        expect({ change, drawn: rendersOf(leaf), [phase]: rendersOf(leaf, phase) }).toEqual({
          change,
          drawn: rows,
          [phase]: rows,
        });
        // The right number of drawings does not prove the right content, so the screen is read as
        // well.
        shows?.();
      }
      // The list view re-plans its window on a timer after each change; let that run inside act too.
      await settle(false);
    },
  );
});
