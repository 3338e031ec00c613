import React, { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { clearShowroomItemDetail, getShowroomItemDetail } from '../../actions';
import { ShowItemCard, openAuthorProfile } from '../../components/Showroom/ShowItemCard';
import { colors } from '../../constants/colors';
import { useAppDispatch, useAppSelector } from '../../store';
import { useSceneParams } from '../Common/useSceneParams';

/** One post alone, opened from a message or from a list of publications; every gesture of the card works. */
export function ShowroomDetailScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const showId = Number(useSceneParams<'SHOWROOM_DETAIL'>().showId);
  const detail = useAppSelector((state) => state.profile.showItemDetail);

  useEffect(() => {
    void dispatch(getShowroomItemDetail(showId));
    return () => {
      dispatch(clearShowroomItemDetail());
    };
  }, [dispatch, showId]);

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
        onRedirectToProfilePress={openAuthorProfile}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.viewBackground },
  content: { paddingBottom: 20 },
});
