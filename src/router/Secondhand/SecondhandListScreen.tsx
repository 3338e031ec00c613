/*
 * Lists one category of second-hand items from a single list slice in the store. PagedList asks
 * for pages through `getData`, the action fills the slice, and the slice's page index and rows
 * come back as props. The slice is not kept per category, so it is emptied when the category
 * changes and again when the screen unmounts.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { clearSecondhandListData, getSecondhandListData } from '../../actions/secondhand';
import { PagedList } from '../../components/Common/PagedList';
import type { PagedListHandle } from '../../components/Common/PagedList';
import { renderSecondhandRow } from '../../components/Secondhand/SecondhandListCard';
import { colors } from '../../constants/colors';
import { useAppDispatch, useAppSelector } from '../../store';
import type { SecondhandItem } from '../../types/records';
import type { PageDone } from '../../utils/pagedList';
import { useSceneParams } from '../Common/useSceneParams';

/**
 * Passes the item alone, so no further argument from the list can land in the second parameter of
 * renderSecondhandRow.
 */
const renderRow = (item: SecondhandItem) => renderSecondhandRow(item);

/** The items of one category, page by page; the list lives only while this screen is open. */
export function SecondhandListScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const category = Number(useSceneParams<'SECONDHAND_LIST'>().category);
  const { pageIndex, data } = useAppSelector((state) => state.secondhand.list);
  const list = useRef<PagedListHandle>(null);

  const getData = useCallback(
    (page: number, done: PageDone) =>
      void dispatch(getSecondhandListData(category, page, '', done)),
    [dispatch, category],
  );

  // A new category empties the list and starts it again from its first page.
  const shownCategory = useRef<number | null>(null);
  // The clearing comes before beginRefresh, so the refresh starts from an empty slice. On the
  // first run the ref is null and nothing is cleared; going from category 3 to 5 clears, then
  // refreshes.
  useEffect(() => {
    if (shownCategory.current !== null && shownCategory.current !== category) {
      dispatch(clearSecondhandListData());
    }
    shownCategory.current = category;
    list.current?.beginRefresh();
  }, [dispatch, category]);

  // Kept apart from the effect above because its cleanup must run on unmount, not at each change
  // of category.
  useEffect(
    () => () => {
      dispatch(clearSecondhandListData());
    },
    [dispatch],
  );

  return (
    <View style={styles.container}>
      <PagedList<SecondhandItem>
        ref={list}
        pageIndex={pageIndex}
        data={data}
        getData={getData}
        renderRow={renderRow}
        testID="secondhand-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.viewBackground },
});
