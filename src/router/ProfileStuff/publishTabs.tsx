/*
 * Provides the publication pages of a profile: events, second-hand items and showroom posts, once
 * for the own member and once for another. Each tab selects its list from the store, wraps the
 * matching action in a loader and gives both to PublishList, which starts the first load and
 * leaves paging to PagedList. Rows are read from the store, not from what a loader returns. The
 * own lists come from the profile slice, the others from the taProfile slice by member id. Only
 * the two showroom tabs clear their list on unmount.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  clearPersonalShowroomList,
  getMyEventList,
  getMySecondhandList,
  getPersonalShowroomList,
} from '../../actions/profile';
import {
  clearTAShowroomList,
  getTAEventList,
  getTASecondhandList,
  getTAShowroomList,
} from '../../actions/taProfile';
import { renderSecondhandRow } from '../../components/Secondhand/SecondhandListCard';
import { PagedList } from '../../components/Common/PagedList';
import type { PagedListHandle } from '../../components/Common/PagedList';
import {
  ShowItemCard,
  openAuthorProfile,
  showItemCardProps,
} from '../../components/Showroom/ShowItemCard';
import { colors } from '../../constants/colors';
import { secondhandCategories } from '../../constants/secondhand';
import { showCategories } from '../../constants/showroom';
import { publicationsOf } from '../../reducers/taProfile';
import { useAppDispatch, useAppSelector } from '../../store';
import type { EventListItem, PageState, SecondhandItem, ShowItem } from '../../types/records';
import type { PageDone } from '../../utils/pagedList';
import { EventRow, eventRowProps } from '../EventListStuff/EventRow';
import { pushScene } from '../navigator';
import { ownShowItemBar } from './ownShowItemBar';

export interface PublishTabProps {
  /** The member whose publications these are; 0 while the own id is still being read. */
  userId: number;
  /** The pager's label for the page. */
  tabLabel?: string;
}

/**
 * Asks for one page and returns nothing. The tabs drop the promise of dispatch with void and pass
 * done on to the action, so done is the way the outcome gets back to the list.
 */
type Loader = (page: number, done: PageDone) => void;

interface PublishListProps<T> {
  list: PageState<T>;
  getData: Loader;
  /**
   * Builds the element for one item. Pass a function with a stable identity, either from module
   * level or from useCallback, so the list does not get a new one on each render.
   */
  renderRow: (item: T) => React.ReactElement;
  /** False until the list can be asked for (the member id is known). */
  ready?: boolean;
  testID: string;
}

/** A page of the pager: a paged list that loads its first page once it can. */
function PublishList<T>({ list, getData, renderRow, ready = true, testID }: PublishListProps<T>) {
  const handle = useRef<PagedListHandle>(null);
  // Runs on mount and again when ready changes. With a userId that starts at 0 and becomes 7, the
  // first run does nothing and the second starts the refresh; the render that flips ready also
  // swaps noLoad for the real loader. A new getData alone starts no refresh, since only ready is a
  // dependency.
  useEffect(() => {
    if (ready) handle.current?.beginRefresh();
  }, [ready]);
  return (
    <View style={styles.page}>
      <PagedList<T>
        ref={handle}
        pageIndex={list.pageIndex}
        data={list.data}
        getData={ready ? getData : noLoad}
        renderRow={renderRow}
        testID={testID}
      />
    </View>
  );
}

/**
 * Takes the loader's place while ready is false, so that a pull on the list cannot send a request
 * with member id 0.
 */
const noLoad: Loader = () => undefined;

const renderEvent = (record: EventListItem) => <EventRow {...eventRowProps(record)} />;
const renderSecondhand = (item: SecondhandItem) => renderSecondhandRow(item);
/**
 * Used for another member's posts. The own posts have a renderer inside their tab, because their
 * press handler needs dispatch.
 */
const renderFullShowItem = (item: ShowItem) => (
  <ShowItemCard {...showItemCardProps(item)} onRedirectToProfilePress={openAuthorProfile} />
);

// ---------------------------------------------------------------------------------------------
// The member's own publications

export function MyEventsTab(_props: PublishTabProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const list = useAppSelector((state) => state.profile.personalEventList);
  // The request names no member, so userId is not needed here and the list can load on mount
  // without waiting for the id.
  const getData = useCallback<Loader>(
    (page, done) => void dispatch(getMyEventList(page, done)),
    [dispatch],
  );
  return <PublishList list={list} getData={getData} renderRow={renderEvent} testID="my-events" />;
}

export function MySecondhandTab(_props: PublishTabProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const list = useAppSelector((state) => state.profile.personalSecondhandList);
  const getData = useCallback<Loader>(
    (page, done) => void dispatch(getMySecondhandList(secondhandCategories.ALL, page, done)),
    [dispatch],
  );
  return (
    <PublishList
      list={list}
      getData={getData}
      renderRow={renderSecondhand}
      testID="my-secondhand"
    />
  );
}

/**
 * Unlike the other two own tabs, this request carries the member id, which is why the list is held
 * back while userId is 0.
 */
export function MyShowroomTab({ userId }: PublishTabProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const list = useAppSelector((state) => state.profile.personalShowroomList);
  const getData = useCallback<Loader>(
    (page, done) =>
      void dispatch(getPersonalShowroomList(showCategories.TOTAL, page, done, userId)),
    [dispatch, userId],
  );
  // The effect does nothing on mount; the inner function is its cleanup and empties the stored
  // list when the tab goes away.
  useEffect(() => () => void dispatch(clearPersonalShowroomList()), [dispatch]);

  // The delete button travels in the scene's params, so the post opens with it in its bar. Its
  // handler looks up the top scene when pressed, not when this row is rendered.
  const renderRow = useCallback(
    (item: ShowItem) => (
      <Pressable
        accessibilityRole="button"
        onPress={() =>
          pushScene('SHOWROOM_DETAIL', { showId: item.id, ...ownShowItemBar(dispatch, item.id) })
        }
        testID={`my-show-item-${item.id}`}
      >
        <ShowItemCard {...showItemCardProps(item)} fromProfile />
      </Pressable>
    ),
    [dispatch],
  );
  return (
    <PublishList
      list={list}
      getData={getData}
      renderRow={renderRow}
      ready={userId !== 0}
      testID="my-showroom"
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Another member's publications

export function TaEventsTab({ userId }: PublishTabProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const list = useAppSelector((state) => publicationsOf(state.taProfile.taEventList, userId));
  const getData = useCallback<Loader>(
    (page, done) => void dispatch(getTAEventList(page, done, userId)),
    [dispatch, userId],
  );
  return <PublishList list={list} getData={getData} renderRow={renderEvent} testID="ta-events" />;
}

export function TaShowroomTab({ userId }: PublishTabProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const list = useAppSelector((state) => publicationsOf(state.taProfile.taShowroomList, userId));
  const getData = useCallback<Loader>(
    (page, done) => void dispatch(getTAShowroomList(showCategories.TOTAL, page, done, userId)),
    [dispatch, userId],
  );
  // The cleanup clears the id it was created with. If userId went from 5 to 8, the list of 5 would
  // be cleared at the change and that of 8 on unmount.
  useEffect(() => () => void dispatch(clearTAShowroomList(userId)), [dispatch, userId]);
  return (
    <PublishList
      list={list}
      getData={getData}
      renderRow={renderFullShowItem}
      testID="ta-showroom"
    />
  );
}

export function TaSecondhandTab({ userId }: PublishTabProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const list = useAppSelector((state) => publicationsOf(state.taProfile.taSecondhandList, userId));
  const getData = useCallback<Loader>(
    (page, done) =>
      void dispatch(getTASecondhandList(secondhandCategories.ALL, page, done, userId)),
    [dispatch, userId],
  );
  return (
    <PublishList
      list={list}
      getData={getData}
      renderRow={renderSecondhand}
      testID="ta-secondhand"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.viewBackground },
});
