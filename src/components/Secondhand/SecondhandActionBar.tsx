/*
 * Draws the bar under an item's detail: two small buttons on the left and one wide main button on
 * the right. The trading status and ownership are reduced to one kind, and that kind then decides
 * the main button's title, handler, colour and whether it can be pressed. The bar keeps no state
 * of its own; `hasThumbUp` comes in as a prop and each press goes straight out through a callback,
 * so the thumbs-up button changes only when the parent passes a new value.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { NOOP } from '../../constants/enums';
import { tradingStatuses } from '../../constants/secondhand';
import { texts } from '../../constants/texts';
import type { IconName } from '../../router/scenes';
import type { TradingStatus } from '../../types/records';
import { Icon } from '../Common/Icon';
import type { Palette } from '../../constants/strongColors';
import { useThemedStyles } from '../Common/Palette';

export const ACTION_BAR_HEIGHT = 50;
/**
 * The spacer between the small buttons and the main one takes what is left: on a bar 375 wide, 375
 * - 2 × 50 - 140 = 135.
 */
const SMALL_BUTTON_WIDTH = 50;
const MAIN_BUTTON_WIDTH = 140;

export interface SecondhandActionBarProps {
  hasThumbUp: boolean;
  isOwner: boolean;
  trading_status: TradingStatus;
  /** Nothing can be pressed while the item has not loaded (the empty item has no seller). */
  disabled?: boolean;
  /**
   * Each handler falls back to `NOOP`, so a button without one still looks and reads as enabled
   * but does nothing when pressed.
   */
  onAddThumbUpPress?: () => void;
  onCancelThumbUpPress?: () => void;
  onCommentPress?: () => void;
  onConfirmDealPress?: () => void;
  onContactMePress?: () => void;
}

export type MainButtonKind = 'soldOut' | 'confirmDeal' | 'contactMe';

/** Sold first, then the seller, then everyone else. */
export function mainButtonKind(tradingStatus: TradingStatus, isOwner: boolean): MainButtonKind {
  // This test must stay ahead of ownership: a sold item viewed by its owner gives 'soldOut', not
  // 'confirmDeal', so a finished deal cannot be confirmed again from here.
  if (tradingStatus === tradingStatuses.SOLD_OUT) return 'soldOut';
  return isOwner ? 'confirmDeal' : 'contactMe';
}

/**
 * Typed as a full `Record`, so adding a kind without a title fails to compile.
 */
const mainTitles: Record<MainButtonKind, string> = {
  soldOut: texts.HAS_SOLD_OUT,
  confirmDeal: texts.CONFIRM_DEAL,
  contactMe: texts.CONTACT_ME,
};

function SmallButton({
  icon,
  label,
  onPress,
  disabled,
  active = false,
}: {
  icon: IconName;
  /**
   * Serves as both the visible text and the screen reader's name.
   */
  label: string;
  onPress: () => void;
  disabled: boolean;
  active?: boolean;
}) {
  const styles = useThemedStyles(makeStyles);
  // One tint colours both icon and label, so the two change together when `active` flips.
  const tint = active ? colors.primary : colors.lightFormTabOptionText;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.small, pressed && styles.pressed]}
    >
      <Icon name={icon} size={20} color={tint} />
      <Text style={[styles.smallLabel, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

/** The detail's fixed bottom bar: thumbs-up, comment, and the one main action for who is looking. */
export function SecondhandActionBar({
  hasThumbUp,
  isOwner,
  trading_status,
  disabled = false,
  onAddThumbUpPress = NOOP,
  onCancelThumbUpPress = NOOP,
  onCommentPress = NOOP,
  onConfirmDealPress = NOOP,
  onContactMePress = NOOP,
}: SecondhandActionBarProps): React.JSX.Element {
  const styles = useThemedStyles(makeStyles);
  const kind = mainButtonKind(trading_status, isOwner);
  // A sold item locks only the main button; thumbs-up and comment follow `disabled` alone and stay
  // usable.
  const mainDisabled = disabled || kind === 'soldOut';
  // For 'soldOut' this also yields the contact handler, which is why `onPress` below checks the
  // kind again and passes undefined.
  const mainPress = kind === 'confirmDeal' ? onConfirmDealPress : onContactMePress;
  return (
    <View style={styles.bar} testID="secondhand-action-bar">
      <SmallButton
        icon={hasThumbUp ? 'thumbs-up' : 'thumbs-up-outline'}
        label={hasThumbUp ? texts.CANCEL : texts.DO_THUMB_UP}
        onPress={hasThumbUp ? onCancelThumbUpPress : onAddThumbUpPress}
        disabled={disabled}
        active={hasThumbUp}
      />
      <SmallButton
        icon="chatbubble-ellipses-outline"
        label={texts.COMMENT}
        onPress={onCommentPress}
        disabled={disabled}
      />
      <View style={styles.spacer} />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: mainDisabled }}
        aria-disabled={mainDisabled}
        disabled={mainDisabled}
        onPress={kind === 'soldOut' ? undefined : mainPress}
        style={({ pressed }) => [
          styles.main,
          kind === 'soldOut' && styles.soldOut,
          pressed && styles.pressed,
        ]}
      >
        <Text style={styles.mainText}>{mainTitles[kind]}</Text>
      </Pressable>
    </View>
  );
}

/**
 * In the main button's style array `soldOut` comes after `main`, so its grounds replace the
 * primary colour; `pressed` comes last and only lowers the opacity.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    bar: {
      height: ACTION_BAR_HEIGHT,
      flexDirection: 'row',
      backgroundColor: palette.white,
      borderTopWidth: 1,
      borderTopColor: palette.border,
    },
    small: { width: SMALL_BUTTON_WIDTH, alignItems: 'center', justifyContent: 'center' },
    smallLabel: { marginTop: 2, fontSize: 10 },
    spacer: { flex: 1 },
    main: {
      width: MAIN_BUTTON_WIDTH,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.primary,
    },
    soldOut: { backgroundColor: palette.floatBottomButtonDisabled },
    mainText: { fontSize: 17, color: palette.white },
    pressed: { opacity: 0.7 },
  });
