/*
 * Draws one post as a card and turns its taps into store actions or new scenes. A post record is
 * first flattened into props, which the memoised card compares one by one to skip needless
 * redraws. The thumbs-up shown merges the service's value with a write still waiting in the
 * outbox, while new comments and replies go through one composer opened in the store. The passive
 * form keeps the layout but hands out do-nothing handlers and leaves out the names and comments.
 */
import React, { memo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { reportContent } from '../../actions/report';
import { addThumbUp, cancelThumbUp, deleteComment } from '../../actions/showroom';
import { toggleTextInputModal } from '../../actions/textInputModal';
import { useActionSheet } from '../Common/ActionSheet';
import { HiddenNotice } from '../Common/HiddenNotice';
import { NOOP, contentCategories } from '../../constants/enums';
import { texts } from '../../constants/texts';
import { MORE_LABEL } from '../../router/scenes';
import { canPushScene, pushScene } from '../../router/navigator';
import { useAppDispatch } from '../../store';
import type { Comment, ShowItem, ThumbUp } from '../../types/records';
import { AvatarImage } from '../Common/AvatarImage';
import { BorderedRow } from '../Common/BorderedRow';
import { ImageColumn } from './ImageColumn';
import { ImageStrip } from './ImageStrip';
import { ThumbUpCommentBar } from './ThumbUpCommentBar';
import { usePendingSwitch, switchShown } from '../../api/outbox';
import { PendingWriteStatus } from '../Common/PendingWriteStatus';
import { ThumbUpCommentList } from './ThumbUpCommentList';
import { Icon } from '../Common/Icon';
import type { Palette } from '../../constants/strongColors';
import { usePalette, useThemedStyles } from '../Common/Palette';

export interface ShowItemCardProps {
  showId: number;
  authorId: number;
  authorName: string;
  authorAvatar: string;
  description: string;
  time: string;
  /**
   * None draws nothing, one stands alone in a column, two or more form a strip.
   */
  images: readonly string[];
  /** 1 when the signed-in member has given a thumbs-up. */
  hasThumbUp: number;
  /**
   * The post's total, which may exceed the length of comments: a post can state 25 and carry only
   * 5.
   */
  commentCount: number;
  thumbUpCount: number;
  thumbUps: readonly ThumbUp[];
  comments: readonly Comment[];
  /** On the author's own post that administrators hid: why no one else sees it. */
  hiddenReason?: string;
  /** An opened post: the comments before those shown, and what loads the page before them. */
  earlierCommentCount?: number;
  /**
   * The row for earlier comments appears only when this is given and earlierCommentCount is above
   * zero; the row stays busy until the promise settles.
   */
  loadEarlierComments?: () => Promise<void>;
  /**
   * Best a function that stays the same between renders, such as openAuthorProfile: a new one each
   * time would make the memoised card draw again.
   */
  onRedirectToProfilePress?: (authorId: number, authorName: string) => void;
  /** A passive card: counts only, nothing reacts to a tap. */
  fromProfile?: boolean;
  /**
   * A card in a long list: it draws only its newest comments, with a row that opens the post whole,
   * so each card stays light.
   */
  inList?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * What comes from the post record itself. The omitted props depend on where the card stands, so
 * the caller adds them beside these.
 */
export type ShowItemCardRecordProps = Omit<
  ShowItemCardProps,
  | 'onRedirectToProfilePress'
  | 'fromProfile'
  | 'inList'
  | 'style'
  | 'earlierCommentCount'
  | 'loadEarlierComments'
>;

/** The card's inputs for one post as the service sends it; every list of posts builds them this way. */
export function showItemCardProps(item: ShowItem): ShowItemCardRecordProps {
  // The arrays are passed on as they are, not copied, so an unchanged record gives props that pass
  // memo's shallow comparison. A post without hidden_reason gets no hiddenReason key at all.
  return {
    showId: item.id,
    authorId: item.author_id,
    authorName: item.author_name,
    authorAvatar: item.author_avatar_url,
    description: item.text,
    time: item.time,
    images: item.images,
    hasThumbUp: item.is_thumbup,
    commentCount: item.comment_count,
    thumbUpCount: item.thumbup_count,
    thumbUps: item.thumbups,
    comments: item.comments,
    ...(item.hidden_reason === undefined ? {} : { hiddenReason: item.hidden_reason }),
  };
}

/** Opens an author's profile, titled with their name; inert while profiles are not part of the build. */
export function openAuthorProfile(authorId: number, authorName: string): void {
  if (canPushScene('TA_PROFILE')) pushScene('TA_PROFILE', { id: authorId, title: authorName });
}

/** The newest comments a card in a list draws. */
const COMMENTS_IN_LIST = 3;
/**
 * The body starts at 10 + 36 + 10 = 56. The last 10 repeats the marginLeft of the author style, so
 * the two must change together or the text no longer lines up with the name.
 */
const AVATAR_SIDE = 36;
const SIDE_INSET = 10;
/** Everything under the header lines up with the author's name. */
const BODY_INSET = SIDE_INSET + AVATAR_SIDE + 10;

/** One post: author, text, pictures, thumbs-up and comment bar, names and comments. */
export const ShowItemCard = memo(function ShowItemCard({
  showId,
  authorId,
  authorName,
  authorAvatar,
  description,
  time,
  images,
  hasThumbUp,
  commentCount,
  thumbUpCount,
  thumbUps,
  comments,
  hiddenReason,
  earlierCommentCount,
  loadEarlierComments,
  onRedirectToProfilePress = NOOP,
  fromProfile = false,
  inList = false,
  style,
}: ShowItemCardProps): React.JSX.Element {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const dispatch = useAppDispatch();
  const { showActionSheetWithOptions } = useActionSheet();
  // One switch for the whole passive form: it disables the avatar, removes the menu and the
  // comment list, and puts NOOP in place of the handlers below.
  const active = !fromProfile;
  // Finds a waiting thumbs-up write for this very post. The kind is checked as well as the id,
  // since the same number could belong to an item of another kind.
  const pendingThumbUp = usePendingSwitch(
    `thumbUp:show:${showId}`,
    (write) => write.type === 'thumbUp' && write.kind === 'show' && write.itemId === showId,
  );
  // The bar draws this merged state, not the props, so whether a tap adds or cancels follows what
  // the member sees. The prop is a number, hence the comparison with 1.
  const shownThumbUp = switchShown(pendingThumbUp, hasThumbUp === 1, thumbUpCount);

  const openPicture = (index: number) =>
    pushScene('IMAGE_SLIDE_VIEW', { images: [...images], index });
  // The two button indexes and the check for 0 refer to places in options, so a change of order
  // there must be made in all three. Cancel, at 1, does nothing.
  const openMoreActions = () =>
    showActionSheetWithOptions(
      {
        options: [texts.REPORT_CONTENT, texts.CANCEL],
        destructiveButtonIndex: 0,
        cancelButtonIndex: 1,
      },
      (index) => {
        if (index === 0) void dispatch(reportContent(contentCategories.SHOWROOM, showId));
      },
    );
  // Serves the comment button, which passes null, and a tap on a comment, which passes its
  // writer's id. Only null means a new comment; an id of 0 would count as a reply.
  const openComposer = (replyId: number | null, replyName: string) =>
    dispatch(
      toggleTextInputModal(
        showId,
        replyId,
        replyName,
        authorId,
        contentCategories.SHOWROOM,
        replyId === null ? 'add' : 'reply',
      ),
    );

  // Built once for both picture layouts, of which at most one is drawn.
  const pictureProps = { images, onPress: active ? openPicture : NOOP, style: styles.pictures };
  return (
    <View style={[styles.card, style]} testID={`show-item-${showId}`}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={authorName || texts.PROFILE}
          disabled={!active}
          onPress={() => onRedirectToProfilePress(authorId, authorName)}
        >
          <AvatarImage imageURL={authorAvatar} style={styles.avatar} />
        </Pressable>
        <View style={styles.author}>
          <Text style={styles.authorName} numberOfLines={1}>
            {authorName}
          </Text>
          <Text style={styles.time}>{time}</Text>
        </View>
        {active && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={MORE_LABEL}
            hitSlop={8}
            onPress={openMoreActions}
            style={styles.more}
          >
            <Icon name="ellipsis-horizontal" size={18} color={palette.commentTime} />
          </Pressable>
        )}
      </View>
      <View style={styles.body}>
        <HiddenNotice reason={hiddenReason} />
        {description !== '' && <Text style={styles.description}>{description}</Text>}
        {images.length === 1 && <ImageColumn {...pictureProps} />}
        {images.length > 1 && <ImageStrip {...pictureProps} />}
        <ThumbUpCommentBar
          thumbUpCount={shownThumbUp.count}
          commentCount={commentCount}
          hasThumbUp={shownThumbUp.on}
          addThumbUp={active ? () => void dispatch(addThumbUp(showId, authorId)) : NOOP}
          cancelThumbUp={active ? () => void dispatch(cancelThumbUp(showId, authorId)) : NOOP}
          addComment={active ? () => openComposer(null, '') : NOOP}
        />
        {pendingThumbUp && (
          <View style={styles.pendingThumbUp}>
            <PendingWriteStatus entry={pendingThumbUp} />
          </View>
        )}
        {active && (
          <ThumbUpCommentList
            thumbUps={thumbUps}
            comments={comments}
            deleteComment={(commentId) => void dispatch(deleteComment(commentId, showId, authorId))}
            replyComment={(memberId, name) => openComposer(memberId, name)}
            earlierCount={earlierCommentCount}
            loadEarlier={loadEarlierComments}
            itemKind="show"
            itemId={showId}
            collapsed={
              inList
                ? {
                    shown: COMMENTS_IN_LIST,
                    commentCount,
                    // The list decides on the row that calls this: 25 comments in all against 3
                    // drawn shows it, 2 against 2 does not.
                    openAll: () => pushScene('SHOWROOM_DETAIL', { showId }),
                  }
                : undefined
            }
          />
        )}
      </View>
      <BorderedRow />
    </View>
  );
});

/**
 * Kept outside the component, so useThemedStyles is given the same function on every render. The
 * negative top margin draws the state of a waiting thumbs-up closer to the bar above it.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    card: { backgroundColor: palette.card },
    pendingThumbUp: {
      alignItems: 'flex-end',
      paddingHorizontal: 8,
      marginTop: -6,
      marginBottom: 4,
    },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: SIDE_INSET,
      paddingTop: 12,
    },
    avatar: { width: AVATAR_SIDE, height: AVATAR_SIDE, borderRadius: AVATAR_SIDE / 2 },
    author: { flex: 1, marginLeft: 10 },
    authorName: { fontSize: 15, color: palette.primary },
    time: { marginTop: 2, fontSize: 12, color: palette.commentTime },
    more: { paddingHorizontal: 4, paddingVertical: 6 },
    body: { paddingLeft: BODY_INSET, paddingRight: SIDE_INSET },
    description: { marginTop: 8, fontSize: 15, lineHeight: 22, color: palette.textColor },
    pictures: { marginTop: 8 },
  });
