import React, { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { headStarts } from '../../actions/headStarts';
import { getShowroomItemList } from '../../actions/showroom';
import { colors } from '../../constants/colors';
import { showCategories } from '../../constants/showroom';
import { useAppDispatch, useAppSelector } from '../../store';
import type { ShowItem } from '../../types/records';
import { withFirstPageAhead } from '../../utils/headStart';
import type { PageDone, PageLoader } from '../../utils/pagedList';
import { PagedList } from '../Common/PagedList';
import type { PagedListHandle } from '../Common/PagedList';
import { ShowItemCard, openAuthorProfile, showItemCardProps } from './ShowItemCard';

/** A post of a feed or a search as an active card whose avatar opens the author's profile. */
export const renderShowItemRow = (item: ShowItem) => (
  <ShowItemCard {...showItemCardProps(item)} onRedirectToProfilePress={openAuthorProfile} inList />
);

/**
 * A card is most of a screen high, so the feed draws the cards in view and two screens more on each
 * side; rows further away are dropped as the member scrolls, so however far the feed goes the page
 * holds a few cards. The first two (the first screen) are drawn at once, every further card in a
 * task of its own, so no single task of drawing holds the page up for long, on opening or scrolling
 * the feed.
 */
export const feedWindow = { initialNumToRender: 2, windowSize: 5, maxToRenderPerBatch: 1 } as const;

export interface ShowFeedListProps {
  category: typeof showCategories.INDIVIDUAL | typeof showCategories.GROUP;
  /** The pager's label for the page this list fills. */
  tabLabel?: string;
}

/** One feed of the showroom, page by page; it reloads its first page whenever it is first shown. */
export function ShowFeedList({ category }: ShowFeedListProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const { pageIndex, data } = useAppSelector((state) =>
    category === showCategories.GROUP ? state.showroom.group.list : state.showroom.individual.list,
  );
  const list = useRef<PagedListHandle>(null);

  const getData = useMemo(() => {
    const loader: PageLoader = (page: number, done: PageDone) =>
      void dispatch(getShowroomItemList(category, page, done));
    // The personal feed's first page may have been asked for as the tab was opened.
    return category === showCategories.INDIVIDUAL
      ? withFirstPageAhead(headStarts, 'personalFeed', loader)
      : loader;
  }, [dispatch, category]);

  useEffect(() => {
    list.current?.beginRefresh();
  }, []);

  return (
    <View style={styles.container}>
      <PagedList<ShowItem>
        ref={list}
        pageIndex={pageIndex}
        data={data}
        getData={getData}
        renderRow={renderShowItemRow}
        {...feedWindow}
        testID={`show-feed-${category}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.viewBackground },
});
