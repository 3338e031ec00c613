/*
 * Runs random sequences of member actions on second-hand items through the real root reducer and
 * compares the outcome with a small reference model. A generated placement says which lists hold
 * an item and whether its detail is open; `loaded` turns the placements into a store state, and
 * `step` gives for each command both the fan-out records to reduce and the model expected
 * afterwards. `expectCopies` then checks every list and opened detail against the models.
 * Placements stay as generated during a run, while the models advance beside the state.
 */
import fc from 'fast-check';

import type { AppAction } from '../constants/actionTypes';
import { rootReducer } from '../reducers';
import type { RootState } from '../reducers';
import { makeSecondhandDetail, makeSecondhandItem } from '../testing/secondhandItems';
import {
  deepFreeze,
  makeComment,
  makeThumbUp,
  me,
  myNewComment,
  myThumbUp,
} from '../testing/showItems';
import type { Comment, SecondhandItem, ThumbUp } from '../types/records';
import {
  secondhandCommentDeleteFanOut,
  secondhandCommentFanOut,
  secondhandDealFanOut,
  secondhandDeleteFanOut,
  secondhandReplyFanOut,
  secondhandThumbUpCancelFanOut,
  secondhandThumbUpFanOut,
} from './secondhandFanOut';
import type { SecondhandFanOut } from './secondhandFanOut';

// The member whose profile is open; items sold by them may stand in that member's list.
const OTHER_SELLER = 7;
/**
 * The pool that thumbs-up givers and comment writers are drawn from. It includes `me`, so an item
 * can start with the member's own thumbs-up to cancel or own comments to delete.
 */
const MEMBERS = [OTHER_SELLER, 8, 9, me.userId];
const CATEGORY = 11;

/** What the reference keeps of each item; the counts follow from the lists. */
interface Model {
  thumbups: ThumbUp[];
  comments: Comment[];
  sold: boolean;
  deleted: boolean;
}

interface Placement {
  seller: number;
  inList: boolean;
  inSearch: boolean;
  /** Only the member's own items can stand in the own list. */
  inOwnList: boolean;
  /** Only the other seller's items can stand in that member's list. */
  inOtherList: boolean;
  /**
   * Independent of the lists: an item may have its detail loaded while no list holds it, and the
   * reverse.
   */
  opened: boolean;
  /**
   * The state at load time; later changes go to the test's own `models` array, not here.
   */
  model: Model;
}

/**
 * Draws the list flags freely, then masks them by seller: `inOwnList` drawn true with seller 8
 * becomes false. `givers` is a subarray, so a member gives at most one thumbs-up per item, whereas
 * `writers` may repeat a member. For index 2, thumbs-up ids start at 1200 and comment ids at 2200.
 */
const placementArb = (index: number): fc.Arbitrary<Placement> =>
  fc
    .record({
      seller: fc.constantFrom(me.userId, OTHER_SELLER, 8),
      inList: fc.boolean(),
      inSearch: fc.boolean(),
      inOwnList: fc.boolean(),
      inOtherList: fc.boolean(),
      opened: fc.boolean(),
      givers: fc.subarray(MEMBERS),
      writers: fc.array(fc.constantFrom(...MEMBERS), { maxLength: 4 }),
      sold: fc.boolean(),
    })
    .map(({ givers, writers, sold, ...placement }) => ({
      ...placement,
      inOwnList: placement.inOwnList && placement.seller === me.userId,
      inOtherList: placement.inOtherList && placement.seller === OTHER_SELLER,
      // Thumbs-up and comment ids are the service's, unique over all items.
      model: {
        thumbups: givers.map((uid, n) => makeThumbUp(uid, 1000 + index * 100 + n)),
        comments: writers.map((uid, n) => makeComment(2000 + index * 100 + n, uid)),
        sold,
        deleted: false,
      },
    }));

/**
 * `item` is an index into the placements, not an item id. `pick` is any natural number, because
 * how many comments qualify is known only when the command runs; `step` reduces it by remainder.
 */
type Command =
  | { kind: 'thumbUp' | 'deal' | 'deleteItem'; item: number }
  | { kind: 'comment'; item: number; content: string }
  | { kind: 'reply'; item: number; pick: number; content: string }
  | { kind: 'deleteComment'; item: number; pick: number };

const commandArb = (items: number): fc.Arbitrary<Command> => {
  const item = fc.nat({ max: items - 1 });
  const content = fc.constantFrom('还在吗', '', '能便宜点吗👍');
  // The five branches are equally likely, and the first is shared by two kinds, so thumbs-up and
  // deal each come up about half as often as the others.
  return fc.oneof(
    fc.record({ kind: fc.constantFrom('thumbUp' as const, 'deal' as const), item }),
    fc.record({ kind: fc.constant('deleteItem' as const), item }),
    fc.record({ kind: fc.constant('comment' as const), item, content }),
    fc.record({ kind: fc.constant('reply' as const), item, pick: fc.nat(), content }),
    fc.record({ kind: fc.constant('deleteComment' as const), item, pick: fc.nat() }),
  );
};

/**
 * The count is drawn first because both parts depend on it: with 3 placements, commands may only
 * name items 0 to 2.
 */
const scenarioArb = fc.integer({ min: 1, max: 5 }).chain((count) =>
  fc.record({
    placements: fc.tuple(...Array.from({ length: count }, (_, index) => placementArb(index))),
    commands: fc.array(commandArb(count), { maxLength: 25 }),
  }),
);

const itemId = (index: number) => index + 1;

/**
 * Built from the placement's starting model, so the counts are those at load time. `expectCopies`
 * lays the current counts over this same record, which makes any other changed field show up as a
 * difference.
 */
function listCopy(index: number, { seller, model }: Placement): SecondhandItem {
  // Every holder got its copy from a request of its own: equal records, never shared ones.
  return makeSecondhandItem(itemId(index), {
    category: CATEGORY,
    creator_id: seller,
    creator_name: `成员${seller}`,
    trading_status: model.sold ? 1 : 0,
    thumbup_count: model.thumbups.length,
    comment_count: model.comments.length,
  });
}

function loaded(placements: Placement[]): RootState {
  // Tests and maps in one pass so that `index` stays the placement's own; filtering first would
  // renumber the rows and give them other items' ids.
  const rows = (keep: (placement: Placement) => boolean) =>
    placements.flatMap((placement, index) => (keep(placement) ? [listCopy(index, placement)] : []));
  // The list is opened before its page arrives, the order in which `getSecondhandListData`
  // dispatches.
  const loads: AppAction[] = [
    { type: 'SECONDHAND_LIST_OPEN', category: CATEGORY },
    {
      type: 'SECONDHAND_LIST_UPDATE_DATA',
      category: CATEGORY,
      pageIndex: 0,
      newData: rows((p) => p.inList),
    },
    { type: 'SECONDHAND_UPDATE_SEARCH_DATA', pageIndex: 0, newData: rows((p) => p.inSearch) },
    { type: 'UPDATE_MY_SECONDHAND_LIST', pageIndex: 0, newData: rows((p) => p.inOwnList) },
    {
      type: 'UPDATE_TA_SECONDHAND_LIST',
      userId: OTHER_SELLER,
      pageIndex: 0,
      newData: rows((p) => p.inOtherList),
    },
  ];
  placements.forEach((placement, index) => {
    if (!placement.opened) return;
    const { model, seller } = placement;
    // The detail gets cloned thumbs-up and comment lists, so freezing the state later does not
    // reach the arrays of the generated placement.
    loads.push({
      type: 'GET_SECONDHAND_DETAIL',
      payload: makeSecondhandDetail(itemId(index), {
        ...listCopy(index, placement),
        is_creator: seller === me.userId ? 1 : 0,
        thumbups: structuredClone(model.thumbups),
        comments: structuredClone(model.comments),
      }),
    });
  });
  // Reducing from `undefined` yields the reducers' initial state, to which the loads are then
  // applied in order.
  return loads.reduce(rootReducer, rootReducer(undefined, { type: 'CLEAR_COMMENT_CONTENT' }));
}

type ListName = 'list' | 'search' | 'ownList' | 'otherList';

function lists(state: RootState): Record<ListName, SecondhandItem[]> {
  return {
    list: state.secondhand.list.data,
    search: state.secondhand.searchList.data,
    ownList: state.profile.personalSecondhandList.data,
    otherList: state.taProfile.taSecondhandList[OTHER_SELLER]?.data ?? [],
  };
}

/**
 * `placements` tell where each copy belongs and what it looked like at load; `models` tell what
 * has changed since.
 */
function expectCopies(state: RootState, placements: Placement[], models: Model[]): void {
  const shown = lists(state);
  placements.forEach((placement, index) => {
    const id = itemId(index);
    const model = models[index];
    const counts = {
      thumbup_count: model.thumbups.length,
      comment_count: model.comments.length,
      trading_status: model.sold ? 1 : 0,
    };
    const holds: Record<ListName, boolean> = {
      list: placement.inList,
      search: placement.inSearch,
      ownList: placement.inOwnList,
      otherList: placement.inOtherList,
    };
    for (const name of Object.keys(shown) as ListName[]) {
      // Collects every match instead of the first, so a duplicated row fails, as does a row in a
      // list that never held the item.
      const found = shown[name].filter((row) => row.id === id);
      const expected =
        holds[name] && !model.deleted ? [{ ...listCopy(index, placement), ...counts }] : [];
      // The name and id are part of the compared value so that a failure shows which list and item
      // differ.
      expect({ name, id, found }).toEqual({ name, id, found: expected });
    }
    // Not conditional on `deleted`: an opened detail must outlive its item's deletion and still
    // match the last model.
    if (placement.opened) {
      expect(state.secondhand.detail[id]).toMatchObject({
        ...counts,
        is_thumbup: model.thumbups.some(({ uid }) => uid === me.userId) ? 1 : 0,
        thumbups: model.thumbups,
        comments: model.comments,
      });
    }
  });
}

/**
 * Starts above the generated ids, which stay below 2500, and keeps growing across runs, so a new
 * thumbs-up or comment never shares an id with an existing one.
 */
let nextId = 5000;

/** The records the action would dispatch, and the reference after it; null when no member could. */
function step(
  placement: Placement,
  before: Model,
  command: Command,
): { records: SecondhandFanOut; after: Model } | null {
  const id = itemId(command.item);
  const seller = placement.seller;
  nextId += 1;
  if (before.deleted) return null;
  switch (command.kind) {
    case 'thumbUp':
      // One command kind serves both directions: the model decides whether the press gives or
      // cancels.
      if (before.thumbups.some(({ uid }) => uid === me.userId)) {
        return {
          records: secondhandThumbUpCancelFanOut(id, me, seller),
          after: { ...before, thumbups: before.thumbups.filter(({ uid }) => uid !== me.userId) },
        };
      }
      return {
        records: secondhandThumbUpFanOut(id, me, nextId, seller),
        after: {
          ...before,
          thumbups: [...before.thumbups, myThumbUp(nextId)],
        },
      };
    case 'comment':
      return {
        records: secondhandCommentFanOut({
          secondhandId: id,
          user: me,
          commentId: nextId,
          content: command.content,
          creatorId: seller,
        }),
        after: {
          ...before,
          comments: [...before.comments, myNewComment(nextId, command.content)],
        },
      };
    case 'reply': {
      const others = before.comments.filter(({ uid }) => uid !== me.userId);
      if (others.length === 0) return null;
      // With 3 comments by others and a `pick` of 7, 7 % 3 = 1 chooses the second.
      const answered = others[command.pick % others.length];
      return {
        records: secondhandReplyFanOut(
          {
            secondhandId: id,
            user: me,
            commentId: nextId,
            content: command.content,
            creatorId: seller,
          },
          answered.uid,
          answered.name,
        ),
        after: {
          ...before,
          comments: [...before.comments, myNewComment(nextId, command.content, answered)],
        },
      };
    }
    case 'deleteComment': {
      const own = before.comments.filter(({ uid }) => uid === me.userId);
      if (own.length === 0) return null;
      const { id: commentId } = own[command.pick % own.length];
      return {
        records: secondhandCommentDeleteFanOut(id, commentId, seller),
        after: { ...before, comments: before.comments.filter((entry) => entry.id !== commentId) },
      };
    }
    case 'deal':
      // Only the seller can close the deal, and only once, matching the early return in
      // `secondhandConfirmDeal`.
      if (seller !== me.userId || before.sold) return null;
      return { records: secondhandDealFanOut(id), after: { ...before, sold: true } };
    case 'deleteItem':
      if (seller !== me.userId) return null;
      return { records: secondhandDeleteFanOut(id), after: { ...before, deleted: true } };
  }
}

describe('one change of a second-hand item, every copy', () => {
  test('random changes keep every copy equal to the reference, replace only the changed item, never mutate', () => {
    fc.assert(
      fc.property(scenarioArb, ({ placements, commands }) => {
        const models = placements.map(({ model }) => structuredClone(model));
        let state = loaded(placements);
        // Checks the loaded state before any command, so a later mismatch can only come from the
        // commands.
        expectCopies(state, placements, models);

        for (const command of commands) {
          const next = step(placements[command.item], models[command.item], command);
          if (next === null) continue;
          models[command.item] = next.after;
          const before = deepFreeze(state);
          // A frozen state throws on any write, so no reducer may change what it was given.
          state = next.records.reduce(rootReducer, before);
          const id = itemId(command.item);
          // Flattens the lists in a fixed order, so rows of the other items line up by index
          // before and after the change.
          const others = (from: RootState) =>
            Object.values(lists(from)).flatMap((rows) => rows.filter((row) => row.id !== id));
          const untouched = others(before);
          // Identity, not equality: a reducer that rebuilds an unaffected row with the same values
          // fails here.
          others(state).forEach((record, index) => expect(record).toBe(untouched[index]));
          // The loop above walks only the new rows, so losing the last of 4 would pass it; the
          // length catches that.
          expect(others(state)).toHaveLength(untouched.length);
        }

        expectCopies(state, placements, models);
      }),
      { numRuns: 300 },
    );
  });
});
