import { Type } from 'typebox';
import type { Static } from 'typebox';

import {
  Done,
  endpoint,
  Flag,
  Id,
  IntegerCode,
  listQueryProperties,
  maxId,
  PictureUrl,
} from './endpoint';

export const contentLimits = {
  maxPage: 100_000,
  /** Longest page a list hands out; a larger `count` is cut to it. */
  maxPageSize: 50,
  maxPictures: 9,
  text: 2000,
  /** Picture addresses joined by ",". */
  pictureList: 4000,
  comment: 500,
  /** Comments a detail carries, the newest; each older page holds as many. */
  commentPage: 20,
} as const;

export const ThumbUp = Type.Object({
  /** Who gave it. */
  uid: Id,
  name: Type.String(),
  id: Id,
});
export type ThumbUp = Static<typeof ThumbUp>;

export const Comment = Type.Object({
  /** Who wrote it. */
  uid: Id,
  name: Type.String(),
  id: Id,
  time: Type.String(),
  content: Type.String(),
  /** Member id of the member answered; 0 for a plain comment. */
  reply_id: Type.Integer({ minimum: 0 }),
  /** "" for a plain comment. */
  reply_name: Type.String(),
});
export type Comment = Static<typeof Comment>;

/** The reply to a new thumbs-up or comment: its id. */
export const CreatedReaction = Type.Object({ id: Id });
export type CreatedReaction = Static<typeof CreatedReaction>;

/** 0 personal posts, 1 group posts; -1 all of them, in a list's filter only. */
export const ShowCategory = IntegerCode([-1, 0, 1]);
export type ShowCategory = Static<typeof ShowCategory>;

export const ShowItem = Type.Object({
  id: Id,
  author_id: Id,
  author_name: Type.String(),
  author_avatar_url: PictureUrl,
  text: Type.String(),
  time: Type.String(),
  images: Type.Array(PictureUrl),
  /** 1 when the asking member gave a thumbs-up. */
  is_thumbup: Flag,
  comment_count: Type.Integer({ minimum: 0 }),
  thumbup_count: Type.Integer({ minimum: 0 }),
  thumbups: Type.Array(ThumbUp),
  /**
   * The newest comments, at most `contentLimits.commentPage`, oldest first; `comment_count` counts them
   * all, and `olderComments` hands out the earlier ones.
   */
  comments: Type.Array(Comment),
  /** Present on the author's own item that administrators hid: why it is shown to no one else. */
  hidden_reason: Type.Optional(Type.String()),
});
export type ShowItem = Static<typeof ShowItem>;

export const CreateShowBody = Type.Object({
  category: IntegerCode([0, 1]),
  text: Type.Optional(Type.String({ maxLength: contentLimits.text })),
  /** Addresses of pictures uploaded here, joined by ","; at most nine. */
  images: Type.Optional(Type.String({ maxLength: contentLimits.pictureList })),
});

/** 1 an event, 2 a show item, 3 a second-hand item. */
export const ReportBody = Type.Object({
  category: IntegerCode([1, 2, 3]),
  category_id: Id,
  /** What the member found wrong, in their words; optional. */
  reason: Type.Optional(Type.String({ maxLength: 200 })),
});

/**
 * The comment and thumbs-up endpoints of one kind of item, named by `itemKey` ("show_id",
 * "second_id"); show items and second-hand items take the same ones below their own prefix.
 */
export function reactionEndpoints<const P extends string, const K extends string>(
  prefix: P,
  itemKey: K,
) {
  const item = Type.Object({ [itemKey]: Id } as Record<K, typeof Id>);
  return {
    /**
     * The comments written before the comment `before_id` (the oldest one the client holds), at most
     * `contentLimits.commentPage`, oldest first like every list of comments; fewer once the first is
     * reached. A comment deleted since still marks its place.
     */
    olderComments: endpoint({
      method: 'GET',
      url: `${prefix}/comments`,
      querystring: Type.Object({
        ...({ [itemKey]: Id } as Record<K, typeof Id>),
        before_id: Id,
      }),
      reply: Type.Object({ data: Type.Array(Comment) }),
    }),
    addComment: endpoint({
      method: 'POST',
      url: `${prefix}/comment`,
      body: Type.Object({
        ...({ [itemKey]: Id } as Record<K, typeof Id>),
        content: Type.String({ minLength: 1, maxLength: contentLimits.comment, pattern: '\\S' }),
        /** 0 (or nothing) for a plain comment, else the member answered. */
        reply_id: Type.Optional(Type.Integer({ minimum: 0, maximum: maxId })),
      }),
      reply: CreatedReaction,
    }),
    deleteComment: endpoint({
      method: 'DELETE',
      url: `${prefix}/comment`,
      body: Type.Object({ id: Id }),
      reply: Done,
    }),
    addThumbUp: endpoint({
      method: 'POST',
      url: `${prefix}/thumbup`,
      body: item,
      reply: CreatedReaction,
    }),
    cancelThumbUp: endpoint({
      method: 'DELETE',
      url: `${prefix}/thumbup`,
      body: item,
      reply: Done,
    }),
  };
}

const ShowId = Type.Object({ show_id: Id });

export const showList = endpoint({
  method: 'GET',
  url: '/shows',
  querystring: Type.Object({
    ...listQueryProperties(contentLimits.maxPage),
    category: Type.Optional(IntegerCode([-1, 0, 1], { default: -1 })),
  }),
  reply: Type.Object({ data: Type.Array(ShowItem) }),
});

export const showItem = endpoint({
  method: 'GET',
  url: '/show',
  querystring: ShowId,
  reply: Type.Object({ data: ShowItem }),
});

export const createShow = endpoint({
  method: 'POST',
  url: '/show',
  body: CreateShowBody,
  reply: Type.Object({ show_id: Id }),
});

export const deleteShow = endpoint({ method: 'DELETE', url: '/show', body: ShowId, reply: Done });

export const showReactions = reactionEndpoints('/show', 'show_id');

export const report = endpoint({
  method: 'POST',
  url: '/admin/report',
  body: ReportBody,
  reply: Done,
});
