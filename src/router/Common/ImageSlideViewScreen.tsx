import React, { useCallback, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useActionSheet } from '../../components/Common/ActionSheet';
import { colors } from '../../constants/colors';
import { texts } from '../../constants/texts';
import { handleError } from '../../utils/handleError';
import { showToast } from '../../utils/toast';
import { popScene } from '../navigator';
import { SAVE_IMAGE_ACTION, saveImage } from './saveImage';
import { useSceneParams } from './useSceneParams';
import { useAppWindow } from '../../utils/appWindow';

/** The position the viewer opens on: `index` wrapped into the list, also for negative numbers. */
export function startIndex(index: number | undefined, count: number): number {
  // Without this, the remainder by zero below would give NaN.
  if (count === 0) return 0;
  // A missing or non-numeric index becomes 0, and a fraction loses its decimals: 2.7 becomes 2.
  const whole = Math.trunc(Number(index) || 0);
  // The remainder keeps the sign of its left side, so count is added before the second one: for -1
  // of 3, -1 + 3 = 2; for 4 of 3, 1 + 3 = 4, which wraps to 1.
  return ((whole % count) + count) % count;
}

export function ImageSlideViewScreen(): React.JSX.Element {
  const params = useSceneParams<'IMAGE_SLIDE_VIEW'>();
  const images = Array.isArray(params.images) ? params.images : [];
  const { width, height } = useAppWindow();
  const [current, setCurrent] = useState(() => startIndex(params.index, images.length));
  const [initialIndex] = useState(current);
  const { showActionSheetWithOptions } = useActionSheet();

  const offerSave = useCallback(
    (uri: string) => {
      showActionSheetWithOptions(
        { options: [SAVE_IMAGE_ACTION, texts.CANCEL], cancelButtonIndex: 1 },
        (selected) => {
          if (selected !== 0) return;
          saveImage(uri).then(
            () => showToast({ message: texts.SAVE_SUCCESS }),
            (error: unknown) => handleError(error),
          );
        },
      );
    },
    [showActionSheetWithOptions],
  );

  // Every scroll, however it came (a swipe, the wheel, a drag, the keys, the opening jump), moves the
  // counter to the page that fills most of the screen; the ends of a drag or a fling are not told on
  // every platform.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(event.nativeEvent.contentOffset.x / Math.max(width, 1));
    setCurrent(Math.min(Math.max(page, 0), images.length - 1));
  };

  const renderItem: ListRenderItem<string> = ({ item, index }) => (
    <Pressable
      style={{ width, height }}
      accessibilityRole="image"
      accessibilityLabel={`图片 ${index + 1}`}
      onPress={popScene}
      onLongPress={() => offerSave(item)}
    >
      <Image source={{ uri: item }} style={styles.image} resizeMode="contain" />
    </Pressable>
  );

  if (images.length === 0) {
    // Reached from an address without its pictures: nothing to show, a tap goes back.
    return <Pressable style={styles.screen} accessibilityLabel="返回" onPress={popScene} />;
  }

  return (
    <View style={styles.screen}>
      <FlatList
        testID="image-slide-list"
        data={images}
        keyExtractor={(item, index) => `${index}-${item}`}
        renderItem={renderItem}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={initialIndex}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        onScroll={onScroll}
        scrollEventThrottle={16}
      />
      {images.length > 1 ? (
        <Text style={styles.counter} pointerEvents="none" testID="image-slide-counter">
          {`${current + 1} / ${images.length}`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  image: { flex: 1, width: '100%' },
  counter: {
    position: 'absolute',
    bottom: 32,
    alignSelf: 'center',
    color: colors.white,
    fontSize: 15,
  },
});
