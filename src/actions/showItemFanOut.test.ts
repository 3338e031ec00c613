/*
 * Checks with random sequences of changes that a show item stays the same wherever the state holds
 * a copy of it. Random placements are loaded through the root reducer, and a plain list of
 * thumbs-up and comments per post serves as the reference. `step` turns each command into the
 * records to reduce and the reference that should result. The records run over a frozen state, so
 * a write into the old state fails at once, and at the end the copies are compared with what
 * `expected` derives from the reference. A post is tied to its reference by its index throughout,
 * with `postId` as the bridge.
 */
import fc from 'fast-check';

import type { AppAction } from '../constants/actionTypes';
import { rootReducer } from '../reducers';
import type { RootState } from '../reducers';
import {
  deepFreeze,
  makeComment,
  makeShowItem,
  makeThumbUp,
  me,
  myNewComment,
  myThumbUp,
} from '../testing/showItems';
import type { Comment, ShowItem, ThumbUp } from '../types/records';
import {
  commentDeleteFanOut,
  commentFanOut,
  replyFanOut,
  thumbUpCancelFanOut,
  thumbUpFanOut,
} from './showItemFanOut';
import type { FanOut } from './showItemFanOut';

// The member whose profile is open in the other member's list; posts by them may stand there.
const OTHER_AUTHOR = 7;
/**
 * The signed-in member is among them, so a generated post may already carry the member's own
 * thumbs-up and comments, which the cancel and delete commands need.
 */
const MEMBERS = [OTHER_AUTHOR, 8, 9, me.userId];

/** What the reference keeps of each post: the lists, from which the counts follow. */
interface Reactions {
  /**
   * At most one entry per member, since the givers are drawn as a subset; comments may repeat a
   * writer.
   */
  thumbups: ThumbUp[];
  comments: Comment[];
}

/**
 * `feed` is null when the post stands in neither feed, and with the other flags false as well no
 * list holds it.
 */
interface Placement {
  author: number;
  feed: 'individual' | 'group' | null;
  inSearch: boolean;
  /** Only the member's own posts can stand in the own list. */
  inOwnList: boolean;
  /** Only the other author's posts can stand in that member's list. */
  inOtherList: boolean;
  reactions: Reactions;
}

/**
 * Ids are only unique within one post at this stage: thumbs-up count from 1000 and comments from
 * 2000. `withUniqueIds` spreads them apart once the post's index is known.
 */
const reactionsArb: fc.Arbitrary<Reactions> = fc
  .record({
    givers: fc.subarray(MEMBERS),
    writers: fc.array(fc.constantFrom(...MEMBERS), { maxLength: 4 }),
  })
  .map(({ givers, writers }) => ({
    thumbups: givers.map((uid, index) => makeThumbUp(uid, 1000 + index)),
    comments: writers.map((uid, index) => makeComment(2000 + index, uid)),
  }));

/**
 * The flags are drawn freely and then masked by the author. With author 8 both profile flags end
 * up false whatever was drawn, so the state never has a post in the profile list of someone who
 * did not write it.
 */
const placementArb: fc.Arbitrary<Placement> = fc
  .record({
    author: fc.constantFrom(me.userId, OTHER_AUTHOR, 8),
    feed: fc.constantFrom('individual' as const, 'group' as const, null),
    inSearch: fc.boolean(),
    inOwnList: fc.boolean(),
    inOtherList: fc.boolean(),
    reactions: reactionsArb,
  })
  .map((placement) => ({
    ...placement,
    inOwnList: placement.inOwnList && placement.author === me.userId,
    inOtherList: placement.inOtherList && placement.author === OTHER_AUTHOR,
  }));

/**
 * `post` is an index into the placements, not a post id. `pick` selects a comment only when the
 * command runs, because the number of comments changes along the way.
 */
type Command =
  | { kind: 'thumbUp'; post: number }
  | { kind: 'comment'; post: number; content: string }
  | { kind: 'reply'; post: number; pick: number; content: string }
  | { kind: 'delete'; post: number; pick: number };

/**
 * `pick` has no upper bound here; `step` reduces it modulo the number of candidates. The contents
 * include an empty text and one with an emoji, which the reducers must carry through unchanged.
 */
const commandArb = (posts: number): fc.Arbitrary<Command> => {
  const post = fc.nat({ max: posts - 1 });
  const content = fc.constantFrom('好看', '', '赞👍', '回头一起去');
  return fc.oneof(
    fc.record({ kind: fc.constant('thumbUp' as const), post }),
    fc.record({ kind: fc.constant('comment' as const), post, content }),
    fc.record({ kind: fc.constant('reply' as const), post, pick: fc.nat(), content }),
    fc.record({ kind: fc.constant('delete' as const), post, pick: fc.nat() }),
  );
};

// Thumbs-up and comment ids are the service's, unique over all posts.
function withUniqueIds(placement: Placement, index: number): Placement {
  // The post at index 2 has its thumbs-up 1000 and 1001 moved to 1200 and 1201. A post has at most
  // four of each kind, so the ranges of a hundred never meet.
  const offset = index * 100;
  const { thumbups, comments } = placement.reactions;
  return {
    ...placement,
    reactions: {
      thumbups: thumbups.map((thumbUp) => ({ ...thumbUp, id: thumbUp.id + offset })),
      comments: comments.map((comment) => ({ ...comment, id: comment.id + offset })),
    },
  };
}

/**
 * Chained because both the opened post and the commands need the number of placements: an index is
 * drawn only up to the last post. `opened` is null when no post is opened alone.
 */
const scenarioArb = fc
  .array(placementArb, { minLength: 1, maxLength: 5 })
  .map((placements) => placements.map(withUniqueIds))
  .chain((placements) =>
    fc.record({
      placements: fc.constant(placements),
      // The post opened alone, if any.
      opened: fc.option(fc.nat({ max: placements.length - 1 })),
      commands: fc.array(commandArb(placements.length), { maxLength: 25 }),
    }),
  );

/**
 * Ids start at 1, so index 0 is post 1.
 */
const postId = (index: number) => index + 1;

function postOf(index: number, { author, reactions }: Placement): ShowItem {
  // Every holder got its copy from a request of its own: equal records, never shared ones.
  return makeShowItem(postId(index), {
    author_id: author,
    author_name: `成员${author}`,
    thumbups: structuredClone(reactions.thumbups),
    comments: structuredClone(reactions.comments),
  });
}

function loaded(placements: Placement[], opened: number | null): RootState {
  // Filtering goes through `flatMap` to keep the original index. Filtering first would renumber
  // the rows and give the same post different ids in different lists.
  const rows = (keep: (placement: Placement) => boolean) =>
    placements.flatMap((placement, index) => (keep(placement) ? [postOf(index, placement)] : []));
  const loads: AppAction[] = [
    {
      type: 'UPDATE_SHOWROOM_ITEM_LIST',
      category: 0,
      pageIndex: 0,
      newData: rows((p) => p.feed === 'individual'),
    },
    {
      type: 'UPDATE_SHOWROOM_ITEM_LIST',
      category: 1,
      pageIndex: 0,
      newData: rows((p) => p.feed === 'group'),
    },
    {
      type: 'UPDATE_SHOWROOM_ITEM_LIST_SEARCH_DATA',
      pageIndex: 0,
      newData: rows((p) => p.inSearch),
    },
    {
      type: 'UPDATE_PERSONAL_SHOWROOM_LIST',
      category: 0,
      pageIndex: 0,
      newData: rows((p) => p.inOwnList),
    },
    {
      type: 'UPDATE_TA_SHOWROOM_LIST',
      category: 0,
      userId: OTHER_AUTHOR,
      pageIndex: 0,
      newData: rows((p) => p.inOtherList),
    },
  ];
  // The opened post need not stand in any list, so the opened record may be the only copy there
  // is.
  if (opened !== null) {
    loads.push({
      type: 'UPDATE_SHOWROOM_ITEM_DETAIL',
      showId: postId(opened),
      itemDetail: postOf(opened, placements[opened]),
    });
  }
  // An undefined state makes each reducer start from its default; the action is merely one that
  // the type accepts. The loads then follow in order on top of it.
  return loads.reduce(rootReducer, rootReducer(undefined, { type: 'CLEAR_COMMENT_CONTENT' }));
}

/** Every copy of a post that the state holds, under the card's names. */
function copies(state: RootState, id: number): { where: string; copy: Reactions & Counts }[] {
  const found: { where: string; copy: Reactions & Counts }[] = [];
  const lists = {
    individual: state.showroom.individual.list.data,
    group: state.showroom.group.list.data,
    search: state.showroom.searchList.data,
    ownList: state.profile.personalShowroomList.data,
    otherList: Object.values(state.taProfile.taShowroomList).flatMap(({ data }) => data),
  };
  for (const [where, rows] of Object.entries(lists)) {
    // All matches are taken, not just the first, so a row that got duplicated would show up in the
    // number of copies.
    for (const row of rows.filter((item) => item.id === id)) {
      found.push({
        where,
        copy: {
          isThumbUp: row.is_thumbup,
          thumbUpCount: row.thumbup_count,
          commentCount: row.comment_count,
          thumbups: row.thumbups,
          comments: row.comments,
        },
      });
    }
  }
  // The opened record has field names of its own, so it is brought to the same shape by hand.
  const detail = state.profile.showItemDetail;
  if (detail.showId === id) {
    found.push({
      where: 'opened',
      copy: {
        isThumbUp: detail.hasThumbUp,
        thumbUpCount: detail.thumbUpCount,
        commentCount: detail.commentCount,
        thumbups: detail.thumbUps,
        comments: detail.comments,
      },
    });
  }
  return found;
}

interface Counts {
  isThumbUp: number;
  thumbUpCount: number;
  commentCount: number;
}

/**
 * Counts are derived and never tracked separately. Thumbs-up by member 7 and by the signed-in
 * member give a count of 2 and `isThumbUp` 1; after the cancel they give 1 and 0.
 */
function expected({ thumbups, comments }: Reactions): Reactions & Counts {
  return {
    isThumbUp: thumbups.some(({ uid }) => uid === me.userId) ? 1 : 0,
    thumbUpCount: thumbups.length,
    commentCount: comments.length,
    thumbups,
    comments,
  };
}

/** Every record of every list except the changed post's, which must stay the same objects. */
function untouchedRecords(state: RootState, changedId: number): unknown[] {
  return [
    state.showroom.individual.list.data,
    state.showroom.group.list.data,
    state.showroom.searchList.data,
    state.profile.personalShowroomList.data,
    Object.values(state.taProfile.taShowroomList).flatMap(({ data }) => data),
  ].flatMap((rows) => rows.filter(({ id }) => id !== changedId));
}

/**
 * Starts above the generated ids, which stay below 2500, and is never reset, so a new thumbs-up or
 * comment cannot collide with a loaded one, not even in a later run.
 */
let nextId = 5000;

/**
 * The records the action would dispatch for the command, and the reference after it; null when the
 * member could not make this change (no thumbs-up to cancel is never asked: the label decides).
 */
function step(model: Reactions[], command: Command): { records: FanOut; after: Reactions } | null {
  const showId = postId(command.post);
  const creatorId = OTHER_AUTHOR;
  const before = model[command.post];
  const user = me;
  nextId += 1;
  switch (command.kind) {
    case 'thumbUp': {
      // The reference decides between giving and cancelling, so a member never holds two thumbs-up
      // on one post.
      if (before.thumbups.some(({ uid }) => uid === me.userId)) {
        return {
          records: thumbUpCancelFanOut({ user, showId }, creatorId),
          after: { ...before, thumbups: before.thumbups.filter(({ uid }) => uid !== me.userId) },
        };
      }
      return {
        records: thumbUpFanOut({ user, showId, thumbUp: { id: nextId } }, creatorId),
        after: {
          ...before,
          thumbups: [...before.thumbups, myThumbUp(nextId)],
        },
      };
    }
    case 'comment':
      return {
        records: commentFanOut(
          { user, showId, comment: { id: nextId }, content: command.content },
          creatorId,
        ),
        after: {
          ...before,
          comments: [...before.comments, myNewComment(nextId, command.content)],
        },
      };
    case 'reply': {
      // Only comments by others can be answered. With three of them, a `pick` of 7 answers the one
      // at index 1. The reply names the writer's member id, not the id of the comment.
      const others = before.comments.filter(({ uid }) => uid !== me.userId);
      if (others.length === 0) return null;
      const answered = others[command.pick % others.length];
      return {
        records: replyFanOut(
          {
            user,
            showId,
            comment: { id: nextId },
            content: command.content,
            replyId: answered.uid,
            replyName: answered.name,
          },
          creatorId,
        ),
        after: {
          ...before,
          comments: [...before.comments, myNewComment(nextId, command.content, answered)],
        },
      };
    }
    case 'delete': {
      // Only the member's own comments can be deleted; without one the command is skipped and the
      // state stays as it is.
      const own = before.comments.filter(({ uid }) => uid === me.userId);
      if (own.length === 0) return null;
      const { id: commentId } = own[command.pick % own.length];
      return {
        records: commentDeleteFanOut({ showId, commentId }, creatorId),
        after: { ...before, comments: before.comments.filter(({ id }) => id !== commentId) },
      };
    }
  }
}

describe('one change of a post, every copy', () => {
  test('random changes keep every copy equal to the reference, replace only the changed post, never mutate', () => {
    fc.assert(
      fc.property(scenarioArb, ({ placements, opened, commands }) => {
        // Cloned so that the reference shares no object with the generated placements, which
        // fast-check may run again while it shrinks a failing case.
        const model = placements.map(({ reactions }) => structuredClone(reactions));
        let state = loaded(placements, opened);
        // The number of copies before any change. Comparing it at the end catches a change that
        // drops a post from a list or adds it to one.
        const held = placements.map((_, index) => copies(state, postId(index)).length);

        for (const command of commands) {
          const next = step(model, command);
          if (next === null) continue;
          model[command.post] = next.after;
          const before = deepFreeze(state);
          // A frozen state throws on any write, so no reducer may change what it was given.
          state = next.records.reduce(rootReducer, before);
          const untouched = untouchedRecords(before, postId(command.post));
          // Equality first settles that the rows and their order are the same; the identity check
          // that follows then rejects a row rebuilt with equal contents.
          expect(untouchedRecords(state, postId(command.post))).toEqual(untouched);
          untouchedRecords(state, postId(command.post)).forEach((record, index) =>
            expect(record).toBe(untouched[index]),
          );
        }

        // Posts that no command touched are compared too, against their loaded reactions.
        model.forEach((reactions, index) => {
          const found = copies(state, postId(index));
          expect(found).toHaveLength(held[index]);
          for (const { where, copy } of found) {
            expect({ where, ...copy }).toEqual({ where, ...expected(reactions) });
          }
        });
      }),
      { numRuns: 300 },
    );
  });

  // The post is in no list and not opened, though the other member's list exists and is empty.
  // Each reducer must hand back the slice it was given, because one new object anywhere would give
  // a new root state.
  test('a change that reaches no holder leaves the whole state as it was', () => {
    const state = deepFreeze(loaded([{ ...placementOf(), feed: null }], null));
    const records = thumbUpFanOut({ user: me, showId: 1, thumbUp: { id: 1 } }, OTHER_AUTHOR);
    expect(records.reduce(rootReducer, state)).toBe(state);
  });
});

/**
 * A bare post by the other author; a test overrides the fields it cares about.
 */
function placementOf(): Placement {
  return {
    author: OTHER_AUTHOR,
    feed: 'individual',
    inSearch: false,
    inOwnList: false,
    inOtherList: false,
    reactions: { thumbups: [], comments: [] },
  };
}
