/*
 * Shows another member's profile and offers their publications, a message to them and a way to
 * block them. When the id changes, an effect compares it with the signed-in member: the own id is
 * sent to the own profile scene, another id is loaded into the store. The load is also given
 * `openActionSheet`, the press handler that leads to blocking. Rendering reads the store's record
 * for this id alone, so until it arrives the header is blank and the message button is disabled.
 */
import { useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useActionSheet } from '../../components/Common/ActionSheet';
import { blockUser, getTAProfileInfo } from '../../actions/taProfile';
import { FloatBottomButton } from '../../components/Common/FloatBottomButton';
import { ProfileHeader } from '../../components/Profile/ProfileHeader';
import { colors } from '../../constants/colors';
import { texts } from '../../constants/texts';
import { useAppDispatch, useAppSelector } from '../../store';
import { handleError } from '../../utils/handleError';
import { getUser } from '../../utils/storage';
import { useSceneParams } from '../Common/useSceneParams';
import { pushScene, replaceScene } from '../navigator';
import { Icon } from '../../components/Common/Icon';
import type { IconName } from '../../components/Common/Icon';

/**
 * `initialPage` is handed to the TA_PUBLISH scene as it stands, so the third card opens it with
 * page 2. Titles also serve as React keys and must differ.
 */
const publishCards: readonly { title: string; icon: IconName; initialPage: 0 | 1 | 2 }[] = [
  { title: texts.TA_EVENTS, icon: 'calendar-outline', initialPage: 0 },
  { title: texts.TA_SHOWROOM, icon: 'images-outline', initialPage: 1 },
  { title: texts.TA_SECONDHAND, icon: 'pricetags-outline', initialPage: 2 },
];

/**
 * These are positions in the `options` array of `openActionSheet`; reordering or adding options
 * there means changing both numbers, or a press would be taken for the wrong choice.
 */
const BLOCK_INDEX = 0;
const CANCEL_INDEX = 1;

/** Another member: who they are, their publications, a message to them, and blocking them. */
export function TaProfileScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const routeKey = useRoute().key;
  // Converted because an id may come as text: '11' becomes 11 and then compares equal to a numeric
  // user id. Text that is no number becomes NaN, which the effect turns away.
  const id = Number(useSceneParams<'TA_PROFILE'>().id);
  // Only this member's own record: a profile loaded for someone else never shows or acts here.
  const profile = useAppSelector((state) => state.taProfile.profiles[id]);
  const { showActionSheetWithOptions } = useActionSheet();

  // The sheet blocks the member the scene shows when 更多 is pressed, whichever load set the
  // button: the scene may have been led to another member since (a link opened on it), and a
  // late reply for the one before still gives the bar its press.
  const shownId = useRef(id);
  // Written on each render, so the sheet opener can read the latest id without depending on it. If
  // `id` were a dependency there, a handler already given to the bar would go on holding the old
  // one.
  shownId.current = id;

  const openActionSheet = useCallback(() => {
    // Fixed when the sheet opens, so the choice applies to the member shown at that moment even if
    // the scene changes while the sheet is up.
    const memberId = shownId.current;
    showActionSheetWithOptions(
      {
        options: [texts.BLOCK_USER, texts.CANCEL],
        destructiveButtonIndex: BLOCK_INDEX,
        cancelButtonIndex: CANCEL_INDEX,
      },
      (index) => {
        // Any other index, cancelling included, sends nothing.
        if (index === BLOCK_INDEX) void dispatch(blockUser(memberId, routeKey));
      },
    );
  }, [dispatch, routeKey, showActionSheetWithOptions]);

  useEffect(() => {
    // NaN, fractions, zero and negative numbers stop here, before storage is read or a request is
    // made.
    if (!Number.isInteger(id) || id <= 0) return;
    // Belongs to this run of the effect. If the id changes or the scene unmounts during `getUser`,
    // the cleanup sets it to false and the run stops; otherwise it could replace the scene on
    // account of an id no longer shown.
    let live = true;
    void (async () => {
      try {
        const { userId } = await getUser();
        if (!live) return;
        // The own profile has a scene of its own, which takes this one's place, so going back does
        // not return here and redirect again.
        if (id === userId) {
          replaceScene('MY_PROFILE', { id });
          return;
        }
        void dispatch(getTAProfileInfo(id, openActionSheet));
      } catch (error) {
        await handleError(error, dispatch);
      }
    })();
    return () => {
      live = false;
    };
  }, [dispatch, id, openActionSheet]);

  const loaded = profile !== undefined;
  const redirectToSendMessage = () => {
    // The message scene needs the name as well as the id, and the name is known only from the
    // loaded profile.
    if (!profile) return;
    pushScene('SEND_MESSAGE', { receiveUserIds: [id], receiveUserNames: [profile.name] });
  };

  // The cards need no more than the id, so they can be pressed before the profile has loaded,
  // unlike the message button.
  return (
    <View style={styles.screen}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <ProfileHeader
          name={profile?.name ?? ''}
          avatar={profile?.userAvatar ?? ''}
          level={profile?.level ?? ''}
          gender={profile?.gender ?? 0}
          tone="other"
          lines={[
            `${texts.TA_PROFILE_COMPANY}${profile?.company ?? ''}`,
            `${texts.DEPARTMENT}${profile?.department ?? ''}`,
            `${texts.TITLE}${profile?.position ?? ''}`,
          ]}
        />
        <View style={styles.cards}>
          {publishCards.map(({ title, icon, initialPage }) => (
            <Pressable
              key={title}
              accessibilityRole="button"
              accessibilityLabel={title}
              onPress={() => pushScene('TA_PUBLISH', { id, initialPage })}
              style={({ pressed }) => [styles.card, pressed && styles.pressed]}
            >
              <Icon name={icon} size={26} color={colors.primary} />
              <Text style={styles.cardTitle}>{title}</Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
      <FloatBottomButton
        title={texts.SEND_MESSAGE}
        disabled={!loaded}
        onPress={redirectToSendMessage}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.viewBackground },
  scroll: { flex: 1 },
  content: { paddingBottom: 20 },
  cards: { flexDirection: 'row', paddingHorizontal: 5, marginTop: 10 },
  card: {
    flex: 1,
    marginHorizontal: 5,
    height: 84,
    borderRadius: 6,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.commentAndThumbUpDetail },
  cardTitle: { marginTop: 8, fontSize: 14, color: colors.entrance },
});
