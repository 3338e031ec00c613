import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactElement, Ref, RefObject } from 'react';
import type { ListRenderItemInfo, StyleProp, ViewStyle } from 'react-native';
import { FlatList, StyleSheet, View } from 'react-native';

import { initialPageIndex } from '../../../utils/pagedList';
import type { PageLoader } from '../../../utils/pagedList';
import { ListCell } from './listCell';
import { PullGestureArea } from './PullGestureArea';
import type { PullListBindings } from './pullGestureTypes';
import type { PullEvent, PullOptions, PullState } from './pullState';
import { defaultPullOptions, initialPullState, pullTransition } from './pullState';
import { renderFooter, renderHeader, renderSearchHeader } from './statusLines';

export type RenderRow<T> = (item: T, index: number) => ReactElement | null;

/** Inputs shared by the paged list and the search-result list. */
export interface PagedListBaseProps<T> {
  /** The page state of the list's slice. */
  pageIndex: number;
  data: readonly T[];
  /** Loads one page and calls `done` once it was merged: true when there is no further page. */
  getData: PageLoader;
  /**
   * Draws one record. A row is drawn again only when its record was replaced (or moved); a renderer
   * that also reads something outside the record must say so through `extraData`.
   */
  renderRow: RenderRow<T>;
  /** A stable key per record; by default its `id`. */
  keyExtractor?: (item: T, index: number) => string;
  /** Anything besides the records that the rows show; every row is drawn again when it changes. */
  extraData?: unknown;
  style?: StyleProp<ViewStyle>;
  initialNumToRender?: number;
  windowSize?: number;
  maxToRenderPerBatch?: number;
  testID?: string;
}

export interface PullListHandle {
  beginRefresh(): void;
}

interface PullListProps<T> extends PagedListBaseProps<T> {
  ref?: Ref<PullListHandle>;
  variant: 'paged' | 'search';
}

function hasId(item: unknown): item is { id: string | number } {
  if (typeof item !== 'object' || item === null || !('id' in item)) return false;
  const { id } = item;
  return typeof id === 'string' || typeof id === 'number';
}

function defaultKeyExtractor(item: unknown, index: number): string {
  return hasId(item) ? String(item.id) : String(index);
}

interface RowProps {
  item: unknown;
  index: number;
  extraData: unknown;
  renderer: RefObject<RenderRow<unknown>>;
}

// No comparator: every prop counts, and the renderer is held in a ref so a screen that makes a new
// renderer on each render does not redraw all its rows.
const PagedListRow = memo(function PagedListRow({ item, index, renderer }: RowProps) {
  return renderer.current(item, index);
});

const searchOptions: PullOptions = { ...defaultPullOptions, pullDownRefreshes: false };

export function PullList<T>({
  ref,
  variant,
  pageIndex,
  data,
  getData,
  renderRow,
  keyExtractor,
  extraData,
  style,
  initialNumToRender,
  windowSize,
  maxToRenderPerBatch,
  testID,
}: PullListProps<T>): React.JSX.Element {
  const [pull, setPull] = useState<PullState>(initialPullState);
  const current = useRef({ pull, pageIndex, getData, mounted: true });
  current.current.pageIndex = pageIndex;
  current.current.getData = getData;
  const renderer = useRef(renderRow as RenderRow<unknown>);
  renderer.current = renderRow as RenderRow<unknown>;

  useEffect(() => {
    const state = current.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);

  const options = variant === 'search' ? searchOptions : defaultPullOptions;

  const send = useMemo(() => {
    function dispatch(event: PullEvent): void {
      const state = current.current;
      if (!state.mounted) return;
      const next = pullTransition(state.pull, event, options);
      if (next.state !== state.pull) {
        state.pull = next.state;
        setPull(next.state);
      }
      if (next.effect === 'refresh') {
        state.getData(initialPageIndex, () => dispatch({ type: 'refreshDone' }));
      } else if (next.effect === 'loadMore') {
        state.getData(state.pageIndex + 1, (everythingLoaded) =>
          dispatch({ type: 'loadMoreDone', everythingLoaded }),
        );
      }
    }
    return dispatch;
  }, [options]);

  useImperativeHandle(ref, () => ({ beginRefresh: () => send({ type: 'beginRefresh' }) }), [send]);

  const onDrag = useCallback((distance: number) => send({ type: 'drag', distance }), [send]);
  const onRelease = useCallback(() => send({ type: 'release' }), [send]);
  const onCancel = useCallback(() => send({ type: 'cancel' }), [send]);
  const onEndReached = useCallback(() => send({ type: 'endReached' }), [send]);

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <PagedListRow item={item} index={index} extraData={extraData} renderer={renderer} />
    ),
    [extraData],
  );

  const header = variant === 'search' ? renderSearchHeader(pull) : renderHeader(pull);
  const footer = renderFooter(pull);

  const renderList = (bindings: PullListBindings) => (
    <FlatList<T>
      {...bindings}
      testID={testID}
      data={data}
      renderItem={renderItem}
      CellRendererComponent={ListCell}
      keyExtractor={keyExtractor ?? defaultKeyExtractor}
      extraData={extraData}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      contentContainerStyle={styles.content}
      initialNumToRender={initialNumToRender}
      windowSize={windowSize}
      maxToRenderPerBatch={maxToRenderPerBatch}
    />
  );

  return (
    <View style={[styles.container, style]}>
      <PullGestureArea
        onDrag={onDrag}
        onRelease={onRelease}
        onCancel={onCancel}
        onEndReached={onEndReached}
        renderList={renderList}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  content: { paddingBottom: 10 },
});
