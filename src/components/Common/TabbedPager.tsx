import type { ReactElement, ReactNode } from 'react';
import { Children, isValidElement, useCallback, useMemo, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import type { SceneRendererProps, NavigationState } from 'react-native-tab-view';
import { TabView } from 'react-native-tab-view';

import { colors } from '../../constants/colors';
import { sizes } from '../../constants/sizes';
import { TabbedPagerBar } from './TabbedPagerBar';
import { useInertWhile } from './TabRow/useInertWhile';

/** Every page of a TabbedPager names its tab. */
export interface TabbedPageProps {
  tabLabel: string;
}

type PageElement = ReactElement<TabbedPageProps>;

/** A plain page container for screens whose page content has no component of its own. */
export function TabbedPage({
  children,
  style,
}: TabbedPageProps & { children?: ReactNode; style?: StyleProp<ViewStyle> }): React.JSX.Element {
  return <View style={[styles.page, style]}>{children}</View>;
}

/**
 * A page of the pager. The pages beside the shown one stay drawn (a swipe shows them at once), so
 * on the web they are made inert: their controls leave the Tab order and a screen reader's reach.
 */
function PagerPage({ shown, children }: { shown: boolean; children: ReactNode }) {
  const page = useRef<View>(null);
  useInertWhile(page, !shown);
  return (
    <View ref={page} style={styles.page}>
      {children}
    </View>
  );
}

export interface TabbedPagerProps {
  children: PageElement | readonly (PageElement | null | false | undefined)[];
  initialPage?: number;
  style?: StyleProp<ViewStyle>;
  onChangeTab?: (index: number) => void;
  /**
   * Pages are drawn when first shown rather than all at once; for pages heavy enough that drawing an
   * unseen one costs the first screen.
   */
  lazy?: boolean;
}

/**
 * The key is the page's position as text, and renderScene turns it back into a number.
 */
interface PageRoute {
  key: string;
  title: string;
}

export function TabbedPager({
  children,
  initialPage = 0,
  style,
  onChangeTab,
  lazy = false,
}: TabbedPagerProps): React.JSX.Element {
  const pages = useMemo(
    () => Children.toArray(children).filter((child): child is PageElement => isValidElement(child)),
    [children],
  );
  const routes = useMemo<PageRoute[]>(
    () => pages.map((page, index) => ({ key: String(index), title: page.props.tabLabel })),
    [pages],
  );
  const [index, setIndex] = useState(() =>
    Math.min(Math.max(initialPage, 0), Math.max(pages.length - 1, 0)),
  );

  const onIndexChange = useCallback(
    (next: number) => {
      setIndex(next);
      onChangeTab?.(next);
    },
    [onChangeTab],
  );

  const renderScene = useCallback(
    ({ route }: { route: PageRoute }) => (
      <PagerPage shown={Number(route.key) === index}>{pages[Number(route.key)] ?? null}</PagerPage>
    ),
    [pages, index],
  );

  const renderTabBar = useCallback(
    ({
      navigationState,
      position,
      layout,
      jumpTo,
    }: SceneRendererProps & { navigationState: NavigationState<PageRoute> }) => (
      <TabbedPagerBar
        tabs={navigationState.routes.map((route) => route.title)}
        activeTab={navigationState.index}
        goToPage={(page) => jumpTo(String(page))}
        containerWidth={layout.width || sizes.windowWidth}
        scrollValue={position}
        activeTextColor={colors.primary}
        textStyle={styles.label}
        underlineStyle={styles.underline}
      />
    ),
    [],
  );

  return (
    <TabView
      style={style}
      navigationState={{ index, routes }}
      onIndexChange={onIndexChange}
      renderScene={renderScene}
      renderTabBar={renderTabBar}
      lazy={lazy}
      initialLayout={{ width: sizes.windowWidth }}
    />
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
  label: {
    fontSize: 14,
  },
  underline: {
    height: 3,
    backgroundColor: colors.primary,
  },
});
