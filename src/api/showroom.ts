import type { createShow, showItem, showList, showReactions } from '../../contract/showroom';
import { ANY_AUTHOR_UID } from '../constants/showroom';
import { texts } from '../constants/texts';
import type {
  Comment,
  CommentReply,
  ShowCategory,
  ShowCreateForm,
  ShowItem,
  ThumbUpReply,
} from '../types/records';
import { PAGE_SIZE, pageQuery } from '../utils/pagedList';
import type { PagePosition } from '../utils/pagedList';
import { methods } from './constants';
import { requestEndpoint } from './request';

type Reactions = typeof showReactions;

/**
 * One page of show items, newest first: a category (TOTAL for both), a keyword, and `uid` -1 for
 * every author or a member's id for that member's posts. A reply without a list is an empty page.
 */
export async function showListRequest(
  category: ShowCategory,
  page: number | PagePosition,
  keyword = '',
  count = PAGE_SIZE,
  uid = ANY_AUTHOR_UID,
): Promise<ShowItem[]> {
  const { data } = await requestEndpoint<typeof showList>({
    path: '/api/v1/shows',
    data: { ...pageQuery(page), keyword, count, category, uid },
  });
  return data ?? [];
}

export async function showItemRequest(showId: number): Promise<ShowItem> {
  const { data } = await requestEndpoint<typeof showItem>({
    path: '/api/v1/show',
    data: { show_id: showId },
  });
  // The service sends the record or a refusal; a reply with neither is a fault of the service.
  if (data === undefined) throw new Error(texts.SERVER_ERROR);
  return data;
}

/** The new post's id. */
export async function createShowItemRequest(form: ShowCreateForm): Promise<number> {
  const { show_id } = await requestEndpoint<typeof createShow>({
    method: methods.POST,
    path: '/api/v1/show',
    data: { category: form.category, text: form.text, images: form.images.join(',') },
  });
  return show_id;
}

/** A comment, or with a member's id in `replyId` a reply to that member; 0 for a plain comment. */
export function addShowCommentRequest(
  showId: number,
  content: string,
  replyId: number,
  idempotencyKey?: string,
): Promise<CommentReply> {
  return requestEndpoint<Reactions['addComment']>({
    method: methods.POST,
    idempotencyKey,
    path: '/api/v1/show/comment',
    data: { show_id: showId, content, reply_id: replyId },
  });
}

/** The comments written before the comment `beforeId`, a page of them, oldest first. */
export async function earlierShowCommentsRequest(
  showId: number,
  beforeId: number,
): Promise<Comment[]> {
  const { data } = await requestEndpoint<Reactions['olderComments']>({
    path: '/api/v1/show/comments',
    data: { show_id: showId, before_id: beforeId },
  });
  return data ?? [];
}

export async function deleteShowCommentRequest(commentId: number): Promise<void> {
  await requestEndpoint<Reactions['deleteComment']>({
    method: methods.DELETE,
    path: '/api/v1/show/comment',
    data: { id: commentId },
  });
}

export function addShowThumbUpRequest(
  showId: number,
  idempotencyKey?: string,
): Promise<ThumbUpReply> {
  return requestEndpoint<Reactions['addThumbUp']>({
    method: methods.POST,
    idempotencyKey,
    path: '/api/v1/show/thumbup',
    data: { show_id: showId },
  });
}

export async function cancelShowThumbUpRequest(
  showId: number,
  idempotencyKey?: string,
): Promise<void> {
  await requestEndpoint<Reactions['cancelThumbUp']>({
    method: methods.DELETE,
    idempotencyKey,
    path: '/api/v1/show/thumbup',
    data: { show_id: showId },
  });
}
