/*
 * Offers two rows for the member's sex and dispatches the change as soon as one is pressed. The
 * check mark is read from the store and not kept here, so it moves only when the stored gender
 * does. The rows stay disabled until the own profile has loaded, because the change is sent with
 * values from it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { changeSex } from '../../actions/profile';
import { EntryRow } from '../../components/Profile/EntryRow';
import { colors } from '../../constants/colors';
import { texts } from '../../constants/texts';
import { useAppDispatch, useAppSelector } from '../../store';
import type { AppStore } from '../../storeTypes';
import type { Gender } from '../../types/records';
import { useOwnProfileLoaded } from '../ProfileStuff/useOwnProfileLoaded';

const options: readonly { value: Gender; title: string }[] = [
  { value: 0, title: texts.MALE },
  { value: 1, title: texts.FEMALE },
];

/** The two sexes; the one the service holds is checked, and a tap sends the choice at once. */
export function ChangeSexScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const gender = useAppSelector((state) => state.profile.profileInfo.gender);
  const loaded = useOwnProfileLoaded();

  // Birthday and avatar go along with the new value. They are read from the store at the press, so
  // they are current and the screen need not rerender when they change.
  const onChange = (value: Gender) => {
    const { birthday, userAvatar } = store.getState().profile.profileInfo;
    void dispatch(changeSex(birthday, userAvatar, value));
  };

  // Exactly one row is checked: gender 0 marks the first, any other value the second.
  return (
    <View style={styles.screen}>
      <View style={styles.rows}>
        {options.map(({ value, title }) => (
          <EntryRow
            key={value}
            title={title}
            enabled={loaded}
            checked={(gender === 0 ? 0 : 1) === value}
            onPress={() => onChange(value)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.viewBackground },
  rows: { marginTop: 10, backgroundColor: colors.white },
});
