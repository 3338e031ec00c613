/*
 * Draws one second-hand item from the store entry kept under the scene's id, and turns the
 * member's gestures into dispatched actions or pushed scenes. The item is fetched on mount and
 * again when the id changes; until a record with a seller is in the store, an empty item is drawn
 * and the bar at the foot is told it is disabled. The thumbs-up shown combines the stored record
 * with a write still waiting in the outbox. New comments and replies share one composer, which
 * differs by whether a reply id is given.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { reportContent } from '../../actions/report';
import {
  addSecondhandThumbUp,
  cancelSecondhandThumbUp,
  deleteSecondhandComment,
  fetchSecondhandDetail,
  loadEarlierSecondhandComments,
  secondhandConfirmDeal,
} from '../../actions/secondhand';
import { toggleTextInputModal } from '../../actions/textInputModal';
import { useActionSheet } from '../../components/Common/ActionSheet';
import { ImagePreviewTouchable } from '../../components/Common/ImagePreviewTouchable';
import { FitWidthImage } from '../../components/Secondhand/FitWidthImage';
import { SecondhandActionBar } from '../../components/Secondhand/SecondhandActionBar';
import { SecondhandHeader } from '../../components/Secondhand/SecondhandHeader';
import { ThumbUpCommentBar } from '../../components/Showroom/ThumbUpCommentBar';
import { ThumbUpCommentList } from '../../components/Showroom/ThumbUpCommentList';
import { switchShown, usePendingSwitch } from '../../api/outbox';
import { PendingWriteStatus } from '../../components/Common/PendingWriteStatus';
import { colors } from '../../constants/colors';
import { HiddenNotice } from '../../components/Common/HiddenNotice';
import { NOOP, contentCategories } from '../../constants/enums';
import { texts } from '../../constants/texts';
import { emptySecondhandItem } from '../../reducers/secondhand';
import { useAppDispatch, useAppSelector } from '../../store';
import type { SecondhandDetail } from '../../types/records';
import { useSceneParams } from '../Common/useSceneParams';
import { canPushScene, pushScene } from '../navigator';
import { useAppWindow } from '../../utils/appWindow';

/**
 * Space left and right of the pictures. styles.picture applies it as margin and pictureWidth
 * subtracts it twice, so both have to go on using this one value or the pictures no longer fit
 * their row.
 */
const SIDE = 10;

/**
 * Whether the entry is an item the service sent. The empty item, or an entry that only holds changes
 * made before it loaded, has no seller: contacting "him" or counting a thumbs-up on it means nothing.
 */
export function isSecondhandLoaded(entry: SecondhandDetail | undefined): entry is SecondhandDetail {
  // A creator_id of 0 marks an entry without a seller. The undefined test has to stand first,
  // since the second one reads a property of the entry.
  return entry !== undefined && entry.creator_id !== 0;
}

/** One item in full, with the bar at its foot whose main action depends on who looks and on the sale. */
export function SecondhandDetailScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  // Converted to a number because the outbox test below compares it to itemId with ===; a
  // parameter that arrives as '12' would otherwise not match 12.
  const id = Number(useSceneParams<'SECONDHAND_DETAIL'>().id);
  const entry = useAppSelector((state) => state.secondhand.detail[id]);
  // The check runs on the raw entry, while the drawing below reads item, which falls back to the
  // empty record. Fields can therefore be read without a guard, and loaded tells whether they mean
  // anything.
  const loaded = isSecondhandLoaded(entry);
  const item = entry ?? emptySecondhandItem;
  const { width: windowWidth } = useAppWindow();
  const { showActionSheetWithOptions } = useActionSheet();

  const openActionSheet = useCallback(() => {
    showActionSheetWithOptions(
      {
        options: [texts.REPORT_CONTENT, texts.CANCEL],
        destructiveButtonIndex: 0,
        cancelButtonIndex: 1,
      },
      (index) => {
        // The index is the position in options above: 0 reports the item, 1 is cancel and does
        // nothing. Reordering the options means changing this test and both button indexes with
        // them.
        if (index === 0) void dispatch(reportContent(contentCategories.SECONDHAND, id));
      },
    );
  }, [showActionSheetWithOptions, dispatch, id]);

  // The bar's more button outlives this render; it opens the sheet of the latest one.
  const latestSheet = useRef(openActionSheet);
  latestSheet.current = openActionSheet;

  useEffect(() => {
    // The arrow looks up latestSheet.current when it is called, so the sheet function need not be
    // a dependency. Listed as one, each new identity of it would fetch the item again.
    void dispatch(fetchSecondhandDetail(id, () => latestSheet.current()));
  }, [dispatch, id]);

  const creatorId = item.creator_id;
  // A thumbs-up (or its cancel) waiting in the outbox shows as made, marked 发送中.
  const pendingThumbUp = usePendingSwitch(
    `thumbUp:secondhand:${id}`,
    (write) => write.type === 'thumbUp' && write.kind === 'secondhand' && write.itemId === id,
  );
  // The record's 0 or 1 is turned into a boolean before it is combined with the waiting write.
  // From the result, on goes to the bar at the foot and count to the line under the pictures, so
  // both follow the same state.
  const thumbUp = switchShown(pendingThumbUp, item.is_thumbup === 1, item.thumbup_count);
  // A null replyId means a new comment, any number a reply: openComposer(null, '') from the bar
  // gives 'add', while openComposer(7, name) from the comment list gives 'reply' to member 7. The
  // test is against null, not falsiness, so a 0 would still count as a reply.
  const openComposer = (replyId: number | null, replyName: string) =>
    dispatch(
      toggleTextInputModal(
        id,
        replyId,
        replyName,
        creatorId,
        contentCategories.SECONDHAND,
        replyId === null ? 'add' : 'reply',
      ),
    );
  // Without the loaded test a press on the avatar of the empty item would open a profile for
  // seller id 0.
  const viewSeller = () => {
    // Profiles may not be part of this build yet; the avatar then stays inert.
    if (loaded && canPushScene('TA_PROFILE')) {
      pushScene('TA_PROFILE', { id: creatorId, title: item.creator_name });
    }
  };
  // The ids and names are two arrays that belong together by position; here each holds one entry,
  // the seller.
  const contactSeller = () => {
    if (canPushScene('SEND_MESSAGE')) {
      pushScene('SEND_MESSAGE', {
        receiveUserIds: [creatorId],
        receiveUserNames: [item.creator_name],
      });
    }
  };

  // Both margins come off the window width: a window 390 wide gives 390 - 2 * 10 = 370 for each
  // picture.
  const pictureWidth = windowWidth - 2 * SIDE;
  // The picture key joins index and address because one address may occur twice in an item.
  // ThumbUpCommentBar serves here as a plain display of the two counts, so its handlers are NOOP
  // and hasThumbUp is fixed at false; the gestures themselves belong to SecondhandActionBar, which
  // stands outside the ScrollView and so does not scroll away with the content.
  return (
    <View style={styles.screen}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        testID="secondhand-detail"
      >
        <SecondhandHeader
          creator_avatar_url={item.creator_avatar_url}
          creator_name={item.creator_name}
          time={item.time}
          trading_status={item.trading_status}
          price={item.price}
          fromList={false}
          creatorId={creatorId}
          viewProfile={viewSeller}
        />
        <HiddenNotice reason={item.hidden_reason} style={styles.hiddenNotice} />
        {item.description !== '' && <Text style={styles.description}>{item.description}</Text>}
        {Array.isArray(item.images) &&
          item.images.map((url, index) => (
            <ImagePreviewTouchable
              key={`${index}:${url}`}
              imageURLList={item.images}
              index={index}
              style={styles.picture}
            >
              <FitWidthImage imageURL={url} width={pictureWidth} />
            </ImagePreviewTouchable>
          ))}
        <ThumbUpCommentBar
          style={styles.counts}
          thumbUpCount={thumbUp.count}
          commentCount={item.comment_count}
          hasThumbUp={false}
          addThumbUp={NOOP}
          cancelThumbUp={NOOP}
          addComment={NOOP}
        />
        {pendingThumbUp && (
          <View style={styles.pendingThumbUp}>
            <PendingWriteStatus entry={pendingThumbUp} />
          </View>
        )}
        <ThumbUpCommentList
          style={styles.names}
          thumbUps={item.thumbups}
          comments={item.comments}
          deleteComment={(commentId) =>
            void dispatch(deleteSecondhandComment(id, commentId, creatorId))
          }
          replyComment={(memberId, name) => openComposer(memberId, name)}
          earlierCount={item.earlierCommentCount}
          loadEarlier={() => dispatch(loadEarlierSecondhandComments(id))}
          itemKind="secondhand"
          itemId={id}
        />
      </ScrollView>
      <SecondhandActionBar
        disabled={!loaded}
        hasThumbUp={thumbUp.on}
        isOwner={item.is_creator === 1}
        trading_status={item.trading_status}
        onAddThumbUpPress={() => void dispatch(addSecondhandThumbUp(id, creatorId))}
        onCancelThumbUpPress={() => void dispatch(cancelSecondhandThumbUp(id, creatorId))}
        onCommentPress={() => openComposer(null, '')}
        onConfirmDealPress={() => void dispatch(secondhandConfirmDeal({ id }))}
        onContactMePress={contactSeller}
      />
    </View>
  );
}

/**
 * Both screen and scroll take flex: 1, so the ScrollView fills what the action bar leaves free and
 * the bar stays at the foot even when the item is short.
 */
const styles = StyleSheet.create({
  hiddenNotice: { marginHorizontal: 12, marginTop: 10 },
  screen: { flex: 1, backgroundColor: colors.white },
  pendingThumbUp: { alignItems: 'flex-end', paddingHorizontal: SIDE },
  scroll: { flex: 1 },
  content: { paddingBottom: SIDE },
  description: {
    margin: 12,
    fontSize: 13,
    lineHeight: 18,
    color: colors.textColor,
  },
  picture: { marginHorizontal: SIDE, marginBottom: SIDE },
  counts: { paddingRight: 4 },
  names: { marginHorizontal: SIDE, marginBottom: SIDE },
});
