import React, { useEffect, useState } from 'react';
import type { ImageProps, StyleProp, ImageStyle } from 'react-native';
import { Image } from 'react-native';

import { getImageSizeFitWidth, getImageSizeFitWidthFromCache } from './fitWidthImageSize';

export interface FitWidthImageProps extends Omit<
  ImageProps,
  'source' | 'style' | 'width' | 'height'
> {
  imageURL: string;
  width: number;
  style?: StyleProp<ImageStyle>;
}

/**
 * A remote picture drawn `width` wide at its own proportions. A picture measured before in this run has
 * its height from the first frame; another starts 0 high and takes its height once measured. One that
 * cannot be measured stays 0 high.
 */
export function FitWidthImage({
  imageURL,
  width,
  style,
  ...rest
}: FitWidthImageProps): React.JSX.Element {
  const [height, setHeight] = useState(
    () => getImageSizeFitWidthFromCache(imageURL, width).height ?? 0,
  );

  useEffect(() => {
    const cached = getImageSizeFitWidthFromCache(imageURL, width).height;
    if (cached !== undefined) {
      setHeight(cached);
      return undefined;
    }
    let shown = true;
    getImageSizeFitWidth(imageURL, width).then(
      (size) => {
        if (shown) setHeight(size.height);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [imageURL, width]);

  return (
    <Image
      {...rest}
      source={{ uri: imageURL }}
      resizeMode="cover"
      style={[style, { width, height }]}
    />
  );
}
