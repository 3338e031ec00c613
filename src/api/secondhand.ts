import type {
  createSecondhand,
  deleteSecondhand,
  secondhandDetail,
  secondhandList,
  secondhandReactions,
  updateTradingStatus,
} from '../../contract/secondhand';
import { ANY_SELLER_UID, secondhandCategories, tradingStatuses } from '../constants/secondhand';
import { texts } from '../constants/texts';
import type {
  Comment,
  CommentReply,
  SecondhandCreateForm,
  SecondhandDetail,
  SecondhandItem,
  ThumbUpReply,
  TradingStatus,
} from '../types/records';
import { PAGE_SIZE, pageQuery } from '../utils/pagedList';
import type { PagePosition } from '../utils/pagedList';
import { methods } from './constants';
import { requestEndpoint } from './request';

type Reactions = typeof secondhandReactions;

/**
 * One page of second-hand items, newest first: a category (ALL for every one), a keyword, and `uid` -1
 * for every seller or a member's id for that member's items. A reply without a list is an empty page.
 */
export async function secondhandListRequest(
  category: number = secondhandCategories.ALL,
  page: number | PagePosition,
  keyword = '',
  count = PAGE_SIZE,
  uid = ANY_SELLER_UID,
): Promise<SecondhandItem[]> {
  const { data } = await requestEndpoint<typeof secondhandList>({
    path: '/api/v1/seconds',
    data: { category, ...pageQuery(page), count, keyword, uid },
  });
  return data ?? [];
}

export async function secondhandDetailRequest(
  secondId: number,
): Promise<Partial<SecondhandDetail>> {
  const { data } = await requestEndpoint<typeof secondhandDetail>({
    path: '/api/v1/second',
    data: { second_id: secondId },
  });
  // The service sends the record or a refusal; a reply with neither is a fault of the service.
  if (data === undefined || data === null) throw new Error(texts.SERVER_ERROR);
  // A shown item carries no reason; the key stays, so this reply clears what an earlier one said
  // once the item is shown again (the stored detail takes replies field by field).
  return { ...data, hidden_reason: data.hidden_reason };
}

export async function deleteSecondhandRequest(secondId: number): Promise<void> {
  await requestEndpoint<typeof deleteSecondhand>({
    method: methods.DELETE,
    path: '/api/v1/second',
    data: { second_id: secondId },
  });
}

/**
 * The new item's id; the form's category must have been picked. The price goes as typed, converted
 * to a number: an empty field is 0, and a text that is no number travels as null for the service to
 * refuse.
 */
export async function createSecondhandRequest(
  form: SecondhandCreateForm & { category: number },
): Promise<number> {
  const price = Number(form.price);
  const { second_id } = await requestEndpoint<typeof createSecondhand>({
    method: methods.POST,
    path: '/api/v1/second',
    data: {
      price: Number.isFinite(price) ? price : null,
      description: form.description,
      images: form.images.join(','),
      category: form.category,
    },
  });
  return second_id;
}

/** A comment, or with a member's id in `replyId` a reply to that member; 0 for a plain comment. */
export function addSecondhandCommentRequest(
  secondId: number,
  content: string,
  replyId: number,
  idempotencyKey?: string,
): Promise<CommentReply> {
  return requestEndpoint<Reactions['addComment']>({
    method: methods.POST,
    idempotencyKey,
    path: '/api/v1/second/comment',
    data: { second_id: secondId, content, reply_id: replyId },
  });
}

/** The comments written before the comment `beforeId`, a page of them, oldest first. */
export async function earlierSecondhandCommentsRequest(
  secondId: number,
  beforeId: number,
): Promise<Comment[]> {
  const { data } = await requestEndpoint<Reactions['olderComments']>({
    path: '/api/v1/second/comments',
    data: { second_id: secondId, before_id: beforeId },
  });
  return data ?? [];
}

export async function deleteSecondhandCommentRequest(commentId: number): Promise<void> {
  await requestEndpoint<Reactions['deleteComment']>({
    method: methods.DELETE,
    path: '/api/v1/second/comment',
    data: { id: commentId },
  });
}

export function addSecondhandThumbUpRequest(
  secondId: number,
  idempotencyKey?: string,
): Promise<ThumbUpReply> {
  return requestEndpoint<Reactions['addThumbUp']>({
    method: methods.POST,
    idempotencyKey,
    path: '/api/v1/second/thumbup',
    data: { second_id: secondId },
  });
}

export async function cancelSecondhandThumbUpRequest(
  secondId: number,
  idempotencyKey?: string,
): Promise<void> {
  await requestEndpoint<Reactions['cancelThumbUp']>({
    method: methods.DELETE,
    idempotencyKey,
    path: '/api/v1/second/thumbup',
    data: { second_id: secondId },
  });
}

export async function updateTradingStatusRequest(
  secondId: number,
  tradingStatus: TradingStatus = tradingStatuses.SOLD_OUT,
): Promise<void> {
  await requestEndpoint<typeof updateTradingStatus>({
    method: methods.PUT,
    path: '/api/v1/second',
    data: { second_id: secondId, trading_status: tradingStatus },
  });
}
