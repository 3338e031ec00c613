import React, { useCallback, useEffect } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { getRankData } from '../../../actions/homepage';
import { GROUP } from '../../../constants/rank';
import { texts } from '../../../constants/texts';
import { useAppDispatch, useAppSelector } from '../../../store';
import type { RankEntry, RankGroup, RankScore, RankTime } from '../../../types/records';
import type { TabbedPageProps } from '../../Common/TabbedPager';
import { CompanyRankRow } from './CompanyRankRow';
import { PersonRankRow } from './PersonRankRow';
import type { Palette } from '../../../constants/strongColors';
import { useThemedStyles } from '../../Common/Palette';

export interface RankBoardProps extends TabbedPageProps {
  group: RankGroup;
  time: RankTime;
  score: RankScore;
  /**
   * The boards already loaded during this visit of the screen. A pager may drop a page that is out of
   * sight while another scene covers the screen and mount it again on return; a return is no new
   * opening, so the page does not ask again.
   */
  loadedInVisit?: Set<RankScore>;
}

// A member's row is keyed by the member; company entries carry no id, and a place and a name together
// stay put while one board's list is replaced.
const keyOf = (entry: RankEntry, index: number) =>
  entry.user_id === undefined
    ? `${entry.ranking}-${entry.real_name}-${index}`
    : `member-${entry.user_id}`;

/** One tab of a board: its list, loaded afresh each time the board opens. */
export function RankBoard({
  group,
  time,
  score,
  loadedInVisit,
}: RankBoardProps): React.JSX.Element {
  const styles = useThemedStyles(makeStyles);
  const dispatch = useAppDispatch();
  const entries = useAppSelector((state) => state.homepage.rank[group][time][score]);

  useEffect(() => {
    if (loadedInVisit?.has(score)) return;
    loadedInVisit?.add(score);
    void dispatch(getRankData(group, time, score));
  }, [dispatch, group, time, score, loadedInVisit]);

  const renderItem = useCallback<ListRenderItem<RankEntry>>(
    ({ item }) =>
      group === GROUP.COMPANY ? (
        <CompanyRankRow
          companyName={item.real_name}
          event={item.activity_count}
          showroom={item.show_count}
          secondhand={item.second_count}
          rank={item.ranking}
          score={score}
        />
      ) : (
        <PersonRankRow
          userId={item.user_id}
          username={item.real_name}
          userAvatar={item.avatar_url}
          event={item.activity_count}
          showroom={item.show_count}
          secondhand={item.second_count}
          rank={item.ranking}
          score={score}
        />
      ),
    [group, score],
  );

  if (entries.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{texts.EMPTY_RANK_DATA}</Text>
      </View>
    );
  }

  return (
    <FlatList
      // Company rows take no press; the list itself is a Tab stop so that the keys can scroll it.
      focusable={group === GROUP.COMPANY}
      style={styles.list}
      contentContainerStyle={styles.content}
      data={entries}
      keyExtractor={keyOf}
      renderItem={renderItem}
    />
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    list: {
      flex: 1,
      backgroundColor: palette.viewBackground,
    },
    content: {
      paddingTop: 10,
    },
    empty: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.viewBackground,
    },
    emptyText: {
      fontSize: 14,
      color: palette.hintText,
    },
  });
