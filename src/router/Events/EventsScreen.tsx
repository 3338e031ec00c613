/*
 * Shows the paged list of events, with the store holding the page index and the rows. On mount the
 * screen tells the list to refresh itself; the list asks for pages through getData, which
 * dispatches the request and hands over the list's done callback. The first page may be served by
 * a request started earlier.
 */
import React, { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { getEventListData } from '../../actions/events';
import { headStarts } from '../../actions/headStarts';
import { PagedList } from '../../components/Common/PagedList';
import type { PagedListHandle } from '../../components/Common/PagedList';
import { colors } from '../../constants/colors';
import { useAppDispatch, useAppSelector } from '../../store';
import type { EventListItem } from '../../types/records';
import { withFirstPageAhead } from '../../utils/headStart';
import type { PageDone } from '../../utils/pagedList';
import { EventRow, eventRowProps } from '../EventListStuff/EventRow';

/**
 * Needs nothing from the component, so it lives at module level, where the search screen can share
 * it and its identity stays stable.
 */
export const renderEventRow = (record: EventListItem) => <EventRow {...eventRowProps(record)} />;

/** The events tab: every event of the organisation, newest first, page by page. */
export function EventsScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const { pageIndex, data } = useAppSelector((state) => state.eventList.list);
  const list = useRef<PagedListHandle>(null);

  // The first page may have been asked for as the tab was opened, while this screen's code came.
  const getData = useMemo(
    () =>
      withFirstPageAhead(
        headStarts,
        'eventList',
        (page: number, done: PageDone) => void dispatch(getEventListData(page, done)),
      ),
    [dispatch],
  );

  // The empty dependency list makes this run on mount and not when rows arrive. The first load
  // goes through the list's own refresh instead of a direct dispatch, so it takes the same getData
  // path as later pages.
  useEffect(() => {
    list.current?.beginRefresh();
  }, []);

  return (
    <View style={styles.container}>
      <PagedList<EventListItem>
        ref={list}
        pageIndex={pageIndex}
        data={data}
        getData={getData}
        renderRow={renderEventRow}
        testID="event-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.viewBackground },
});
