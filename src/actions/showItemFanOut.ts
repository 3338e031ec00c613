/*
 * Builds the actions that carry one accepted change of a show item to the parts of the state that
 * keep a copy. The functions are pure: they dispatch nothing and read no state, so the caller
 * reduces or dispatches the result in order, once the change has its ids.
 */
import {
  ADD_MESSAGE_SHOW_ITEM_COMMENT,
  ADD_MESSAGE_SHOW_ITEM_THUMB_UP,
  ADD_MY_PROFILE_SHOW_ITEM_COMMENT,
  ADD_MY_PROFILE_SHOW_ITEM_THUMB_UP,
  ADD_SHOWROOM_COMMENT,
  ADD_SHOWROOM_THUMB_UP,
  ADD_TA_PROFILE_SHOW_ITEM_COMMENT,
  ADD_TA_PROFILE_SHOW_ITEM_THUMB_UP,
  CANCEL_MESSAGE_SHOW_ITEM_THUMB_UP,
  CANCEL_MY_PROFILE_SHOW_ITEM_THUMB_UP,
  CANCEL_SHOWROOM_THUMB_UP,
  CANCEL_TA_PROFILE_SHOW_ITEM_THUMB_UP,
  DELETE_MESSAGE_SHOW_ITEM_COMMENT,
  DELETE_MY_PROFILE_SHOW_ITEM_COMMENT,
  DELETE_SHOWROOM_COMMENT,
  DELETE_TA_PROFILE_SHOW_ITEM_COMMENT,
  REPLY_MESSAGE_SHOW_ITEM_COMMENT,
  REPLY_MY_PROFILE_SHOW_ITEM_COMMENT,
  REPLY_SHOWROOM_COMMENT,
  REPLY_TA_PROFILE_SHOW_ITEM_COMMENT,
} from '../constants/actionTypes';
import type {
  AppAction,
  ShowCommentDeleteFields,
  ShowCommentFields,
  ShowReplyFields,
  ShowThumbUpCancelFields,
  ShowThumbUpFields,
} from '../constants/actionTypes';

// One accepted change of a show item becomes one record per holder of a copy, always in this order:
// the showroom feeds and search, the own profile's list, the opened item, another member's list. The
// last carries the item's author as well.

export type FanOut = readonly [AppAction, AppAction, AppAction, AppAction];

/**
 * The tuple type fixes the length at four, so leaving out a holder does not compile. `fields` is
 * spread after `type` and must therefore not carry a `type` of its own.
 */
export function thumbUpFanOut(fields: ShowThumbUpFields, creatorId: number): FanOut {
  return [
    { type: ADD_SHOWROOM_THUMB_UP, ...fields },
    { type: ADD_MY_PROFILE_SHOW_ITEM_THUMB_UP, ...fields },
    { type: ADD_MESSAGE_SHOW_ITEM_THUMB_UP, ...fields },
    { type: ADD_TA_PROFILE_SHOW_ITEM_THUMB_UP, ...fields, creatorId },
  ];
}

/**
 * No thumbs-up id is needed: the member in `user` and the post identify the one to remove.
 */
export function thumbUpCancelFanOut(fields: ShowThumbUpCancelFields, creatorId: number): FanOut {
  return [
    { type: CANCEL_SHOWROOM_THUMB_UP, ...fields },
    { type: CANCEL_MY_PROFILE_SHOW_ITEM_THUMB_UP, ...fields },
    { type: CANCEL_MESSAGE_SHOW_ITEM_THUMB_UP, ...fields },
    { type: CANCEL_TA_PROFILE_SHOW_ITEM_THUMB_UP, ...fields, creatorId },
  ];
}

/**
 * `fields` brings the comment's id, which a later delete refers to.
 */
export function commentFanOut(fields: ShowCommentFields, creatorId: number): FanOut {
  return [
    { type: ADD_SHOWROOM_COMMENT, ...fields },
    { type: ADD_MY_PROFILE_SHOW_ITEM_COMMENT, ...fields },
    { type: ADD_MESSAGE_SHOW_ITEM_COMMENT, ...fields },
    { type: ADD_TA_PROFILE_SHOW_ITEM_COMMENT, ...fields, creatorId },
  ];
}

/**
 * `replyId` in the fields is the id of the member being answered, while `comment.id` belongs to
 * the new reply.
 */
export function replyFanOut(fields: ShowReplyFields, creatorId: number): FanOut {
  return [
    { type: REPLY_SHOWROOM_COMMENT, ...fields },
    { type: REPLY_MY_PROFILE_SHOW_ITEM_COMMENT, ...fields },
    { type: REPLY_MESSAGE_SHOW_ITEM_COMMENT, ...fields },
    { type: REPLY_TA_PROFILE_SHOW_ITEM_COMMENT, ...fields, creatorId },
  ];
}

/**
 * The post and comment ids are enough here, so no member is passed.
 */
export function commentDeleteFanOut(fields: ShowCommentDeleteFields, creatorId: number): FanOut {
  return [
    { type: DELETE_SHOWROOM_COMMENT, ...fields },
    { type: DELETE_MY_PROFILE_SHOW_ITEM_COMMENT, ...fields },
    { type: DELETE_MESSAGE_SHOW_ITEM_COMMENT, ...fields },
    { type: DELETE_TA_PROFILE_SHOW_ITEM_COMMENT, ...fields, creatorId },
  ];
}
