import React from 'react';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, View } from 'react-native';

import { canPushScene, pushScene } from '../../router/navigator';

/** What a screen reader says for a picture that opens full screen. */
export const IMAGE_PREVIEW_LABEL = '查看大图';

export interface ImagePreviewTouchableProps {
  imageURLList: readonly string[];
  /** The picture the viewer opens on. */
  index?: number;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/** Wraps pictures so that a press shows them in the full-screen viewer, starting at `index`. */
export function ImagePreviewTouchable({
  imageURLList,
  index = 0,
  children,
  style,
  accessibilityLabel = IMAGE_PREVIEW_LABEL,
}: ImagePreviewTouchableProps): React.JSX.Element {
  // The viewer needs a picture; without one (an event with no cover) there is nothing to open.
  if (!imageURLList.some((url) => url !== '')) return <View style={style}>{children}</View>;
  const open = () => {
    if (canPushScene('IMAGE_SLIDE_VIEW')) {
      pushScene('IMAGE_SLIDE_VIEW', { images: [...imageURLList], index });
    }
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={open}
      style={style}
    >
      {children}
    </Pressable>
  );
}
