import React, { useEffect, useRef, useState } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { uploadCategories, uploadImage } from '../../api/upload';
import type { UploadCategory } from '../../api/upload';
import { colors } from '../../constants/colors';
import { NOOP, spinnerSizes } from '../../constants/enums';
import { texts } from '../../constants/texts';
import { useAppDispatch } from '../../store';
import { handleError } from '../../utils/handleError';
import { pickImage } from '../../utils/pickImage';
import type { ImageSize } from '../../utils/pickImage';
import { uploadImageIcon, uploaderStatus } from './uploaderStatus';
import type { UploaderStatus } from './uploaderStatus';
import { getAppWindow } from '../../utils/appWindow';
import type { Palette } from '../../constants/strongColors';
import { useThemedStyles } from './Palette';

export interface ImageUploaderProps {
  category: UploadCategory;
  /** The crop size, and the shape the picture is shown in. */
  imageSize: ImageSize;
  /** Gets the stored picture's address after each successful upload, also once the control has closed. */
  onChange: (imageURL: string) => void;
  imageURL?: string;
  placeholder?: string;
  placeholderImageURL?: ImageSourcePropType;
  onStatusChange?: (status: UploaderStatus) => void;
  padding?: number;
  cropping?: boolean;
  /** Given, a picture shown can be taken away again with a × of its own. */
  onRemove?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A group QR code is shown at this size whatever its crop size, so it can be scanned off the screen. */
export const QR_CODE_SIDE = 170;
const PLACEHOLDER_ICON_SIDE = 69;
const REMOVE_SIDE = 26;
const REMOVE_INSET = 6;
const REMOVE_HIT_SLOP = 10;

export interface ImageUploaderLayout {
  imageWidth: number;
  imageHeight: number;
  /** Height of the whole control, the margins included. */
  height: number;
}

/** The picture fills the window's width but for `padding` all round, in the shape of `imageSize`. */
export function imageUploaderLayout(
  windowWidth: number,
  padding: number,
  imageSize: ImageSize,
): ImageUploaderLayout {
  const imageWidth = windowWidth - 2 * padding;
  const imageHeight = (imageWidth * imageSize.height) / imageSize.width;
  return { imageWidth, imageHeight, height: imageHeight + 2 * padding };
}

function ImageUploaderControl({
  category,
  imageSize,
  imageURL = '',
  placeholder = texts.PLEASE_UPLOAD_IMAGE,
  placeholderImageURL = uploadImageIcon,
  padding = 10,
  cropping = true,
  onRemove,
  style,
  ...callbacks
}: ImageUploaderProps): React.JSX.Element {
  const styles = useThemedStyles(makeStyles);
  const dispatch = useAppDispatch();
  // Worked out once: the control keeps its size for its whole life, as the form's layout expects.
  const [layout] = useState(() => imageUploaderLayout(getAppWindow().width, padding, imageSize));
  const [uploading, setUploading] = useState(false);
  const hasMount = useRef(false);
  // An upload outlives the render that started it; it reports to the form's latest callbacks.
  const latest = useRef(callbacks);
  latest.current = callbacks;

  useEffect(() => {
    hasMount.current = true;
    return () => {
      hasMount.current = false;
    };
  }, []);

  const handleSelectImage = async () => {
    const report = (status: UploaderStatus) => (latest.current.onStatusChange ?? NOOP)(status);
    report(uploaderStatus.UPLOADING);
    try {
      const image = await pickImage(imageSize, cropping);
      if (hasMount.current) setUploading(true);
      const url = await uploadImage(category, image.path, image.mime, image.path);
      latest.current.onChange(url);
    } catch (error) {
      void handleError(error, dispatch);
    } finally {
      if (hasMount.current) setUploading(false);
      report(uploaderStatus.DONE);
    }
  };

  const isQRCode = category === uploadCategories.QR_CODE;
  const hasImage = imageURL !== '';
  const height = hasImage && isQRCode ? QR_CODE_SIDE + 2 * padding : layout.height;
  const imageStyle =
    hasImage && isQRCode
      ? { width: QR_CODE_SIDE, height: QR_CODE_SIDE }
      : { width: layout.imageWidth, height: layout.imageHeight };

  return (
    // The × is a button beside the picture's own, laid over it: never a button inside a button.
    <View style={[styles.control, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={placeholder}
        aria-busy={uploading}
        disabled={uploading}
        onPress={() => void handleSelectImage()}
        style={{ height, padding }}
      >
        {hasImage ? (
          <Image
            source={{ uri: imageURL }}
            resizeMode="cover"
            style={[imageStyle, isQRCode && styles.centred]}
            testID="uploaded-image"
          />
        ) : (
          <View style={[styles.placeholder, imageStyle]} testID="upload-placeholder">
            <Image source={placeholderImageURL} style={styles.placeholderIcon} />
            <Text style={styles.placeholderText}>{placeholder}</Text>
          </View>
        )}
        {uploading && (
          <View style={styles.cover} testID="upload-spinner">
            <ActivityIndicator size={spinnerSizes.LARGE} color={colors.fullScreenModalSpinner} />
          </View>
        )}
      </Pressable>
      {hasImage && onRemove && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.REMOVE_THIS_IMAGE}
          accessibilityState={{ disabled: uploading }}
          disabled={uploading}
          onPress={onRemove}
          hitSlop={REMOVE_HIT_SLOP}
          style={[
            styles.remove,
            { top: padding + REMOVE_INSET, right: padding + REMOVE_INSET },
            uploading && styles.removeDisabled,
          ]}
        >
          <Text style={styles.removeMark}>×</Text>
        </Pressable>
      )}
    </View>
  );
}

/** Uploads one picture (an event cover, a group QR code) and shows it, or a placeholder. */
export const ImageUploader = Object.assign(ImageUploaderControl, { STATUS: uploaderStatus });

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    control: {
      alignSelf: 'stretch',
    },
    centred: {
      alignSelf: 'center',
    },
    placeholder: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 1,
      borderStyle: 'dashed',
      borderColor: palette.uploadImagePlaceholderBorder,
      borderRadius: 4,
      backgroundColor: palette.white,
    },
    placeholderIcon: {
      width: PLACEHOLDER_ICON_SIDE,
      height: PLACEHOLDER_ICON_SIDE,
    },
    placeholderText: {
      marginLeft: 10,
      fontSize: 14,
      color: palette.lightFormPlaceholderText,
    },
    remove: {
      position: 'absolute',
      width: REMOVE_SIDE,
      height: REMOVE_SIDE,
      borderRadius: REMOVE_SIDE / 2,
      alignItems: 'center',
      justifyContent: 'center',
      // Solid, with a white ring, so that it shows on a dark picture and on a light one alike.
      backgroundColor: palette.lightFormLabelText,
      borderWidth: 1.5,
      borderColor: palette.white,
    },
    removeDisabled: { opacity: 0.4 },
    removeMark: {
      color: palette.white,
      fontSize: 18,
      lineHeight: 20,
      fontWeight: 'bold',
    },
    cover: {
      ...StyleSheet.absoluteFill,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.fullScreenModalBackground,
    },
  });
