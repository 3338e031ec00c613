/*
 * Publishes notices to the whole group or one company, and lists published ones for editing or
 * withdrawal. Requests go through `attempt`, which reports an error and answers undefined, so
 * callers test for undefined instead of catching. After a successful publish, edit or withdrawal
 * the list is fetched again with `reload`. Each `NoticeRow` keeps its own draft and editing state
 * and calls back to the screen to save or withdraw. Because requests can outlast the screen,
 * `mounted` is checked before their results go into the screen's state.
 */
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { ConsoleNotice } from '../../api/consoleReports';
import {
  consoleNoticesRequest,
  editNoticeRequest,
  publishNoticeRequest,
  withdrawNoticeRequest,
} from '../../api/consoleReports';
import { companiesRequest } from '../../api/homepage';
import { colors } from '../../constants/colors';
import { useAppDispatch } from '../../store';
import type { AppDispatch } from '../../storeTypes';
import { showConfirm } from '../../utils/dialogs';
import { handleError } from '../../utils/handleError';
import { showToast } from '../../utils/toast';
import { ConsoleChoice } from './consoleParts';
import { consoleTexts } from './consoleTexts';

/**
 * Shared by the publish box, the edit box and the counter, so the limit shown and the limit set
 * stay the same.
 */
const noticeLength = 500;

/**
 * A choice of receivers: a company, or the whole group under id 0.
 */
interface Audience {
  id: number;
  name: string;
}

/** Runs one request; a failure is reported and answered with undefined. */
async function attempt<T>(work: () => Promise<T>, app: AppDispatch): Promise<T | undefined> {
  // Undefined is the sole sign of failure, so `work` has to resolve to some other value for a
  // caller that needs to recognise success.
  try {
    // The `await` is needed: returning the bare promise would leave the try block before a
    // rejection, and the catch would not run.
    return await work();
  } catch (error) {
    // Waits until the error has been handled, so callers continue after it was reported.
    await handleError(error, app);
    return undefined;
  }
}

function Button({
  title,
  onPress,
  disabled = false,
  kind = 'plain',
}: {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  kind?: 'plain' | 'primary' | 'danger';
}) {
  // Later styles override earlier ones and false entries are ignored. The danger style can
  // therefore replace the border colour of the base style, and a plain button keeps its outline
  // and coloured text.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        kind === 'primary' && styles.primaryButton,
        kind === 'danger' && styles.dangerButton,
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonText, kind !== 'plain' && styles.filledButtonText]}>{title}</Text>
    </Pressable>
  );
}

/**
 * `onSave` resolves to whether the text was stored, and the row closes its editor on true.
 * `onWithdraw` returns at once because a confirmation comes first.
 */
interface RowProps {
  notice: ConsoleNotice;
  onSave: (notice: ConsoleNotice, content: string) => Promise<boolean>;
  onWithdraw: (notice: ConsoleNotice) => void;
}

/**
 * Memoised so that typing in the publish box, which renders the screen at each key, doesn't render
 * the rows again. This works as long as the screen passes the same callbacks, hence the
 * `useCallback` around both.
 */
const NoticeRow = memo(function NoticeRow({ notice, onSave, onWithdraw }: RowProps) {
  const [editing, setEditing] = useState(false);
  // The initial value is read at the first render only. Later changes to the notice don't
  // overwrite the draft, so a reload caused by another row leaves a text being edited alone.
  const [draft, setDraft] = useState(notice.content);
  const [saving, setSaving] = useState(false);
  // Edited and withdrawn are 0 or 1, and 0 adds an empty string that the filter removes. A fresh
  // notice thus shows audience, time and receiver count joined by " · ".
  const marks = [
    notice.audience,
    notice.time,
    consoleTexts.$RECEIVERS(notice.receiver_count),
    notice.edited === 1 ? consoleTexts.EDITED : '',
    notice.withdrawn === 1 ? consoleTexts.WITHDRAWN : '',
  ].filter((mark) => mark !== '');

  const save = async () => {
    // Disables both save and cancel, so the draft can't be sent twice or reset while the request
    // runs.
    setSaving(true);
    const saved = await onSave(notice, draft);
    setSaving(false);
    // If the text was refused or the request failed, the editor stays open with the draft.
    if (saved) setEditing(false);
  };

  // A withdrawn notice stays in the list, dimmed and without buttons, so it can't be edited or
  // withdrawn again from here.
  return (
    <View style={[styles.notice, notice.withdrawn === 1 && styles.withdrawn]}>
      {editing ? (
        <TextInput
          value={draft}
          onChangeText={setDraft}
          multiline
          maxLength={noticeLength}
          autoFocus
          accessibilityLabel={consoleTexts.NOTICE_CONTENT_LABEL}
          style={[styles.input, styles.editInput]}
        />
      ) : (
        <Text style={styles.noticeText}>{notice.content}</Text>
      )}
      <Text style={styles.marks}>{marks.join(' · ')}</Text>
      {notice.withdrawn === 0 && (
        <View style={styles.actions}>
          {editing ? (
            <>
              <Button title={consoleTexts.SAVE} kind="primary" disabled={saving} onPress={save} />
              <Button
                title={consoleTexts.CANCEL}
                disabled={saving}
                onPress={() => {
                  // Without this the abandoned text would be back the next time the editor is
                  // opened.
                  setDraft(notice.content);
                  setEditing(false);
                }}
              />
            </>
          ) : (
            <>
              <Button title={consoleTexts.EDIT} onPress={() => setEditing(true)} />
              <Button
                title={consoleTexts.WITHDRAW}
                kind="danger"
                onPress={() => onWithdraw(notice)}
              />
            </>
          )}
        </View>
      )}
    </View>
  );
});

/** Company notices: publish one to the group or a company, edit or withdraw what was published. */
export function NoticeManagementScreen(): React.JSX.Element {
  const app = useAppDispatch();
  const [audiences, setAudiences] = useState<readonly Audience[]>([]);
  // 0 is the whole group and the initial choice. It stays as picked after publishing.
  const [audience, setAudience] = useState(0);
  const [content, setContent] = useState('');
  const [publishing, setPublishing] = useState(false);
  // Null shows the spinner and an empty array the "no notices" text, so the two cases must stay
  // distinct.
  const [notices, setNotices] = useState<readonly ConsoleNotice[] | null>(null);
  const contentBox = useRef<TextInput>(null);
  // Turned false by the cleanup below. `reload`, `publish` and the company request look at it
  // after waiting, before they set state.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const reload = useCallback(async () => {
    const listed = await attempt(() => consoleNoticesRequest(), app);
    // A failed fetch keeps the previous list. If there is none, as on the first load, the empty
    // array ends the spinner.
    if (mounted.current) setNotices((previous) => listed ?? previous ?? []);
  }, [app]);

  useEffect(() => {
    void reload();
    // Runs alongside the notice list without waiting for it. If it fails, the whole group remains
    // as the one audience to choose.
    void attempt(() => companiesRequest(), app).then((reply) => {
      if (reply && mounted.current) {
        setAudiences(reply.data.map((company) => ({ id: company.id, name: company.name })));
      }
    });
  }, [app, reload]);

  const publish = async () => {
    // Ignores a further press while a notice is being sent, in addition to the disabled button.
    if (publishing) return;
    // A text of nothing but spaces or line breaks counts as empty. The cursor is put back in the
    // box so that typing can go on.
    if (content.trim() === '') {
      showToast({ message: consoleTexts.PLEASE_ENTER_NOTICE });
      contentBox.current?.focus();
      return;
    }
    setPublishing(true);
    // Sends the trimmed text and the audience id. The answer is used just to tell success from
    // failure.
    const id = await attempt(() => publishNoticeRequest(content.trim(), audience), app);
    if (!mounted.current) return;
    // Comes before the failure check so that the button works again in both cases. After a failure
    // the text is still in the box for another try.
    setPublishing(false);
    if (id === undefined) return;
    setContent('');
    showToast({ message: consoleTexts.NOTICE_PUBLISHED });
    await reload();
  };

  const onSave = useCallback(
    async (notice: ConsoleNotice, draft: string) => {
      // Returning false keeps the row's editor open, so an emptied notice isn't sent.
      if (draft.trim() === '') {
        showToast({ message: consoleTexts.PLEASE_ENTER_NOTICE });
        return false;
      }
      const saved = await attempt(() => editNoticeRequest(notice.id, draft.trim()), app);
      if (saved === undefined) return false;
      showToast({ message: consoleTexts.NOTICE_SAVED });
      // Waits for the new list before answering true. The row leaves editing after that answer, so
      // it goes straight to the new text without showing the old one in between.
      await reload();
      return true;
    },
    [app, reload],
  );

  const onWithdraw = useCallback(
    (notice: ConsoleNotice) => {
      showConfirm({
        message: consoleTexts.ARE_YOU_SURE_TO_WITHDRAW,
        // The dialog gets a plain function that returns nothing. The inner async function does the
        // waiting, and `attempt` has already dealt with a failed withdrawal when the undefined
        // check stops it.
        onAccept: () =>
          void (async () => {
            const done = await attempt(() => withdrawNoticeRequest(notice.id), app);
            if (done === undefined) return;
            showToast({ message: consoleTexts.NOTICE_WITHDRAWN });
            await reload();
          })(),
      });
    },
    [app, reload],
  );

  // The whole group comes first and is there before the companies arrive. Its id 0 is also its
  // React key, so a company may not use it.
  const choices: readonly Audience[] = [{ id: 0, name: consoleTexts.WHOLE_GROUP }, ...audiences];

  // The counter spreads the text into code points, so "😀a" counts as 2, whereas its `length` is 3.
  // It counts the text as typed, including outer spaces that publishing trims away.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.form}>
        <Text style={styles.label}>{consoleTexts.NOTICE_CONTENT_LABEL}</Text>
        <TextInput
          ref={contentBox}
          value={content}
          onChangeText={setContent}
          multiline
          maxLength={noticeLength}
          placeholder={consoleTexts.NOTICE_CONTENT_PLACEHOLDER}
          placeholderTextColor={colors.lightFormPlaceholderText}
          accessibilityLabel={consoleTexts.NOTICE_CONTENT_LABEL}
          style={[styles.input, styles.contentInput]}
        />
        <Text style={styles.count}>{`${[...content].length}/${noticeLength}`}</Text>
        <Text style={styles.label}>{consoleTexts.NOTICE_AUDIENCE}</Text>
        <View style={styles.audiences} role="radiogroup" aria-label={consoleTexts.NOTICE_AUDIENCE}>
          {choices.map((choice) => (
            <ConsoleChoice
              key={choice.id}
              title={choice.name}
              selected={choice.id === audience}
              onPress={() => setAudience(choice.id)}
            />
          ))}
        </View>
        <View style={styles.actions}>
          <Button
            title={consoleTexts.PUBLISH_NOTICE}
            kind="primary"
            disabled={publishing}
            onPress={publish}
          />
        </View>
      </View>

      <Text style={styles.section} accessibilityRole="header">
        {consoleTexts.PUBLISHED_NOTICES}
      </Text>
      {notices === null ? (
        <ActivityIndicator color={colors.primary} style={styles.spinner} />
      ) : notices.length === 0 ? (
        <Text style={styles.empty}>{consoleTexts.NO_NOTICES}</Text>
      ) : (
        notices.map((notice) => (
          <NoticeRow key={notice.id} notice={notice} onSave={onSave} onWithdraw={onWithdraw} />
        ))
      )}
    </ScrollView>
  );
}

/**
 * `content` is capped at 880 and centred, so a wide window leaves margins at both sides.
 * `textAlignVertical` matters on Android, where a multiline input would otherwise centre its text
 * vertically.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.viewBackground },
  content: { padding: 12, width: '100%', maxWidth: 880, alignSelf: 'center' },
  form: { backgroundColor: colors.white, borderRadius: 6, padding: 14 },
  label: { fontSize: 14, color: colors.lightFormLabelText, marginBottom: 6, marginTop: 4 },
  input: {
    borderWidth: 1,
    borderColor: colors.searchBarBorder,
    borderRadius: 4,
    padding: 8,
    fontSize: 14,
    color: colors.lightFormValueText,
    textAlignVertical: 'top',
  },
  contentInput: { minHeight: 96 },
  editInput: { minHeight: 72, marginBottom: 6 },
  count: { alignSelf: 'flex-end', fontSize: 12, color: colors.commentTime, marginVertical: 4 },
  audiences: { flexDirection: 'row', flexWrap: 'wrap' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  button: {
    paddingHorizontal: 16,
    height: 34,
    justifyContent: 'center',
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.primary,
    marginRight: 8,
    marginBottom: 6,
  },
  primaryButton: { backgroundColor: colors.primary },
  dangerButton: {
    backgroundColor: colors.dangerousActionButtonBackground,
    borderColor: colors.dangerousActionButtonBackground,
  },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: 14, color: colors.primary },
  filledButtonText: { color: colors.white },
  section: {
    fontSize: 15,
    fontWeight: '600',
    color: colors.lightFormValueText,
    marginTop: 18,
    marginBottom: 8,
  },
  spinner: { marginTop: 20 },
  empty: { color: colors.hintText, fontSize: 14, textAlign: 'center', marginTop: 20 },
  notice: { backgroundColor: colors.white, borderRadius: 6, padding: 14, marginBottom: 10 },
  withdrawn: { opacity: 0.6 },
  noticeText: { fontSize: 14, lineHeight: 20, color: colors.lightFormValueText },
  marks: { fontSize: 12, color: colors.commentTime, marginTop: 6 },
});
