/*
 * Draws one card at fixed canvas sizes and fits it to the given box with a single scale. The card
 * compares its own `position` with `activeIndex` to decide whether it is highlighted and whether
 * its logo is drawn yet. Its button opens the company's department scene.
 */
import React, { memo, useEffect, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { texts } from '../../constants/texts';
import { pushScene } from '../../router/navigator';
import { CardBackground, CardHighlight } from './CardArtwork';
import { CARD_CANVAS_HEIGHT, CARD_CANVAS_WIDTH, cardLayout } from './cardLayout';
import type { CardLayout } from './cardLayout';
import { CompanyStat } from './CompanyStat';

export interface CompanyCardProps {
  companyId: number;
  companyName: string;
  /**
   * Left out, the logo box stays empty but keeps its 100 by 100 space, so the name below does not
   * move. `memo` compares by identity, so a new but equal object still redraws the card.
   */
  imageSource?: ImageSourcePropType;
  /** Whole percentage of the staff that has registered. */
  registrationPercentage: number;
  activeIndicator: number;
  /**
   * Index of the shown card, on the same scale as `position`. A change redraws every card that
   * receives it, in spite of `memo`.
   */
  activeIndex: number;
  position: number;
  layout?: CardLayout;
}

/** One company of the carousel, drawn on the design canvas and scaled to the card box. */
export const CompanyCard = memo(function CompanyCard({
  companyId,
  companyName,
  imageSource,
  registrationPercentage,
  activeIndicator,
  activeIndex,
  position,
  layout = cardLayout,
}: CompanyCardProps): React.JSX.Element {
  const enter = () => pushScene('DEPARTMENTS', { title: companyName, companyId, companyName });
  // A logo is fetched once its card is the shown one or beside it, and kept from then on: the cards
  // further along are drawn at the start but seen only after a few swipes, if at all.
  const near = Math.abs(position - activeIndex) <= 1;
  // Starts true for a card that is near at mount. Nothing sets it back to false, which is what
  // keeps a fetched logo in place.
  const [reached, setReached] = useState(near);
  // The effect runs after the render that brought the card near, so the logo's condition tests
  // `near` as well and need not wait for this state. For a card at position 2, moving from index 0
  // to 3 gives a distance of 1: the logo is drawn at once and survives a later move to index 5.
  useEffect(() => {
    if (near) setReached(true);
  }, [near]);
  // React Native scales a view about its centre, so the unscaled canvas is first centred on the
  // box. With a box 40 narrower than the canvas, `left` is -20; scaling then shrinks it evenly
  // towards the middle.
  return (
    <View style={{ width: layout.width, height: layout.height }} testID="company-card">
      <View
        style={[
          styles.canvas,
          {
            left: (layout.width - CARD_CANVAS_WIDTH) / 2,
            top: (layout.height - CARD_CANVAS_HEIGHT) / 2,
            transform: [{ scale: layout.scale }],
          },
        ]}
      >
        <CardBackground />
        {position === activeIndex ? <CardHighlight /> : null}
        <View style={styles.logoBox}>
          {imageSource && (near || reached) ? (
            <Image
              source={imageSource}
              style={styles.logo}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
          ) : null}
        </View>
        <Text style={styles.name} numberOfLines={1}>
          {companyName}
        </Text>
        <View style={styles.stats}>
          <CompanyStat
            figure={`${registrationPercentage}%`}
            caption={texts.REGISTER_COMPLETE_RATE}
          />
          <CompanyStat figure={String(activeIndicator)} caption={texts.GROUP_ACTIVE_RATE} />
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={enter}
          style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
        >
          <Text style={styles.buttonText}>{texts.ENTER_TO_VIEW}</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * Sizes here are in canvas units, before scaling: at a scale of 0.5 the 100-wide logo shows 50
 * wide.
 */
const styles = StyleSheet.create({
  canvas: {
    position: 'absolute',
    width: CARD_CANVAS_WIDTH,
    height: CARD_CANVAS_HEIGHT,
    alignItems: 'center',
  },
  logoBox: { marginTop: 30, width: 100, height: 100 },
  logo: { width: 100, height: 100 },
  name: {
    marginTop: 24,
    maxWidth: 220,
    color: colors.white,
    fontSize: 22,
    lineHeight: 28,
    fontWeight: 'bold',
  },
  stats: { marginTop: 14, width: 220, flexDirection: 'row' },
  button: {
    marginTop: 36,
    width: 180,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  buttonPressed: { opacity: 0.85 },
  buttonText: { color: colors.primary, fontSize: 15 },
});
