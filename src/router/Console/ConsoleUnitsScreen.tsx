/*
 * Shows companies with their departments and lets them be renamed, reordered and merged. The state
 * holds the fetched list plus which unit is being renamed and which department is being merged.
 * `renameRow` and `orderButtons` serve companies and departments alike, taking the unit or the
 * request to send as arguments. Each change goes through `act`, which closes open editors, runs
 * the request and on success fetches the list again, so the screen shows a new name or order after
 * the server has taken it.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import {
  consoleCompaniesRequest,
  mergeDepartmentRequest,
  orderCompaniesRequest,
  orderDepartmentsRequest,
  renameCompanyRequest,
  renameDepartmentRequest,
} from '../../api/console';
import type { ConsoleCompanyRecord } from '../../api/console';
import { consoleTask } from '../../actions/console';
import { useAppDispatch } from '../../store';
import { showConfirm } from '../../utils/dialogs';
import { ConsoleButton, ConsoleField, ConsoleSection, consoleStyles } from './consoleParts';
import { consoleTexts } from './consoleTexts';

/**
 * `kind` belongs to the identity, because a company and a department can have the same id. While
 * renaming, `name` holds the text being typed.
 */
type Unit = { kind: 'company' | 'department'; id: number; name: string };

/** The ids with the one at `index` swapped with its neighbour; null at either end. */
export function movedOrder(ids: readonly number[], index: number, step: -1 | 1): number[] | null {
  // For ids [4, 7, 9], index 2 and step -1 give position 1 and the result [4, 9, 7]. Index 0 with
  // step -1 gives -1, and index 2 with step 1 gives 3; both lie outside the list and return null.
  const other = index + step;
  if (other < 0 || other >= ids.length) return null;
  // The swap works on a copy, so the list passed in keeps its order.
  const next = [...ids];
  [next[index], next[other]] = [next[other], next[index]];
  return next;
}

/** Companies and departments: renamed, put in the homepage's order, and departments merged. */
export function ConsoleUnitsScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const [companies, setCompanies] = useState<ConsoleCompanyRecord[]>([]);
  // A single value, so opening one rename field closes another and discards what was typed there.
  const [renaming, setRenaming] = useState<Unit | null>(null);
  // Id of the department whose merge targets are listed. It is separate from `renaming`, so both
  // can be open together.
  const [merging, setMerging] = useState<number | null>(null);

  const load = useCallback(async () => {
    const rows = await dispatch(consoleTask(consoleCompaniesRequest, { busy: false }));
    // A failed fetch leaves the list already on screen.
    if (rows) setCompanies(rows);
  }, [dispatch]);
  useEffect(() => {
    void load();
  }, [load]);

  const act = async (work: () => Promise<void>) => {
    // Both editors close before the request runs, and they stay closed if it fails.
    setRenaming(null);
    setMerging(null);
    // The requests resolve to nothing, so true is returned after the wait to tell success from
    // failure.
    const done = await dispatch(consoleTask(async () => (await work(), true)));
    // Nothing is changed locally beforehand, so after a failure the old list is still the right
    // one to show.
    if (done) await load();
  };

  // `send` receives the complete new order of the siblings, not just the moved id, which is why
  // the whole id list is passed in.
  const move = (
    ids: number[],
    index: number,
    step: -1 | 1,
    send: (order: number[]) => Promise<void>,
  ) => {
    const order = movedOrder(ids, index, step);
    // Null means there is no neighbour on that side, and then no request is sent.
    if (order) void act(() => send(order));
  };

  // Returns the field for the one unit being renamed and null for the others, comparing kind as
  // well as id. `unit.name` is the stored name and keeps the label steady, while `renaming.name`
  // follows the typing and is trimmed when sent.
  const renameRow = (unit: Unit) =>
    renaming?.kind === unit.kind && renaming.id === unit.id ? (
      <View style={consoleStyles.row}>
        <View style={{ flex: 1, minWidth: 200 }}>
          <ConsoleField
            label={consoleTexts.$RENAME_TITLE(unit.name)}
            value={renaming.name}
            onChangeText={(name) => setRenaming({ ...renaming, name })}
            maxLength={40}
          />
        </View>
        <ConsoleButton
          primary
          title={consoleTexts.SAVE}
          onPress={() =>
            void act(() =>
              unit.kind === 'company'
                ? renameCompanyRequest(unit.id, renaming.name.trim())
                : renameDepartmentRequest(unit.id, renaming.name.trim()),
            )
          }
        />
        <ConsoleButton title={consoleTexts.CANCEL} onPress={() => setRenaming(null)} />
      </View>
    ) : null;

  // The disabled conditions match the two cases where `movedOrder` returns null. In a list of one,
  // both buttons are disabled. The name goes into the label so that a screen reader can tell the
  // many identical buttons apart.
  const orderButtons = (
    name: string,
    ids: number[],
    index: number,
    send: (order: number[]) => Promise<void>,
  ) => (
    <>
      <ConsoleButton
        title={consoleTexts.MOVE_UP}
        label={`${name}${consoleTexts.MOVE_UP}`}
        disabled={index === 0}
        onPress={() => move(ids, index, -1, send)}
      />
      <ConsoleButton
        title={consoleTexts.MOVE_DOWN}
        label={`${name}${consoleTexts.MOVE_DOWN}`}
        disabled={index === ids.length - 1}
        onPress={() => move(ids, index, 1, send)}
      />
    </>
  );

  // Taken in displayed order, so the `companyIndex` of the loop below is also the position in this
  // list.
  const companyIds = companies.map((company) => company.id);
  return (
    <ScrollView style={consoleStyles.screen} contentContainerStyle={consoleStyles.content}>
      {companies.map((company, companyIndex) => {
        // Departments are ordered within their own company, so each company has its own id list,
        // and its id is sent along with the new order.
        const departmentIds = company.departments.map((department) => department.id);
        return (
          <ConsoleSection key={company.id}>
            <View style={consoleStyles.row}>
              <Text accessibilityRole="header" style={[consoleStyles.strong, { flex: 1 }]}>
                {`${company.name}（${consoleTexts.$MEMBER_COUNT(company.count)}）`}
              </Text>
              {orderButtons(company.name, companyIds, companyIndex, orderCompaniesRequest)}
              <ConsoleButton
                title={consoleTexts.RENAME}
                label={`${consoleTexts.RENAME}${company.name}`}
                onPress={() => setRenaming({ kind: 'company', id: company.id, name: company.name })}
              />
            </View>
            {renameRow({ kind: 'company', id: company.id, name: company.name })}
            {company.departments.map((department, index) => (
              <View key={department.id} style={[consoleStyles.item, { paddingLeft: 16 }]}>
                <View style={consoleStyles.row}>
                  <Text style={[consoleStyles.text, { flex: 1 }]}>
                    {`${department.name}（${consoleTexts.$MEMBER_COUNT(department.count)}）`}
                  </Text>
                  {orderButtons(department.name, departmentIds, index, (order) =>
                    orderDepartmentsRequest(company.id, order),
                  )}
                  <ConsoleButton
                    title={consoleTexts.RENAME}
                    label={`${consoleTexts.RENAME}${department.name}`}
                    onPress={() =>
                      setRenaming({ kind: 'department', id: department.id, name: department.name })
                    }
                  />
                  <ConsoleButton
                    title={consoleTexts.MERGE}
                    label={`${department.name}${consoleTexts.MERGE}`}
                    disabled={company.departments.length < 2}
                    onPress={() => setMerging(merging === department.id ? null : department.id)}
                  />
                </View>
                {renameRow({ kind: 'department', id: department.id, name: department.name })}
                {merging === department.id ? (
                  <View style={{ gap: 6 }}>
                    <Text style={consoleStyles.hint}>
                      {consoleTexts.$MERGE_TITLE(department.name)}
                    </Text>
                    <View style={consoleStyles.row}>
                      {company.departments
                        .filter((other) => other.id !== department.id)
                        .map((other) => (
                          <ConsoleButton
                            key={other.id}
                            title={other.name}
                            label={`${consoleTexts.$MERGE_TITLE(department.name)}${other.name}`}
                            onPress={() =>
                              showConfirm({
                                title: consoleTexts.MERGE,
                                message: consoleTexts.$MERGE_CONFIRM(department.name, other.name),
                                // The first id is the department whose row was opened, the second
                                // the one picked from the list; exchanging them would merge the
                                // other way round. The choices come from the same company with the
                                // department itself left out, which is why merging is disabled
                                // below two departments.
                                onAccept: () =>
                                  void act(() => mergeDepartmentRequest(department.id, other.id)),
                              })
                            }
                          />
                        ))}
                      <ConsoleButton title={consoleTexts.CANCEL} onPress={() => setMerging(null)} />
                    </View>
                  </View>
                ) : null}
              </View>
            ))}
          </ConsoleSection>
        );
      })}
    </ScrollView>
  );
}
