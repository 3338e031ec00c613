/*
 * Shows the member's own avatar, sex, birthday and password rows and starts their changes. Avatar
 * and birthday are changed from here, while sex and password open scenes of their own. A change of
 * avatar runs from the picker through the upload to the profile update, with the overlay up from
 * the chosen picture to the end. Both handlers read the profile from the store when they need it
 * and not from the last render, because an update carries the unchanged fields too.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { toggleFullScreenModal } from '../../actions/fullScreenModal';
import { changeBirthday, changeUserAvatar } from '../../actions/profile';
import { uploadCategories, uploadImage } from '../../api/upload';
import { AvatarImage } from '../../components/Common/AvatarImage';
import { BirthdayPicker } from '../../components/Profile/BirthdayPicker';
import { EntryRow } from '../../components/Profile/EntryRow';
import { colors } from '../../constants/colors';
import { texts } from '../../constants/texts';
import { useAppDispatch, useAppSelector } from '../../store';
import type { AppStore } from '../../storeTypes';
import { handleError } from '../../utils/handleError';
import { pickImage } from '../../utils/pickImage';
import { readAloud } from '../../utils/readAloud';
import { BorderedRow } from '../../components/Common/BorderedRow';
import { pushScene } from '../navigator';
import { useOwnProfileLoaded } from '../ProfileStuff/useOwnProfileLoaded';
import { Icon } from '../../components/Common/Icon';
import { usePalette } from '../../components/Common/Palette';

/**
 * The square size handed to the picker; the row itself shows the avatar at 30 by 30.
 */
export const AVATAR_SIZE = { width: 355, height: 355 };

/** Avatar, sex, birthday and password; below the rows a hidden way to the request log. */
export function MyInformationScreen(): React.JSX.Element {
  const palette = usePalette();
  const dispatch = useAppDispatch();
  // The store itself is needed besides the selector: a handler that waits across an upload would
  // otherwise go on with the values of the render it was created in.
  const store = useStore() as AppStore;
  // These values are for display; the handlers below fetch their own.
  const { userAvatar, gender, birthday } = useAppSelector((state) => state.profile.profileInfo);
  // Every change sends all three fields; before the profile is known it would wipe the other two.
  const loaded = useOwnProfileLoaded();

  // Picks, uploads and stores a new avatar. Each step waits for the one before, and a failure in
  // one skips the rest, so a refused upload leaves the profile untouched.
  const handleSelectImage = async () => {
    // Remembers whether this run raised the overlay, so that the finally lowers it only then. A
    // cancelled pick throws before that point and must leave the overlay alone.
    let covered = false;
    try {
      // The picker comes before the overlay, as the member still has to work with it.
      const image = await pickImage(AVATAR_SIZE, true);
      dispatch(toggleFullScreenModal(true));
      covered = true;
      const address = await uploadImage(
        uploadCategories.USER_AVATAR,
        image.path,
        image.mime,
        image.path,
      );
      // The other two fields as they stand now, after the upload, not as they stood at the tap.
      const current = store.getState().profile.profileInfo;
      // The overlay stays until the new avatar is stored, so a second change cannot send the old one.
      await dispatch(changeUserAvatar(current.birthday, address, current.gender));
    } catch (error) {
      // A cancelled pick arrives here as well, as an error. The overlay, if raised, is lowered
      // after this has finished.
      await handleError(error, dispatch);
    } finally {
      if (covered) dispatch(toggleFullScreenModal(false));
    }
  };

  // Takes the avatar and gender from the store at the moment of the change. Mind the order of
  // arguments: the date comes first here, then avatar and gender, whereas changeUserAvatar takes
  // birthday, avatar, gender.
  const onBirthdayChange = (date: string) => {
    const current = store.getState().profile.profileInfo;
    void dispatch(changeBirthday(date, current.userAvatar, current.gender));
  };

  // The first three rows stay locked until the profile is loaded. The birthday row is put together
  // by hand with its own label and arrow, because the picker inside it is the control and not the
  // row as a whole. Gender 0 reads as male, both in the text and in the spoken label.
  return (
    <View style={styles.screen}>
      <ScrollView style={styles.scroll}>
        <View style={styles.rows}>
          <EntryRow
            title={texts.USER_AVATAR}
            enabled={loaded}
            onPress={() => void handleSelectImage()}
          >
            <AvatarImage imageURL={userAvatar} style={styles.avatar} testID="information-avatar" />
          </EntryRow>
          <EntryRow
            title={texts.SEX}
            accessibilityLabel={readAloud([texts.SEX, gender === 0 ? texts.MALE : texts.FEMALE])}
            enabled={loaded}
            onPress={() => pushScene('CHANGE_SEX')}
          >
            <Text style={styles.value}>{gender === 0 ? texts.MALE : texts.FEMALE}</Text>
          </EntryRow>
          <BorderedRow style={styles.birthdayRow}>
            <Text style={styles.label}>{texts.BIRTHDAY}</Text>
            <BirthdayPicker value={birthday} onChange={onBirthdayChange} enabled={loaded} />
            <Icon
              name="chevron-forward"
              size={18}
              color={palette.lightFormPlaceholderText}
              style={styles.arrow}
            />
          </BorderedRow>
          <EntryRow title={texts.RESET_PASSWORD} onPress={() => pushScene('FORGET_PASSWORD')} />
        </View>
      </ScrollView>
      {/* A developer's way in, by a long press only: no control for the keyboard or a screen reader. */}
      <Pressable
        tabIndex={-1}
        aria-hidden
        onLongPress={() => pushScene('DEBUG')}
        delayLongPress={800}
        style={styles.debugStrip}
        testID="debug-strip"
      />
    </View>
  );
}

/**
 * Fixed colors, so the sheet is created once at module level. The avatar's radius of 15 is half
 * its side and makes it round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.viewBackground },
  scroll: { flex: 1 },
  rows: { marginTop: 10, backgroundColor: colors.white },
  avatar: { width: 30, height: 30, borderRadius: 15 },
  value: { fontSize: 15, color: colors.lightFormValueText },
  birthdayRow: { minHeight: 44, paddingHorizontal: 6, backgroundColor: colors.white },
  label: { fontSize: 15, color: colors.lightFormLabelText },
  arrow: { marginLeft: 8 },
  debugStrip: { height: 44, alignSelf: 'stretch' },
});
