import { Type } from 'typebox';
import type { Static } from 'typebox';

import {
  Done,
  endpoint,
  Flag,
  Id,
  IntegerCode,
  IntegerIn,
  listQueryProperties,
  PictureUrl,
} from './endpoint';
import { Comment, contentLimits, reactionEndpoints, ThumbUp } from './showroom';

/** The categories of the life tab (11 to 18) and of the engineering tab (21, 22). */
export const secondhandCategories = [11, 12, 13, 14, 15, 16, 17, 18, 21, 22] as const;
/** Yuan. */
export const maxPrice = 100_000_000;

/** 0 for sale, 1 sold. */
export const TradingStatus = IntegerCode([0, 1]);
export type TradingStatus = Static<typeof TradingStatus>;

const listedFields = {
  id: Id,
  category: IntegerIn(secondhandCategories),
  creator_id: Id,
  creator_name: Type.String(),
  creator_avatar_url: PictureUrl,
  time: Type.String(),
  /** Yuan, at most two decimals. */
  price: Type.Number({ minimum: 0 }),
  description: Type.String(),
  images: Type.Array(PictureUrl),
  trading_status: TradingStatus,
  thumbup_count: Type.Integer({ minimum: 0 }),
  comment_count: Type.Integer({ minimum: 0 }),
  /** Present on the seller's own item that administrators hid: why it is shown to no one else. */
  hidden_reason: Type.Optional(Type.String()),
};

/** An item as the list shows it. */
export const SecondhandItem = Type.Object(listedFields);
export type SecondhandItem = Static<typeof SecondhandItem>;

/** An opened item: the list's fields with its thumbs-up, comments and the asking member's flags. */
export const SecondhandDetail = Type.Object({
  ...listedFields,
  thumbups: Type.Array(ThumbUp),
  /** The newest comments, as a show item carries them. */
  comments: Type.Array(Comment),
  is_creator: Flag,
  is_thumbup: Flag,
});
export type SecondhandDetail = Static<typeof SecondhandDetail>;

export const CreateSecondhandBody = Type.Object({
  /**
   * Yuan, 0 to `maxPrice`. Left untyped for the validator, which would read null or "" as 0: a price
   * the member did not type must be refused, not put on sale as free. The service checks it itself.
   */
  price: Type.Unsafe<number | null>({}),
  description: Type.Optional(Type.String({ maxLength: contentLimits.text })),
  /** Addresses of pictures uploaded here, joined by ","; at most nine. */
  images: Type.Optional(Type.String({ maxLength: contentLimits.pictureList })),
  category: IntegerIn(secondhandCategories),
});

const SecondId = Type.Object({ second_id: Id });

export const secondhandList = endpoint({
  method: 'GET',
  url: '/seconds',
  querystring: Type.Object({
    ...listQueryProperties(contentLimits.maxPage),
    /** -1 for every category. */
    category: Type.Optional(IntegerIn([-1, ...secondhandCategories], { default: -1 })),
  }),
  reply: Type.Object({ data: Type.Array(SecondhandItem) }),
});

export const secondhandDetail = endpoint({
  method: 'GET',
  url: '/second',
  querystring: SecondId,
  reply: Type.Object({ data: SecondhandDetail }),
});

export const createSecondhand = endpoint({
  method: 'POST',
  url: '/second',
  body: CreateSecondhandBody,
  reply: Type.Object({ second_id: Id }),
});

export const deleteSecondhand = endpoint({
  method: 'DELETE',
  url: '/second',
  body: SecondId,
  reply: Done,
});

/** The seller marks the item sold (1, the default) or back on sale (0). */
export const updateTradingStatus = endpoint({
  method: 'PUT',
  url: '/second',
  body: Type.Object({
    second_id: Id,
    trading_status: Type.Optional(IntegerCode([0, 1], { default: 1 })),
  }),
  reply: Done,
});

export const secondhandReactions = reactionEndpoints('/second', 'second_id');
