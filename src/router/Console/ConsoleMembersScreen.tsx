/*
 * Lists the members that match a search and runs actions on single ones, fetching the list again
 * after each success. Typing goes into `keyword` and, after a pause, into `query`; a change of
 * `query` or `deactivated` makes a new `load`, which the focus effect then runs. Row actions end
 * in `act`: reactivation and role changes get there through `confirm`, deactivation through a
 * panel opened with `choosing`. Adding and editing push the form scene, and returning from it
 * triggers the focus effect again.
 */
import { useIsFocused } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import {
  consoleMembersRequest,
  deactivateMemberRequest,
  reactivateMemberRequest,
  setRoleRequest,
} from '../../api/console';
import type { ConsoleMemberRecord } from '../../api/console';
import { consoleTask } from '../../actions/console';
import { useAppDispatch } from '../../store';
import { showConfirm } from '../../utils/dialogs';
import { showToast } from '../../utils/toast';
import { pushScene } from '../navigator';
import {
  ConsoleButton,
  ConsoleChoice,
  ConsoleField,
  ConsoleSection,
  consoleStyles,
} from './consoleParts';
import { consoleTexts } from './consoleTexts';

/** Members by hand: search, add, edit, deactivate and reactivate, and the administrator role. */
export function ConsoleMembersScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const focused = useIsFocused();
  const [keyword, setKeyword] = useState('');
  // Sent with the search as it is: 0 asks for active members, 1 for deactivated ones.
  const [deactivated, setDeactivated] = useState<0 | 1>(0);
  // Null until the first answer, so "no members" isn't shown before anything was fetched.
  const [members, setMembers] = useState<ConsoleMemberRecord[] | null>(null);
  const [truncated, setTruncated] = useState(false);
  // Id of the member whose deactivation panel is open. Being a single value, it allows one open
  // panel at a time.
  const [choosing, setChoosing] = useState<number | null>(null);
  // The text last searched for, which trails `keyword`, the text in the box. Keeping them apart
  // lets the box react at once while requests wait.
  const [query, setQuery] = useState('');
  // Number of the newest request. A ref fits because a running `load` must see the current number,
  // and raising it shouldn't cause a render.
  const latest = useRef(0);

  // The search follows the typing once it pauses, not at every key.
  useEffect(() => {
    // Each key cancels the timer of the previous one: typing "a" and then "b" within 300 ms sets
    // the query once, to "ab". Because of the trimming, a further space leaves the query equal and
    // starts no new request.
    const timer = setTimeout(() => setQuery(keyword.trim()), 300);
    return () => clearTimeout(timer);
  }, [keyword]);

  const load = useCallback(async () => {
    // Say requests 1 and 2 are both running. If 2 answers first it is stored, since `latest` is 2;
    // when 1 answers later, 1 no longer equals 2 and its rows are dropped.
    const asked = ++latest.current;
    const rows = await dispatch(
      consoleTask(() => consoleMembersRequest(query, deactivated), { busy: false }),
    );
    // An earlier, slower answer never replaces the list of a later search.
    if (rows && asked === latest.current) {
      setMembers(rows.data);
      setTruncated(rows.truncated === 1);
    }
  }, [dispatch, query, deactivated]);

  // Again whenever the screen comes back into view: the form it opens may have changed a member.
  useEffect(() => {
    // One effect covers the first showing, the return from the form and each change of the search.
    // A search that changes while the screen is out of view is fetched once focus comes back.
    if (focused) void load();
  }, [focused, load]);

  const act = async (work: () => Promise<void>) => {
    // Closes the deactivation panel before the request starts, so it is also closed if the request
    // fails.
    setChoosing(null);
    // `work` resolves to nothing, which would look like a failure below. The comma expression
    // waits for it and then yields true.
    const done = await dispatch(consoleTask(async () => (await work(), true)));
    if (!done) return;
    showToast({ message: consoleTexts.DONE });
    // The list is fetched again rather than patched, so badges, roles and the truncation hint
    // match the server after the change.
    await load();
  };

  // `work` is passed as a function, not as a started promise, so no request goes out unless the
  // dialog is accepted.
  const confirm = (message: string, work: () => Promise<void>) =>
    showConfirm({ title: message, onAccept: () => void act(work) });

  return (
    <ScrollView style={consoleStyles.screen} contentContainerStyle={consoleStyles.content}>
      <ConsoleSection>
        <ConsoleField
          label={consoleTexts.SEARCH_MEMBERS}
          value={keyword}
          onChangeText={setKeyword}
          placeholder={consoleTexts.SEARCH_MEMBERS}
          maxLength={100}
        />
        <View style={consoleStyles.row} accessibilityRole="radiogroup">
          <ConsoleChoice
            title={consoleTexts.ACTIVE}
            selected={deactivated === 0}
            onPress={() => setDeactivated(0)}
          />
          <ConsoleChoice
            title={consoleTexts.DEACTIVATED}
            selected={deactivated === 1}
            onPress={() => setDeactivated(1)}
          />
          <View style={{ flex: 1 }} />
          <ConsoleButton
            primary
            title={consoleTexts.ADD_MEMBER}
            onPress={() => pushScene('CONSOLE_MEMBER_FORM', {})}
          />
        </View>
      </ConsoleSection>
      <ConsoleSection>
        {members !== null && members.length === 0 ? (
          <Text style={consoleStyles.empty}>{consoleTexts.NO_MEMBERS}</Text>
        ) : null}
        {truncated && members ? (
          <Text style={consoleStyles.hint}>{consoleTexts.$FIRST_SHOWN(members.length)}</Text>
        ) : null}
        {(members ?? []).map((member) => {
          const name = member.real_name;
          // Marks that don't apply become empty strings and are filtered out. An administrator who
          // hasn't registered gets two, joined by ， inside 〔〕; with none left the brackets are
          // omitted as well.
          const badges = [
            member.role === 'admin' ? consoleTexts.ADMIN_BADGE : '',
            member.registered ? '' : consoleTexts.NOT_REGISTERED,
            member.posts_hidden ? consoleTexts.POSTS_HIDDEN : '',
          ].filter((badge) => badge !== '');
          // Besides edit, a deactivated member gets just the reactivate button. An active one gets
          // deactivate plus either granting or revoking the administrator role. Deactivate opens
          // the panel, or closes it if it is already open for this member; its two action buttons
          // differ in the boolean passed on, which says whether the posts are to be hidden.
          return (
            <View key={member.id} style={consoleStyles.item}>
              <Text style={consoleStyles.strong}>
                {`${name}  ${member.phone_number}${badges.length ? `  〔${badges.join('，')}〕` : ''}`}
              </Text>
              <Text style={consoleStyles.hint}>
                {[member.company, member.department, member.position]
                  .filter((part) => part !== '')
                  .join(' / ')}
              </Text>
              <View style={consoleStyles.row}>
                <ConsoleButton
                  title={consoleTexts.EDIT}
                  label={`${consoleTexts.EDIT}${name}`}
                  onPress={() => pushScene('CONSOLE_MEMBER_FORM', { id: member.id })}
                />
                {member.deactivated ? (
                  <ConsoleButton
                    title={consoleTexts.REACTIVATE}
                    label={`${consoleTexts.REACTIVATE}${name}`}
                    onPress={() =>
                      confirm(consoleTexts.$REACTIVATE_CONFIRM(name), () =>
                        reactivateMemberRequest(member.id),
                      )
                    }
                  />
                ) : (
                  <ConsoleButton
                    danger
                    title={consoleTexts.DEACTIVATE}
                    label={`${consoleTexts.DEACTIVATE}${name}`}
                    onPress={() => setChoosing(choosing === member.id ? null : member.id)}
                  />
                )}
                {member.deactivated ? null : member.role === 'admin' ? (
                  <ConsoleButton
                    title={consoleTexts.REVOKE_ADMIN}
                    label={`${consoleTexts.REVOKE_ADMIN}${name}`}
                    onPress={() =>
                      confirm(consoleTexts.$REVOKE_ADMIN_CONFIRM(name), () =>
                        setRoleRequest(member.id, 'member'),
                      )
                    }
                  />
                ) : (
                  <ConsoleButton
                    title={consoleTexts.MAKE_ADMIN}
                    label={`${consoleTexts.MAKE_ADMIN}${name}`}
                    onPress={() =>
                      confirm(consoleTexts.$MAKE_ADMIN_CONFIRM(name), () =>
                        setRoleRequest(member.id, 'admin'),
                      )
                    }
                  />
                )}
              </View>
              {choosing === member.id ? (
                <View style={{ gap: 8 }}>
                  <Text style={consoleStyles.strong}>{consoleTexts.$DEACTIVATE_TITLE(name)}</Text>
                  <Text style={consoleStyles.hint}>{consoleTexts.DEACTIVATE_MESSAGE}</Text>
                  <View style={consoleStyles.row}>
                    <ConsoleButton
                      danger
                      title={consoleTexts.KEEP_POSTS}
                      onPress={() => void act(() => deactivateMemberRequest(member.id, false))}
                    />
                    <ConsoleButton
                      danger
                      title={consoleTexts.HIDE_POSTS}
                      onPress={() => void act(() => deactivateMemberRequest(member.id, true))}
                    />
                    <ConsoleButton title={consoleTexts.CANCEL} onPress={() => setChoosing(null)} />
                  </View>
                </View>
              ) : null}
            </View>
          );
        })}
      </ConsoleSection>
    </ScrollView>
  );
}
