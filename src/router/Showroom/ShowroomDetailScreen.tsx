import { useIsFocused } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import {
  clearShowroomItemDetail,
  getShowroomItemDetail,
  loadEarlierShowItemComments,
} from '../../actions/showroom';
import { ShowItemCard, openAuthorProfile } from '../../components/Showroom/ShowItemCard';
import { colors } from '../../constants/colors';
import { showItemDetailFor } from '../../reducers/profile';
import { useAppDispatch, useAppSelector } from '../../store';
import { useSceneParams } from '../Common/useSceneParams';
import { refreshScene } from '../navigator';
import { ownShowItemBar } from '../ProfileStuff/ownShowItemBar';
import { useSignedInId } from '../ProfileStuff/useSignedInId';

/** One post alone, opened from a message or from a list of publications; every gesture of the card works. */
export function ShowroomDetailScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const params = useSceneParams<'SHOWROOM_DETAIL'>();
  const showId = Number(params.showId);
  const focused = useIsFocused();
  const detail = useAppSelector((state) => showItemDetailFor(state.profile, showId));
  const holdsOwnPost = useAppSelector((state) => state.profile.showItemDetail.showId === showId);
  const asked = useRef(false);
  const loadEarlierComments = useCallback(
    () => dispatch(loadEarlierShowItemComments(showId)),
    [dispatch, showId],
  );

  // Asked for when first shown; and again when the member comes back to it after a single-post scene
  // opened above it took the one opened post (there can be a post, its author's list, another post).
  useEffect(() => {
    if (!focused || (asked.current && holdsOwnPost)) return;
    asked.current = true;
    void dispatch(getShowroomItemDetail(showId));
  }, [dispatch, focused, holdsOwnPost, showId]);

  // Opened from the own publications, the post came with a delete button; a reload of the web page
  // keeps the button's parameters but not its press. The member's own post gets it back here, once
  // loaded (a refresh redraws the bar on top, so only while this scene is on top).
  const signedInId = useSignedInId();
  const lostDeleteButton = params.rightButtonImage !== undefined && !params.onRight;
  const ownPost = signedInId !== 0 && detail.authorId === signedInId;
  useEffect(() => {
    if (lostDeleteButton && ownPost && focused) refreshScene(ownShowItemBar(dispatch, showId));
  }, [dispatch, focused, lostDeleteButton, ownPost, showId]);

  useEffect(
    () => () => {
      dispatch(clearShowroomItemDetail(showId));
    },
    [dispatch, showId],
  );

  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      <ShowItemCard
        showId={showId}
        authorId={detail.authorId}
        authorName={detail.authorName}
        authorAvatar={detail.authorAvatar}
        description={detail.description}
        time={detail.time}
        images={detail.images}
        hasThumbUp={detail.hasThumbUp}
        commentCount={detail.commentCount}
        thumbUpCount={detail.thumbUpCount}
        thumbUps={detail.thumbUps}
        comments={detail.comments}
        hiddenReason={detail.hiddenReason}
        earlierCommentCount={detail.earlierCommentCount}
        loadEarlierComments={loadEarlierComments}
        onRedirectToProfilePress={openAuthorProfile}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.viewBackground },
  content: { paddingBottom: 20 },
});
