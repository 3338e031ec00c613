/*
 * Draws the profile tab and loads what it shows. On mount it reads the signed-in user from
 * storage, then asks for the profile, the inbox and the notice settings; the first two reach the
 * screen through the store. The unread count feeds both the badge and the spoken label of the
 * inbox row, which share one way of writing it. The other rows open their scenes, and the button
 * at the end signs the member out.
 */
import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { logout } from '../../actions/account';
import { loadNoticeSettings } from '../../actions/noticeSettings';
import { getMyMessageList, getMyProfileInfo } from '../../actions/profile';
import { EntryRow } from '../../components/Profile/EntryRow';
import { ProfileHeader } from '../../components/Profile/ProfileHeader';
import { texts } from '../../constants/texts';
import { useAppDispatch, useAppSelector } from '../../store';
import { handleError } from '../../utils/handleError';
import { readAloud } from '../../utils/readAloud';
import { getUser } from '../../utils/storage';
import { pushScene } from '../navigator';
import type { Palette } from '../../constants/strongColors';
import { useThemedStyles } from '../../components/Common/Palette';

/**
 * Keeps the badge short: 99 stays 99, and from 100 on it reads 99+. Badge and spoken label both
 * use it, so they cannot disagree.
 */
function unreadCountText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** What a screen reader says for the inbox row: its title and, as the badge shows, the count. */
export function inboxEntryLabel(count: number): string {
  // The same limit as in the badge: above 0 the count is spoken, otherwise the title stands alone.
  // A count of 120 is spoken with 99+, just as it is drawn.
  return count > 0
    ? readAloud([texts.MESSAGE, texts.$UNREAD_COUNT(unreadCountText(count))])
    : texts.MESSAGE;
}

/** The red dot with the number of unread messages; nothing at 0 or below. */
export function UnreadBadge({ count }: { count: number }): React.JSX.Element | null {
  // Called before the early return, so that the hooks run in the same order whether or not a badge
  // is shown.
  const styles = useThemedStyles(makeStyles);
  if (count <= 0) return null;
  return (
    <View style={styles.badge} testID="unread-badge">
      <Text style={styles.badgeText}>{unreadCountText(count)}</Text>
    </View>
  );
}

/** The profile tab: the member, the unread count, the own publications, the information and sign-out. */
export function MyProfileScreen(): React.JSX.Element {
  const styles = useThemedStyles(makeStyles);
  const dispatch = useAppDispatch();
  // Selects the profile as one object, so the tab is drawn again when that object is replaced in
  // the store.
  const { name, userAvatar, level, gender, isAdmin } = useAppSelector(
    (state) => state.profile.profileInfo,
  );
  const unreadCount = useAppSelector((state) => state.profile.myMessage.unreadCount);

  // Runs on mount, since dispatch stays the same for a given store. The work sits in an inner
  // async function because an effect must return its cleanup and not a promise.
  useEffect(() => {
    // Belongs to this one run of the effect; the cleanup below sets it and the code after the wait
    // reads it.
    let cancelled = false;
    void (async () => {
      try {
        // The profile request needs the user's id, so it cannot start until storage has answered.
        // A failed read goes to the catch, and none of the three loads is started.
        const { userId } = await getUser();
        // If the tab went away during the read, nothing is requested any more. Loads already
        // started are not stopped by the flag.
        if (cancelled) return;
        // The three loads start side by side and none waits for another. Their promises are not
        // awaited, so the catch below is there for the reading of the user.
        void dispatch(getMyProfileInfo(userId));
        void dispatch(getMyMessageList());
        // After a new sign-in this device's push, if on, is registered again for the new session.
        void dispatch(loadNoticeSettings());
      } catch (error) {
        await handleError(error, dispatch);
      }
    })();
    // Runs on unmount and keeps a late answer from storage from starting the loads.
    return () => {
      cancelled = true;
    };
  }, [dispatch]);

  // The inbox row is given its label explicitly, so that the count is spoken as a phrase with the
  // title and not as a bare number from the badge. The console row exists for an admin alone.
  return (
    <View style={styles.screen}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <ProfileHeader name={name} avatar={userAvatar} level={level} gender={gender} tone="mine" />
        <View style={styles.rows}>
          <EntryRow
            icon="mail-outline"
            title={texts.MESSAGE}
            accessibilityLabel={inboxEntryLabel(unreadCount)}
            onPress={() => pushScene('MESSAGE')}
          >
            <UnreadBadge count={unreadCount} />
          </EntryRow>
          <EntryRow
            icon="albums-outline"
            title={texts.MY_PUBLISH}
            onPress={() => pushScene('PERSONAL_PUBLISH')}
          />
          <EntryRow
            icon="person-outline"
            title={texts.MY_INFORMATION}
            onPress={() => pushScene('MY_INFORMATION')}
          />
          <EntryRow
            icon="notifications-outline"
            title={texts.NOTICE_SETTINGS}
            onPress={() => pushScene('NOTICE_SETTINGS')}
          />
          {isAdmin ? (
            <EntryRow
              icon="shield-checkmark-outline"
              title={texts.CONSOLE}
              onPress={() => pushScene('CONSOLE')}
            />
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={() => void dispatch(logout())}
          style={({ pressed }) => [styles.logout, pressed && styles.logoutPressed]}
        >
          <Text style={styles.logoutText}>{texts.LOGOUT}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The badge is 18 high with a radius of 9 and at least 18 wide: a single digit sits in a circle,
 * while 99+ stretches it to a pill.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.viewBackground },
    scroll: { flex: 1 },
    content: { paddingBottom: 20 },
    rows: { marginTop: 10, backgroundColor: palette.white },
    logout: {
      marginTop: 30,
      marginHorizontal: 20,
      height: 44,
      borderRadius: 4,
      backgroundColor: palette.dangerousActionButtonBackground,
      alignItems: 'center',
      justifyContent: 'center',
    },
    logoutPressed: { opacity: 0.85 },
    logoutText: { color: palette.white, fontSize: 16 },
    badge: {
      minWidth: 18,
      height: 18,
      borderRadius: 9,
      paddingHorizontal: 5,
      backgroundColor: palette.eventValid,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeText: { color: palette.white, fontSize: 11, fontWeight: '600' },
  });
