import type {
  ShowCommentDeleteFields,
  ShowCommentFields,
  ShowReplyFields,
  ShowThumbUpCancelFields,
  ShowThumbUpFields,
} from '../constants/actionTypes';
import { texts } from '../constants/texts';
import type { Comment, PageState, ShowItem, ThumbUp } from '../types/records';

// One change that a member made to a show item, as every holder of a copy applies it. The records the
// device builds itself carry the stored member's id and name, and the id the service gave back.
export type ShowItemChange =
  | { kind: 'addThumbUp'; thumbUp: ThumbUp }
  | { kind: 'cancelThumbUp'; userId: number }
  | { kind: 'addComment'; comment: Comment }
  | { kind: 'deleteComment'; commentId: number };

export function thumbUpAdded({ user, thumbUp }: ShowThumbUpFields): ShowItemChange {
  return { kind: 'addThumbUp', thumbUp: { uid: user.userId, name: user.username, id: thumbUp.id } };
}

export function thumbUpCancelled({ user }: ShowThumbUpCancelFields): ShowItemChange {
  return { kind: 'cancelThumbUp', userId: user.userId };
}

/** A comment the device records itself once the service has taken it. */
export function newCommentRecord(
  userId: number,
  username: string,
  commentId: number,
  content: string,
  replyId: number,
  replyName: string,
): Comment {
  return {
    uid: userId,
    name: username,
    id: commentId,
    // Until the list is loaded again, the service's own time text is not known.
    time: texts.JUST_NOW,
    content,
    reply_id: replyId,
    reply_name: replyName,
  };
}

function commentEntry(
  { user, comment, content }: ShowCommentFields,
  replyId: number,
  replyName: string,
): Comment {
  return newCommentRecord(user.userId, user.username, comment.id, content, replyId, replyName);
}

export function commentAdded(fields: ShowCommentFields): ShowItemChange {
  return { kind: 'addComment', comment: commentEntry(fields, 0, '') };
}

export function replyAdded(fields: ShowReplyFields): ShowItemChange {
  return { kind: 'addComment', comment: commentEntry(fields, fields.replyId, fields.replyName) };
}

export function commentDeleted({ commentId }: ShowCommentDeleteFields): ShowItemChange {
  return { kind: 'deleteComment', commentId };
}

/** The counts and record lists of one copy, under whatever names its holder keeps them. */
export interface ShowItemReactions {
  hasThumbUp: number;
  thumbUpCount: number;
  thumbUps: ThumbUp[];
  commentCount: number;
  comments: Comment[];
}

/** The reactions after one change; the lists that did not change keep their identity. */
export function applyChange(before: ShowItemReactions, change: ShowItemChange): ShowItemReactions {
  switch (change.kind) {
    case 'addThumbUp':
      return {
        ...before,
        hasThumbUp: 1,
        thumbUpCount: before.thumbUpCount + 1,
        thumbUps: [...before.thumbUps, change.thumbUp],
      };
    case 'cancelThumbUp':
      return {
        ...before,
        hasThumbUp: 0,
        thumbUpCount: before.thumbUpCount - 1,
        thumbUps: before.thumbUps.filter(({ uid }) => uid !== change.userId),
      };
    case 'addComment':
      return {
        ...before,
        commentCount: before.commentCount + 1,
        comments: [...before.comments, change.comment],
      };
    case 'deleteComment':
      return {
        ...before,
        commentCount: before.commentCount - 1,
        comments: before.comments.filter(({ id }) => id !== change.commentId),
      };
  }
}

/** A new record of the show item with the change applied. */
export function changeShowItem(item: ShowItem, change: ShowItemChange): ShowItem {
  const after = applyChange(
    {
      hasThumbUp: item.is_thumbup,
      thumbUpCount: item.thumbup_count,
      thumbUps: item.thumbups,
      commentCount: item.comment_count,
      comments: item.comments,
    },
    change,
  );
  return {
    ...item,
    is_thumbup: after.hasThumbUp,
    thumbup_count: after.thumbUpCount,
    thumbups: after.thumbUps,
    comment_count: after.commentCount,
    comments: after.comments,
  };
}

/**
 * The rows with the item of `showId` replaced by its changed record, or the same array when no row
 * holds it; every other row stays the record it was, so only the changed row is drawn again.
 */
export function changeShowItemInRows(
  rows: ShowItem[],
  showId: number,
  change: ShowItemChange,
): ShowItem[] {
  if (!rows.some(({ id }) => id === showId)) return rows;
  return rows.map((row) => (row.id === showId ? changeShowItem(row, change) : row));
}

/** The list with the change applied, or the same list when it does not hold the item. */
export function changeShowItemInList<L extends PageState<ShowItem>>(
  list: L,
  showId: number,
  change: ShowItemChange,
): L {
  const data = changeShowItemInRows(list.data, showId, change);
  return data === list.data ? list : { ...list, data };
}

/** The list without the item of `showId`, or the same list when it does not hold it. */
export function removeShowItemFromList<L extends PageState<ShowItem>>(list: L, showId: number): L {
  return holdsShowItem(list, showId)
    ? { ...list, data: list.data.filter(({ id }) => id !== showId) }
    : list;
}

export function holdsShowItem(list: PageState<ShowItem>, showId: number): boolean {
  return list.data.some(({ id }) => id === showId);
}

// An opened item holds its newest comments and loads earlier ones a page at a time. The comments
// still before those held are counted apart from `comment_count`: the device's own comments and
// deletions change what is held and the count alike, and leave the earlier ones as they were.

/** How many comments come before the ones a freshly loaded item holds. */
export function earlierCommentCount(commentCount: number, held: readonly Comment[]): number {
  return Math.max(0, commentCount - held.length);
}

export interface HeldComments {
  comments: Comment[];
  earlierCount: number;
}

/**
 * The held comments with a page of earlier ones put before them. A page that brings nothing new means
 * the first comment is held (comments deleted since were still counted), so nothing is left to load.
 */
export function withEarlierComments(held: HeldComments, page: readonly Comment[]): HeldComments {
  const known = new Set(held.comments.map(({ id }) => id));
  const earlier = page.filter(({ id }) => !known.has(id));
  if (earlier.length === 0) return { comments: held.comments, earlierCount: 0 };
  return {
    comments: [...earlier, ...held.comments],
    earlierCount: Math.max(0, held.earlierCount - earlier.length),
  };
}
