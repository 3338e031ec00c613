/*
 * Takes a staff file through three steps: picking it, having the service preview it, and applying
 * that preview after a confirmation. The file's content is sent only for the preview; applying
 * sends just the token that came with the preview's reply. Each step runs as a console task
 * through the store, and a step that yields no result ends the sequence there. The chosen file and
 * its preview are held in separate state, so the same file can be previewed again under other
 * options.
 */
import React, { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { applyImportRequest, previewImportRequest } from '../../api/console';
import type { ImportPreviewReply } from '../../api/console';
import { consoleTask } from '../../actions/console';
import { useAppDispatch } from '../../store';
import { showConfirm } from '../../utils/dialogs';
import { showToast } from '../../utils/toast';
import { ConsoleButton, ConsoleCheckbox, ConsoleSection, consoleStyles } from './consoleParts';
import { consoleTexts } from './consoleTexts';
import { pickStaffFile } from './pickStaffFile';
import type { PickedStaffFile } from './pickStaffFile';

/**
 * The staff file import: a file is chosen, its preview lists what would be added, changed, left out
 * and refused, and only a press on 确认导入 applies exactly that preview.
 */
export function StaffImportScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const [strict, setStrict] = useState(false);
  const [fullSync, setFullSync] = useState(false);
  // Holds the content as well as the name, so a changed option can be previewed without opening
  // the picker again.
  const [file, setFile] = useState<PickedStaffFile | null>(null);
  // Null before a file is chosen, while a preview is awaited and after an import has been applied.
  // The lists and the apply button are drawn only when it is set.
  const [preview, setPreview] = useState<ImportPreviewReply | null>(null);

  // File and options come in as arguments because state set just before the call is not visible
  // until the next render; reading strict or fullSync here would send the values from before the
  // change.
  const previewOf = async (
    picked: PickedStaffFile,
    options: { strict: boolean; fullSync: boolean },
  ) => {
    // Removes the old preview first, and the apply button with it, so it can't be applied while
    // its replacement is being worked out.
    setPreview(null);
    const reply = await dispatch(
      consoleTask(() =>
        previewImportRequest({
          file_name: picked.name,
          content: picked.content,
          strict: options.strict ? 1 : 0,
          full_sync: options.fullSync ? 1 : 0,
        }),
      ),
    );
    // Without a reply the preview stays null: the file is still chosen, but there is nothing to
    // apply.
    if (reply) setPreview(reply);
  };

  const choose = async () => {
    const picked = await dispatch(consoleTask(() => pickStaffFile(), { busy: false }));
    // With nothing picked, the earlier file and its preview stay as they were.
    if (!picked) return;
    setFile(picked);
    // The options can be read from state here, since choosing a file does not change them.
    await previewOf(picked, { strict, fullSync });
  };

  // A changed option previews the same file again: what is applied always matches what is shown.
  const changeOption = (next: { strict: boolean; fullSync: boolean }) => {
    // Both options are set from one object, which is then handed on unchanged. Ticking strict mode
    // while full sync is off gives strict true and fullSync false, so the request carries strict 1
    // and full_sync 0.
    setStrict(next.strict);
    setFullSync(next.fullSync);
    // Before a file is chosen the options are only remembered, and the first preview uses them.
    if (file) void previewOf(file, next);
  };

  // Takes the preview as an argument, so the counts in the dialog and the token sent on accepting
  // come from the same reply.
  const apply = (shown: ImportPreviewReply) => {
    showConfirm({
      title: consoleTexts.CONFIRM_IMPORT_TITLE,
      message: consoleTexts.$CONFIRM_IMPORT(
        shown.add.length,
        shown.change.length,
        shown.leave.length,
      ),
      onAccept: () => {
        // The dialog's callback returns at once, and the import goes on inside this function.
        void (async () => {
          const done = await dispatch(consoleTask(() => applyImportRequest(shown.token)));
          // When the import gives no result, file and preview remain on screen and no success
          // message appears.
          if (!done) return;
          // Returns the screen to choosing a file, so the applied token can't be sent again from
          // here. The two options keep their settings.
          setPreview(null);
          setFile(null);
          // These counts come from the reply to the import and not from the preview.
          showToast({ message: consoleTexts.$IMPORTED(done.added, done.changed, done.left) });
        })();
      },
    });
  };

  // Refused and unchanged rows don't count as work. A preview with 3 refused and 40 unchanged rows
  // but nothing to add, change or leave gives true, so a hint takes the place of the apply button,
  // while the refused rows are still listed with their reasons.
  const nothingToDo =
    preview !== null &&
    preview.add.length === 0 &&
    preview.change.length === 0 &&
    preview.leave.length === 0;

  return (
    <ScrollView style={consoleStyles.screen} contentContainerStyle={consoleStyles.content}>
      <ConsoleSection>
        <Text style={consoleStyles.hint}>{consoleTexts.IMPORT_HINT}</Text>
        <ConsoleCheckbox
          title={consoleTexts.STRICT_MODE}
          checked={strict}
          onChange={(checked) => changeOption({ strict: checked, fullSync })}
        />
        <ConsoleCheckbox
          title={consoleTexts.FULL_SYNC}
          checked={fullSync}
          onChange={(checked) => changeOption({ strict, fullSync: checked })}
        />
        <View style={consoleStyles.row}>
          <ConsoleButton
            primary={file === null}
            title={file ? consoleTexts.CHOOSE_OTHER_FILE : consoleTexts.CHOOSE_FILE}
            onPress={() => void choose()}
          />
          {file ? (
            <Text style={consoleStyles.text}>{consoleTexts.$CHOSEN_FILE(file.name)}</Text>
          ) : null}
        </View>
      </ConsoleSection>
      {preview ? (
        <>
          <ConsoleSection>
            <Text style={consoleStyles.strong}>
              {[
                consoleTexts.$ADD(preview.add.length),
                consoleTexts.$CHANGE(preview.change.length),
                consoleTexts.$LEAVE(preview.leave.length),
                consoleTexts.$REFUSED(preview.refused.length),
              ].join('，')}
            </Text>
            {preview.unchanged > 0 ? (
              <Text style={consoleStyles.hint}>{consoleTexts.$UNCHANGED(preview.unchanged)}</Text>
            ) : null}
            {preview.new_companies.length > 0 ? (
              <Text style={consoleStyles.text}>
                {consoleTexts.$NEW_COMPANIES(preview.new_companies.join('、'))}
              </Text>
            ) : null}
            {preview.new_departments.length > 0 ? (
              <Text style={consoleStyles.text}>
                {consoleTexts.$NEW_DEPARTMENTS(preview.new_departments.join('、'))}
              </Text>
            ) : null}
            {nothingToDo ? (
              <Text style={consoleStyles.hint}>{consoleTexts.NOTHING_TO_IMPORT}</Text>
            ) : (
              <ConsoleButton
                primary
                title={consoleTexts.APPLY_IMPORT}
                onPress={() => apply(preview)}
              />
            )}
          </ConsoleSection>
          {preview.refused.length > 0 ? (
            <ConsoleSection title={consoleTexts.$REFUSED(preview.refused.length)}>
              {preview.refused.map((row) => (
                <Text key={`${row.line}`} style={consoleStyles.text}>
                  {`${consoleTexts.$LINE(row.line)}：${row.reason}`}
                </Text>
              ))}
            </ConsoleSection>
          ) : null}
          {preview.add.length > 0 ? (
            <ConsoleSection title={consoleTexts.$ADD(preview.add.length)}>
              {preview.add.map(({ line, member }) => (
                <Text key={member.phone_number} style={consoleStyles.text}>
                  {`${consoleTexts.$LINE(line)}：${member.real_name}  ${member.phone_number}  ${[
                    member.company,
                    member.department,
                    member.position,
                  ]
                    .filter((part) => part !== '')
                    .join(' / ')}`}
                </Text>
              ))}
            </ConsoleSection>
          ) : null}
          {preview.change.length > 0 ? (
            <ConsoleSection title={consoleTexts.$CHANGE(preview.change.length)}>
              {preview.change.map((row) => (
                <View key={row.member_id} style={consoleStyles.item}>
                  <Text style={consoleStyles.strong}>
                    {`${consoleTexts.$LINE(row.line)}：${row.real_name}  ${row.phone_number}`}
                  </Text>
                  {row.changes.map((change) => (
                    <Text key={change.field} style={consoleStyles.text}>
                      {`${change.field}：${change.before || '（空）'} → ${change.after || '（空）'}`}
                    </Text>
                  ))}
                </View>
              ))}
            </ConsoleSection>
          ) : null}
          {preview.leave.length > 0 ? (
            <ConsoleSection title={consoleTexts.$LEAVE(preview.leave.length)}>
              {preview.leave.map((row) => (
                <Text key={row.member_id} style={consoleStyles.text}>
                  {`${row.real_name}  ${row.phone_number}  ${row.company}`}
                </Text>
              ))}
            </ConsoleSection>
          ) : null}
        </>
      ) : null}
    </ScrollView>
  );
}
