import { addSecondhandComment, replySecondhandComment } from '../../../actions/secondhand';
import { addComment, replyComment } from '../../../actions/showroom';
import { contentCategories } from '../../../constants/enums';
import type { ContentCategory } from '../../../constants/enums';
import type { TextInputModalState } from '../../../reducers/textInputModal';
import type { AppThunk } from '../../../storeTypes';

type CommentSender = (composer: TextInputModalState) => AppThunk;

// The composer knows nothing of items: the category it was opened with names the subsystem whose add
// or reply action takes the text.
const senders: Partial<Record<ContentCategory, CommentSender>> = {
  [contentCategories.SHOWROOM]: ({
    actionType,
    id,
    commentContent,
    replyId,
    replyName,
    creatorId,
  }) =>
    actionType === 'reply'
      ? replyComment({
          id,
          content: commentContent,
          replyId: replyId ?? 0,
          replyName,
          creatorId: creatorId ?? 0,
        })
      : addComment({ id, content: commentContent, creatorId: creatorId ?? 0 }),
  [contentCategories.SECONDHAND]: ({
    actionType,
    id,
    commentContent,
    replyId,
    replyName,
    creatorId,
  }) =>
    actionType === 'reply'
      ? replySecondhandComment({
          id,
          content: commentContent,
          replyId: replyId ?? 0,
          replyName,
          creatorId: creatorId ?? 0,
        })
      : addSecondhandComment({ id, content: commentContent, creatorId: creatorId ?? 0 }),
};

/** The action that sends what the composer holds, or null for a category that takes no comments. */
export function commentSenderFor(composer: TextInputModalState): AppThunk | null {
  const send = composer.category === null ? undefined : senders[composer.category];
  return send ? send(composer) : null;
}
