import {
  ADD_MY_PROFILE_SECONDHAND_THUMB_UP,
  ADD_SECONDHAND_COMMENT,
  ADD_SECONDHAND_THUMB_UP,
  ADD_TA_PROFILE_SECONDHAND_THUMB_UP,
  CANCEL_MY_PROFILE_SECONDHAND_THUMB_UP,
  CANCEL_SECONDHAND_THUMB_UP,
  CANCEL_TA_PROFILE_SECONDHAND_THUMB_UP,
  CONFIRM_SECONDHAND_DEAL,
  DELETE_MY_PROFILE_SECONDHAND_COMMENT,
  DELETE_SECONDHAND,
  DELETE_SECONDHAND_COMMENT,
  DELETE_TA_PROFILE_SECONDHAND_COMMENT,
  REPLY_SECONDHAND_COMMENT,
} from '../constants/actionTypes';
import type { AppAction } from '../constants/actionTypes';
import type { StoredUser } from '../types/records';

// One accepted change of a second-hand item becomes the records that reach every holder of a copy:
// the market's lists and opened item first, then the own profile's list, then another member's list,
// which finds the seller's list by `creatorId`. A new comment, a reply, the deal and the deletion are
// one record each, which every slice applies itself.

export type SecondhandFanOut = readonly AppAction[];

export function secondhandThumbUpFanOut(
  secondhandId: number,
  user: StoredUser,
  thumbUpId: number,
  creatorId: number,
): SecondhandFanOut {
  return [
    {
      type: ADD_SECONDHAND_THUMB_UP,
      payload: { secondhandId, userId: user.userId, username: user.username, thumbUpId },
    },
    { type: ADD_MY_PROFILE_SECONDHAND_THUMB_UP, secondhandId },
    { type: ADD_TA_PROFILE_SECONDHAND_THUMB_UP, secondhandId, creatorId },
  ];
}

export function secondhandThumbUpCancelFanOut(
  secondhandId: number,
  user: StoredUser,
  creatorId: number,
): SecondhandFanOut {
  return [
    { type: CANCEL_SECONDHAND_THUMB_UP, payload: { secondhandId, userId: user.userId } },
    { type: CANCEL_MY_PROFILE_SECONDHAND_THUMB_UP, secondhandId },
    { type: CANCEL_TA_PROFILE_SECONDHAND_THUMB_UP, secondhandId, creatorId },
  ];
}

export interface SecondhandCommentSent {
  secondhandId: number;
  user: StoredUser;
  /** The id the service gave the comment. */
  commentId: number;
  content: string;
  creatorId: number;
}

export function secondhandCommentFanOut({
  secondhandId,
  user,
  commentId,
  content,
  creatorId,
}: SecondhandCommentSent): SecondhandFanOut {
  return [
    {
      type: ADD_SECONDHAND_COMMENT,
      payload: {
        secondhandId,
        username: user.username,
        userId: user.userId,
        commentId,
        commentContent: content,
        creatorId,
      },
    },
  ];
}

export function secondhandReplyFanOut(
  { secondhandId, user, commentId, content, creatorId }: SecondhandCommentSent,
  replyId: number,
  replyName: string,
): SecondhandFanOut {
  return [
    {
      type: REPLY_SECONDHAND_COMMENT,
      payload: {
        secondhandId,
        userId: user.userId,
        username: user.username,
        commentId,
        commentContent: content,
        replyId,
        replyName,
        creatorId,
      },
    },
  ];
}

export function secondhandCommentDeleteFanOut(
  secondhandId: number,
  commentId: number,
  creatorId: number,
): SecondhandFanOut {
  return [
    { type: DELETE_SECONDHAND_COMMENT, payload: { secondhandId, commentId } },
    { type: DELETE_MY_PROFILE_SECONDHAND_COMMENT, id: secondhandId },
    { type: DELETE_TA_PROFILE_SECONDHAND_COMMENT, id: secondhandId, creatorId },
  ];
}

export function secondhandDealFanOut(id: number): SecondhandFanOut {
  return [{ type: CONFIRM_SECONDHAND_DEAL, payload: { id } }];
}

export function secondhandDeleteFanOut(id: number): SecondhandFanOut {
  return [{ type: DELETE_SECONDHAND, payload: id }];
}
