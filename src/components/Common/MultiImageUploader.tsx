import React, { useCallback, useEffect, useRef, useState } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { uploadImage } from '../../api/upload';
import type { UploadCategory } from '../../api/upload';
import { colors } from '../../constants/colors';
import { NOOP, spinnerSizes } from '../../constants/enums';
import { texts } from '../../constants/texts';
import { useAppDispatch } from '../../store';
import { handleError } from '../../utils/handleError';
import { pickImage } from '../../utils/pickImage';
import { uploadImageIcon, uploaderStatus } from './uploaderStatus';
import type { UploaderStatus } from './uploaderStatus';
import { getAppWindow } from '../../utils/appWindow';
import type { Palette } from '../../constants/strongColors';
import { useThemedStyles } from './Palette';

export interface MultiImageUploaderProps {
  category: UploadCategory;
  imageURLList?: readonly string[];
  /** Gets the whole new list after each successful upload, also once the control has closed. */
  onChange: (imageURLList: string[]) => void;
  /**
   * Decides only whether the add tile is drawn; a list that is already longer is still shown in
   * full.
   */
  maxImages?: number;
  placeholder?: string;
  placeholderImageSource?: ImageSourcePropType;
  /**
   * Reports each pick and upload, not the control as a whole: with two under way, the first DONE
   * arrives while the other still runs. DONE also follows a failure.
   */
  onStatusChange?: (status: UploaderStatus) => void;
  style?: StyleProp<ViewStyle>;
}

export const TILE_SIDE = 80;
const MIN_GAP = 8;
const ADD_ICON_SIDE = 32;
const NO_IMAGES: readonly string[] = [];
const REMOVE_SIDE = 22;
// The × sits a little over the tile's corner, where it hides least of the picture.
const REMOVE_OVERHANG = 4;
const REMOVE_HIT_SLOP = 10;

/** The tiles of a row share out the window's width: as many as fit, with equal gaps around them. */
export function tileGap(windowWidth: number): number {
  // A window 375 wide gives floor(367 / 88) = 4 columns and a gap of (375 - 320) / 5 = 11. The
  // lower bound of 1 covers windows narrower than 96, where the division would give 0.
  const columns = Math.max(1, Math.floor((windowWidth - MIN_GAP) / (TILE_SIDE + MIN_GAP)));
  return (windowWidth - columns * TILE_SIDE) / (columns + 1);
}

/** The list without the picture at `index`; those after it move up a place. */
export function removeImage(list: readonly string[], index: number): string[] {
  return list.filter((_url, at) => at !== index);
}

/** The list with `url` at `index`: in place of the picture there, or appended past the end. */
export function placeImage(list: readonly string[], index: number, url: string): string[] {
  // Works on a copy, because the array belongs to the form and a changed list is recognised by its
  // new identity.
  const next = [...list];
  if (index < next.length) next[index] = url;
  else next.push(url);
  return next;
}

interface TileProps {
  index: number;
  busy: boolean;
  label: string;
  gap: number;
  onPress: () => void;
  children: React.ReactNode;
}

function Tile({ busy, label, gap, onPress, children, index }: TileProps): React.JSX.Element {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      testID={`upload-tile-${index}`}
      style={[styles.tile, { marginLeft: gap, marginTop: gap }]}
    >
      {children}
      {busy && (
        <View style={styles.cover} testID="upload-spinner">
          <ActivityIndicator size={spinnerSizes.LARGE} color={colors.fullScreenModalSpinner} />
        </View>
      )}
    </Pressable>
  );
}

interface RemoveButtonProps {
  index: number;
  disabled: boolean;
  onPress: () => void;
}

/**
 * The × in the corner of a filled tile. It lies over the tile as a button of its own beside it,
 * never inside the tile's button: a control within a control cannot be reached on its own.
 */
function RemoveButton({ index, disabled, onPress }: RemoveButtonProps): React.JSX.Element {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texts.$REMOVE_IMAGE(index + 1)}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={REMOVE_HIT_SLOP}
      style={[styles.remove, disabled && styles.removeDisabled]}
    >
      <Text style={styles.removeMark}>×</Text>
    </Pressable>
  );
}

function MultiImageUploaderControl({
  category,
  imageURLList = NO_IMAGES,
  maxImages = 9,
  placeholder = texts.UPLOAD_IMAGE,
  placeholderImageSource = uploadImageIcon,
  style,
  ...callbacks
}: MultiImageUploaderProps): React.JSX.Element {
  const styles = useThemedStyles(makeStyles);
  const dispatch = useAppDispatch();
  const [gap] = useState(() => tileGap(getAppWindow().width));
  const [busySlots, setBusySlots] = useState<Readonly<Record<number, boolean>>>({});
  // Picks and uploads under way, from the press until the outcome.
  const [working, setWorking] = useState(0);
  const hasMount = useRef(false);
  const latest = useRef({ callbacks, category, dispatch });
  latest.current = { callbacks, category, dispatch };

  // The list as the form holds it, and as this control last handed it over: an upload that ends
  // before the form has drawn the previous one's list still builds on that list, so both land.
  const heldList = useRef(imageURLList);
  const seenList = useRef(imageURLList);
  if (seenList.current !== imageURLList) {
    seenList.current = imageURLList;
    heldList.current = imageURLList;
  }

  useEffect(() => {
    hasMount.current = true;
    return () => {
      hasMount.current = false;
    };
  }, []);

  const setSlotBusy = useCallback((slot: number, busy: boolean) => {
    if (!hasMount.current) return;
    setBusySlots((slots) => {
      if (busy) return { ...slots, [slot]: true };
      const { [slot]: _done, ...rest } = slots;
      return rest;
    });
  }, []);

  const selectImage = useCallback(
    async (slot: number) => {
      const report = (status: UploaderStatus) =>
        (latest.current.callbacks.onStatusChange ?? NOOP)(status);
      report(uploaderStatus.UPLOADING);
      const track = (step: number) => {
        if (hasMount.current) setWorking((count) => count + step);
      };
      track(1);
      let started = false;
      try {
        // Photos of a post keep their own shape.
        const image = await pickImage({}, false);
        started = true;
        setSlotBusy(slot, true);
        const url = await uploadImage(latest.current.category, image.path, image.mime, image.path);
        const next = placeImage(heldList.current, slot, url);
        heldList.current = next;
        latest.current.callbacks.onChange(next);
      } catch (error) {
        void handleError(error, latest.current.dispatch);
      } finally {
        if (started) setSlotBusy(slot, false);
        track(-1);
        report(uploaderStatus.DONE);
      }
    },
    [setSlotBusy],
  );

  // One handler per slot, kept for the control's life.
  const handlers = useRef(new Map<number, () => void>());
  const handlerFor = (slot: number) => {
    let handler = handlers.current.get(slot);
    if (!handler) {
      handler = () => void selectImage(slot);
      handlers.current.set(slot, handler);
    }
    return handler;
  };

  const removeAt = useCallback((index: number) => {
    const next = removeImage(heldList.current, index);
    heldList.current = next;
    latest.current.callbacks.onChange(next);
  }, []);
  const removers = useRef(new Map<number, () => void>());
  const removerFor = (slot: number) => {
    let remover = removers.current.get(slot);
    if (!remover) {
      remover = () => removeAt(slot);
      removers.current.set(slot, remover);
    }
    return remover;
  };
  // A picture being picked or replaced keeps its place only while no picture before it goes away.
  const removable = working === 0;

  const addSlot = imageURLList.length;
  return (
    <View style={[styles.container, { paddingRight: gap, paddingBottom: gap }, style]}>
      {imageURLList.map((url, index) => (
        <View key={index} style={[styles.filledTile, { marginLeft: gap, marginTop: gap }]}>
          <Tile
            index={index}
            busy={busySlots[index] === true}
            label={`${placeholder} ${index + 1}`}
            gap={0}
            onPress={handlerFor(index)}
          >
            <Image source={{ uri: url }} resizeMode="cover" style={styles.image} />
          </Tile>
          <RemoveButton index={index} disabled={!removable} onPress={removerFor(index)} />
        </View>
      ))}
      {imageURLList.length < maxImages && (
        <Tile
          index={addSlot}
          busy={busySlots[addSlot] === true}
          label={placeholder}
          gap={gap}
          onPress={handlerFor(addSlot)}
        >
          <View style={styles.addTile}>
            <Image source={placeholderImageSource} style={styles.addIcon} />
            <Text style={styles.addText}>{placeholder}</Text>
          </View>
        </Tile>
      )}
    </View>
  );
}

/** Uploads up to nine pictures of a post; the list is the form's, the control only proposes new ones. */
export const MultiImageUploader = Object.assign(MultiImageUploaderControl, {
  STATUS: uploaderStatus,
});

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    container: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignSelf: 'stretch',
      backgroundColor: palette.white,
    },
    tile: {
      width: TILE_SIDE,
      height: TILE_SIDE,
    },
    filledTile: {
      width: TILE_SIDE,
      height: TILE_SIDE,
    },
    remove: {
      position: 'absolute',
      top: -REMOVE_OVERHANG,
      right: -REMOVE_OVERHANG,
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
      fontSize: 16,
      lineHeight: 18,
      fontWeight: 'bold',
    },
    image: {
      width: TILE_SIDE,
      height: TILE_SIDE,
    },
    addTile: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 1,
      borderStyle: 'dashed',
      borderColor: palette.uploadImagePlaceholderBorder,
    },
    addIcon: {
      width: ADD_ICON_SIDE,
      height: ADD_ICON_SIDE,
    },
    addText: {
      marginTop: 6,
      fontSize: 12,
      color: palette.lightFormPlaceholderText,
    },
    cover: {
      ...StyleSheet.absoluteFill,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.fullScreenModalBackground,
    },
  });
