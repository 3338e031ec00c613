/*
 * Shows the companies as a horizontal row of cards that snaps to card widths, with dots below. The
 * active index belongs to the parent: it comes in as a prop, drives the highlight, the dots and
 * the starting position, and goes back out through onActiveIndexChange once a scroll has come to
 * rest. Rest is found by the end-of-momentum event or by a timer that scroll events restart, and
 * both lead to settle. Side padding centres the first card at offset 0, so an offset divided by
 * the card width gives an index.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import type { ListRenderItem, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { colors } from '../../constants/colors';
import { spinnerSizes } from '../../constants/enums';
import { sizes } from '../../constants/sizes';
import type { Company } from '../../types/records';
import { formatStringRateToPercentageNumber } from '../../utils/format';
import { CarouselIndicator } from './CarouselIndicator';
import { cardLayout } from './cardLayout';
import type { CardLayout } from './cardLayout';
import { CompanyCard } from './CompanyCard';
import { snapContainerStyle, snapItemStyle } from './carouselSnap';
import { useMouseDragPaging } from './mouseDragPaging';

// Browsers send no end-of-momentum event; a short quiet spell after the last scroll counts as rest.
const REST_DELAY_MS = 120;

export interface CompanyCarouselProps {
  companies: Company[];
  activeIndex: number;
  onActiveIndexChange: (index: number) => void;
  layout?: CardLayout;
  windowWidth?: number;
}

export function CompanyCarousel({
  companies,
  activeIndex,
  onActiveIndexChange,
  layout = cardLayout,
  windowWidth = sizes.windowWidth,
}: CompanyCarouselProps): React.JSX.Element {
  const listRef = useRef<FlatList<Company>>(null);
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The last index known to the parent. settle updates it at once, so a second rest on the same
  // card before the next render reports nothing; rendering sets it back to the prop, which stays
  // the authority.
  const reported = useRef(activeIndex);
  reported.current = activeIndex;
  // A card 250 wide in a window of 375 gets 62.5 on either side; a card wider than the window gets
  // 0 instead of a negative padding.
  const sidePadding = Math.max(0, (windowWidth - layout.width) / 2);

  // Drops a pending rest on unmount, so the parent is not called for a carousel that is gone.
  useEffect(() => () => clearTimeout(restTimer.current), []);
  useMouseDragPaging(listRef, { pageWidth: layout.width, pageCount: companies.length });

  const settle = useCallback(
    (offset: number) => {
      if (companies.length === 0) return;
      // With cards 250 wide, an offset of 400 gives 1.6 and so card 2. The bounds catch
      // overscroll: -30 stays card 0, and with three cards an offset of 900 rounds to 4 and is
      // held at 2.
      const index = Math.min(companies.length - 1, Math.max(0, Math.round(offset / layout.width)));
      if (index !== reported.current) {
        reported.current = index;
        onActiveIndexChange(index);
      }
    },
    [companies.length, layout.width, onActiveIndexChange],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event.nativeEvent.contentOffset.x;
      // A new scroll event replaces the timer, so only the last offset of a movement is settled.
      clearTimeout(restTimer.current);
      restTimer.current = setTimeout(() => settle(offset), REST_DELAY_MS);
    },
    [settle],
  );

  const onMomentumScrollEnd = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      clearTimeout(restTimer.current);
      settle(event.nativeEvent.contentOffset.x);
    },
    [settle],
  );

  // Start on the card the slice names (it survives a tab switch and a remount); the list lays its
  // cards out first, so the first scroll waits for that.
  const placed = useRef(false);
  const placeAtActiveCard = useCallback(() => {
    if (placed.current || companies.length === 0) return;
    // The content size can change again later; the flag keeps those calls from pulling the user
    // back to the starting card.
    placed.current = true;
    // The stored index may lie beyond a shorter list, so it is held to the last card.
    const index = Math.min(activeIndex, companies.length - 1);
    listRef.current?.scrollToOffset({ offset: index * layout.width, animated: false });
  }, [activeIndex, companies.length, layout.width]);

  // Depends on activeIndex because the cards compare it with their position; extraData hands the
  // list the same value so that it redraws its rows.
  const renderItem: ListRenderItem<Company> = useCallback(
    ({ item, index }) => (
      <View style={snapItemStyle}>
        <CompanyCard
          companyId={item.id}
          companyName={item.name}
          imageSource={item.imageSource}
          registrationPercentage={formatStringRateToPercentageNumber(item.registration_rate)}
          activeIndicator={item.active_indicator}
          activeIndex={activeIndex}
          position={index}
          layout={layout}
        />
      </View>
    ),
    [activeIndex, layout],
  );

  // This return must stay after the hooks, so that they run in the same order once companies
  // arrive.
  if (companies.length === 0) {
    return (
      <View style={styles.area}>
        <ActivityIndicator size={spinnerSizes.LARGE} color={colors.white} />
      </View>
    );
  }

  return (
    <View style={styles.area}>
      <FlatList
        ref={listRef}
        testID="company-carousel"
        style={[{ height: layout.height, flexGrow: 0, width: windowWidth }, snapContainerStyle]}
        contentContainerStyle={{ paddingHorizontal: sidePadding }}
        data={companies}
        keyExtractor={(company) => `${company.id}-${company.name}`}
        renderItem={renderItem}
        extraData={activeIndex}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={layout.width}
        snapToAlignment="start"
        decelerationRate="fast"
        disableIntervalMomentum
        getItemLayout={(_, index) => ({
          length: layout.width,
          offset: layout.width * index,
          index,
        })}
        initialScrollIndex={Math.min(activeIndex, companies.length - 1)}
        onContentSizeChange={placeAtActiveCard}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onMomentumScrollEnd={onMomentumScrollEnd}
      />
      <CarouselIndicator count={companies.length} activeIndex={activeIndex} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
