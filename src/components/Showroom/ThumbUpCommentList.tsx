import React, { memo, useEffect, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { NOOP } from '../../constants/enums';
import { texts } from '../../constants/texts';
import type { Comment, ThumbUp } from '../../types/records';
import { showConfirm } from '../../utils/dialogs';
import { getUser } from '../../utils/storage';
import { useOutboxFor } from '../../api/outbox';
import type { OutboxEntry, PublicationKind } from '../../utils/outboxQueue';
import { Icon } from '../Common/Icon';
import { PendingWriteStatus } from '../Common/PendingWriteStatus';
import type { Palette } from '../../constants/strongColors';
import { useThemedStyles } from '../Common/Palette';

export interface ThumbUpCommentListProps {
  thumbUps: readonly ThumbUp[];
  comments: readonly Comment[];
  deleteComment: (commentId: number) => void;
  replyComment: (memberId: number, name: string) => void;
  /** Comments before the first one shown; an opened item loads them a page at a time. */
  earlierCount?: number;
  loadEarlier?: () => Promise<void>;
  /** The item's kind and id: its comments waiting in the outbox follow the ones the service has. */
  itemKind?: PublicationKind;
  itemId?: number;
  /**
   * A card in a list: only the newest comments this many are drawn, and a row under them opens the
   * whole post; `commentCount` is how many it has in all.
   */
  collapsed?: { shown: number; commentCount: number; openAll: () => void };
  style?: StyleProp<ViewStyle>;
}

/** The row under a list card's newest comments that opens the whole post. */
export function allCommentsText(count: number): string {
  return `查看全部${count}条评论`;
}

/** The row above the comments of an opened item that loads the page before them. */
export function earlierCommentsText(count: number): string {
  return `查看更早的评论（还有${count}条）`;
}

/** The names under a post, in the order given, as one line: 甲，乙，丙. */
export function thumbUpNames(thumbUps: readonly ThumbUp[]): string {
  // An empty list gives an empty string, and a single name stands without a comma.
  return thumbUps.map((thumbUp) => thumbUp.name).join('，');
}

/** A comment's text; a reply names the member it answers: 回复 张三：好看. */
export function commentText(comment: Comment): string {
  // A reply_id of 0 marks a comment that answers nobody, so reply_name is not looked at.
  if (comment.reply_id === 0) return comment.content;
  return `${texts.REPLY} ${comment.reply_name}：${comment.content}`;
}

interface CommentRowProps {
  comment: Comment;
  /** The signed-in member's id, or null until it has been read. */
  myId: number | null;
  deleteComment: (commentId: number) => void;
  replyComment: (memberId: number, name: string) => void;
}

const CommentRow = memo(function CommentRow({
  comment,
  myId,
  deleteComment,
  replyComment,
}: CommentRowProps) {
  const styles = useThemedStyles(makeStyles);
  const known = myId !== null;
  const mine = known && comment.uid === myId;
  // One's own comment can only be deleted, another's only answered; neither before the member is known.
  const onPress = known && !mine ? () => replyComment(comment.uid, comment.name) : undefined;
  const askToDelete = () =>
    showConfirm({
      message: texts.ARE_YOU_SURE_TO_DELETE_COMMENT,
      onAccept: () => deleteComment(comment.id),
    });
  // A pressable without a long-press handler takes a long press for a tap when the finger lifts, so
  // another's comment holds a long press that does nothing, or it would open the reply.
  const onLongPress = mine ? askToDelete : onPress && NOOP;
  return (
    // A row that answers a tap or a long press is announced as a button; the others are plain text.
    <Pressable
      accessibilityRole={onPress || mine ? 'button' : undefined}
      onPress={onPress}
      onLongPress={onLongPress}
      style={({ pressed }) => [styles.comment, pressed && (onPress || mine) && styles.pressed]}
      testID={`comment-${comment.id}`}
    >
      <View style={styles.commentHead}>
        <Text style={styles.name} numberOfLines={1}>
          {comment.name}
        </Text>
        <Text style={styles.time}>{comment.time}</Text>
      </View>
      <Text style={styles.content}>{commentText(comment)}</Text>
    </Pressable>
  );
});

/** A comment or reply of the member's that waits in the outbox, with its state. */
const PendingCommentRow = memo(function PendingCommentRow({
  entry,
  name,
}: {
  entry: OutboxEntry;
  name: string;
}) {
  const styles = useThemedStyles(makeStyles);
  const { write } = entry;
  if (write.type !== 'comment') return null;
  const content =
    write.replyId === 0 ? write.content : `${texts.REPLY} ${write.replyName}：${write.content}`;
  return (
    <View style={styles.comment} testID={`pending-comment-${entry.key}`}>
      <View style={styles.commentHead}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
      </View>
      <Text style={styles.content}>{content}</Text>
      <PendingWriteStatus entry={entry} />
    </View>
  );
});

function EarlierCommentsRow({ count, load }: { count: number; load: () => Promise<void> }) {
  const styles = useThemedStyles(makeStyles);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const onPress = () => {
    if (busy) return;
    setBusy(true);
    void load().finally(() => {
      if (mounted.current) setBusy(false);
    });
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ busy }}
      onPress={onPress}
      style={({ pressed }) => [styles.earlier, pressed && styles.pressed]}
    >
      <Text style={styles.earlierText}>{earlierCommentsText(count)}</Text>
      {busy && <ActivityIndicator size="small" color={colors.primary} style={styles.earlierBusy} />}
    </Pressable>
  );
}

/** Who gave a thumbs-up and the comments of a post, in a tinted box. */
export function ThumbUpCommentList({
  thumbUps,
  comments,
  deleteComment,
  replyComment,
  earlierCount = 0,
  loadEarlier,
  itemKind,
  itemId,
  collapsed,
  style,
}: ThumbUpCommentListProps): React.JSX.Element | null {
  const styles = useThemedStyles(makeStyles);
  const [myId, setMyId] = useState<number | null>(null);
  const [myName, setMyName] = useState('');
  const pending = useOutboxFor(
    `comments:${itemKind}:${itemId}`,
    (write) =>
      itemKind !== undefined &&
      write.type === 'comment' &&
      write.kind === itemKind &&
      write.itemId === itemId,
  );

  useEffect(() => {
    let current = true;
    void getUser()
      .then((user) => {
        if (current && user) {
          setMyId(user.userId);
          setMyName(user.username);
        }
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, []);

  const hasComments = comments.length > 0 || pending.length > 0;
  if (thumbUps.length === 0 && !hasComments) return null;
  // The newest are the last: comments come oldest first.
  const shown = collapsed ? comments.slice(-collapsed.shown) : comments;
  const total = collapsed ? Math.max(collapsed.commentCount, comments.length) : comments.length;
  return (
    <View style={[styles.box, style]}>
      {thumbUps.length > 0 && (
        <View style={[styles.thumbUps, hasComments && styles.divided]}>
          <Icon name="thumbs-up-outline" size={14} color={colors.primary} style={styles.icon} />
          <Text style={styles.names}>{thumbUpNames(thumbUps)}</Text>
        </View>
      )}
      {hasComments && (
        <View style={styles.comments}>
          <Icon
            name="chatbubble-ellipses-outline"
            size={14}
            color={colors.primary}
            style={styles.icon}
          />
          <View style={styles.commentColumn}>
            {earlierCount > 0 && loadEarlier && (
              <EarlierCommentsRow count={earlierCount} load={loadEarlier} />
            )}
            {collapsed && total > shown.length && (
              <Pressable
                accessibilityRole="button"
                onPress={collapsed.openAll}
                style={({ pressed }) => [styles.earlier, pressed && styles.pressed]}
              >
                <Text style={styles.earlierText}>{allCommentsText(total)}</Text>
              </Pressable>
            )}
            {shown.map((comment) => (
              <CommentRow
                key={comment.id}
                comment={comment}
                myId={myId}
                deleteComment={deleteComment}
                replyComment={replyComment}
              />
            ))}
            {pending.map((entry) => (
              <PendingCommentRow key={entry.key} entry={entry} name={myName} />
            ))}
          </View>
        </View>
      )}
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    box: { backgroundColor: palette.commentAndThumbUpDetail, borderRadius: 3, marginBottom: 10 },
    thumbUps: { flexDirection: 'row', paddingHorizontal: 8, paddingVertical: 8 },
    divided: { borderBottomWidth: 1, borderBottomColor: palette.border },
    icon: { marginTop: 2, marginRight: 6 },
    names: { flex: 1, fontSize: 13, lineHeight: 18, color: palette.primary },
    comments: { flexDirection: 'row', paddingLeft: 8, paddingTop: 4 },
    commentColumn: { flex: 1 },
    comment: {
      paddingVertical: 6,
      paddingRight: 8,
      borderBottomWidth: 1,
      borderBottomColor: palette.border,
    },
    pressed: { backgroundColor: palette.border },
    earlier: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 8,
      borderBottomWidth: 1,
      borderBottomColor: palette.border,
    },
    earlierText: { fontSize: 13, color: palette.primary },
    earlierBusy: { marginLeft: 6 },
    commentHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    name: { flexShrink: 1, fontSize: 13, color: palette.primary },
    time: { marginLeft: 8, fontSize: 11, color: palette.commentTime },
    content: { marginTop: 3, fontSize: 13, lineHeight: 18, color: palette.commentContent },
  });
