import { useIsFocused } from '@react-navigation/native';
import React, { useCallback, useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import {
  getEmployees,
  sendToAllSelectAll,
  sendToAllSelectUser,
  sendToAllUnselectAll,
  sendToAllUnselectUser,
} from '../../actions/homepage';
import { FloatBottomButton } from '../../components/Common/FloatBottomButton';
import { colors } from '../../constants/colors';
import { texts } from '../../constants/texts';
import { findEmployeesOfDepartment } from '../../reducers/homepageSelectors';
import { useAppDispatch, useAppSelector } from '../../store';
import type { Member } from '../../types/records';
import { useSceneParams } from '../Common/useSceneParams';
import { SelectableMemberRow } from '../HomepageStuff/SelectableMemberRow';
import { canPushScene, popTwoScenes, pushScene, refreshScene } from '../navigator';

/**
 * Everyone counts as picked when the picks are as many as the members, an empty department
 * included; the bar then offers to cancel the picks.
 */
export function allMembersPicked(memberCount: number, pickedCount: number): boolean {
  return memberCount === pickedCount;
}

// The message form shows its group heading unless it is given exactly one name.
const GROUP_RECEIVER_NAMES = ['', ''];

/** Picks members of the member's own department for one message to all of them. */
export function SendToAllScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const focused = useIsFocused();
  const { companyName = '', departmentName = '' } = useSceneParams<'SEND_TO_ALL'>();
  const members = useAppSelector((state) =>
    findEmployeesOfDepartment(state.homepage, companyName, departmentName),
  );
  const picked = useAppSelector((state) => state.homepage.sendToAllUserList);

  // The list comes from the department's screen; opened straight from an address it loads itself.
  const membersLoaded = members.length > 0;
  useEffect(() => {
    if (!membersLoaded) void dispatch(getEmployees(companyName, departmentName));
  }, [dispatch, membersLoaded, companyName, departmentName]);

  // Leaving the screen in any way drops the picks, so the next visit starts with none.
  useEffect(() => () => void dispatch(sendToAllUnselectAll()), [dispatch]);

  const everyonePicked = allMembersPicked(members.length, picked.length);
  useEffect(() => {
    // The bar belongs to whichever scene is on top; only this one's is set from here.
    if (!focused) return;
    refreshScene(
      everyonePicked
        ? { rightTitle: texts.CANCEL_SELECT_ALL, onRight: () => dispatch(sendToAllUnselectAll()) }
        : { rightTitle: texts.SELECT_ALL, onRight: () => dispatch(sendToAllSelectAll(members)) },
    );
  }, [focused, everyonePicked, members, dispatch]);

  const onSelect = useCallback((id: number) => dispatch(sendToAllSelectUser(id)), [dispatch]);
  const onUnselect = useCallback((id: number) => dispatch(sendToAllUnselectUser(id)), [dispatch]);

  const handleSendToAll = () => {
    // The message form may not be part of this build yet.
    if (!canPushScene('SEND_MESSAGE')) return;
    pushScene('SEND_MESSAGE', {
      receiveUserIds: picked,
      receiveUserNames: GROUP_RECEIVER_NAMES,
      onSendComplete: popTwoScenes,
    });
  };

  const renderItem = ({ item }: { item: Member }) => (
    <SelectableMemberRow
      userAvatarURL={item.avatar_url}
      userId={item.id}
      username={item.name}
      position={item.position}
      selected={picked.includes(item.id)}
      onSelect={onSelect}
      onUnselect={onUnselect}
    />
  );

  return (
    <View style={styles.screen}>
      <FlatList
        style={styles.list}
        data={members}
        extraData={picked}
        keyExtractor={(member) => String(member.id)}
        renderItem={renderItem}
      />
      <FloatBottomButton
        title={texts.SEND_MESSAGE_TO_ALL}
        disabled={picked.length === 0}
        onPress={handleSendToAll}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1 },
});
