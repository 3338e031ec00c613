/*
 * Fills a form from the server and sends it back, as an edit when `memberId` is set and as an
 * addition when it is null. The effect fetches the member, if there is one, and the companies,
 * then copies them into separate state fields. Member records carry company and department names
 * while the save request takes ids, so the effect translates names into ids with the company list.
 * `loaded` turns true after that, and `save` does nothing before it. A successful save closes the
 * scene, while a failed one leaves the form open with its contents.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import {
  addMemberRequest,
  consoleCompaniesRequest,
  consoleMemberRequest,
  editMemberRequest,
} from '../../api/console';
import type { ConsoleCompanyRecord } from '../../api/console';
import { consoleTask } from '../../actions/console';
import { useAppDispatch } from '../../store';
import { showToast } from '../../utils/toast';
import { useSceneParams } from '../Common/useSceneParams';
import { popScene } from '../navigator';
import {
  ConsoleButton,
  ConsoleChoice,
  ConsoleField,
  ConsoleSection,
  consoleStyles,
} from './consoleParts';
import { consoleTexts } from './consoleTexts';

/** Adds a member, or edits the one the scene was opened with. */
export function ConsoleMemberFormScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  // Missing parameters give undefined here. The check below lets 12 through, while undefined,
  // "12", 0 and 1.5 all become null and so open the form for adding.
  const rawId = useSceneParams<'CONSOLE_MEMBER_FORM'>()?.id;
  // An address typed or reloaded may carry anything: only a whole positive number names a member.
  const memberId = typeof rawId === 'number' && Number.isInteger(rawId) && rawId > 0 ? rawId : null;
  const [loaded, setLoaded] = useState(false);
  const [companies, setCompanies] = useState<ConsoleCompanyRecord[]>([]);
  const [phone, setPhone] = useState('');
  const [name, setName] = useState('');
  // Stays null while loading, and afterwards too if there are no companies; saving is blocked in
  // both cases.
  const [companyId, setCompanyId] = useState<number | null>(null);
  // 0 stands for no department and is sent as such.
  const [departmentId, setDepartmentId] = useState(0);
  const [position, setPosition] = useState('');
  const [gender, setGender] = useState<0 | 1>(0);
  const [birthday, setBirthday] = useState('');

  useEffect(() => {
    void (async () => {
      const found = await dispatch(
        consoleTask(
          async () => {
            // A null answer for a requested member is turned into an error. Otherwise the form
            // would open blank while still in edit mode, and saving would send those blanks for
            // the existing id.
            const member = memberId === null ? null : await consoleMemberRequest(memberId);
            if (memberId !== null && member === null) throw new Error(consoleTexts.MEMBER_GONE);
            return { member, companies: await consoleCompaniesRequest() };
          },
          { busy: false },
        ),
      );
      // On failure `loaded` remains false, so the save button stays disabled.
      if (!found) return;
      const { member } = found;
      setCompanies(found.companies);
      if (member) {
        setPhone(member.phone_number);
        setName(member.real_name);
        setPosition(member.position);
        // Narrows the value to the two choices offered: 1 stays 1 and anything else becomes 0.
        setGender(member.gender === 1 ? 1 : 0);
        setBirthday(member.birthday);
      }
      // The member's company and department are known by name in their record.
      const company =
        found.companies.find((row) => row.name === member?.company) ?? found.companies[0];
      // When adding, or when the member's company name isn't in the list, this is the first
      // company. With an empty list it is undefined and `companyId` stays null.
      if (company) {
        setCompanyId(company.id);
        // Searched within the chosen company, so a department of the same name elsewhere can't be
        // picked. No match, as when adding, gives 0.
        const department = company.departments.find((row) => row.name === member?.department);
        setDepartmentId(department?.id ?? 0);
      }
      // Reached just on the successful path, once the fields hold what was fetched.
      setLoaded(true);
    })();
  }, [dispatch, memberId]);

  // Looked up again at each render, so the department choices follow the selected company. Before
  // loading it is undefined and the choices shrink to "none".
  const company = companies.find((row) => row.id === companyId);

  const save = async () => {
    // Mirrors the button's disabled condition, and also narrows `companyId` to a number for the
    // request below.
    if (!loaded || companyId === null) return;
    const fields = {
      phone_number: phone.trim(),
      real_name: name.trim(),
      company_id: companyId,
      department_id: departmentId,
      position: position.trim(),
      gender,
      birthday: birthday.trim(),
    };
    const done = await dispatch(
      consoleTask(async () => {
        // Edit and add take the same set of fields, so an edit sends all of them, changed or not.
        if (memberId !== null) await editMemberRequest(memberId, fields);
        else await addMemberRequest(fields);
        // The falsy check below is how a failure is recognised, so a finished task has to return
        // something truthy.
        return true;
      }),
    );
    // Leaving here keeps the scene open, so what was typed can be corrected and sent again.
    if (!done) return;
    showToast({ message: consoleTexts.SAVED });
    popScene();
  };

  return (
    <ScrollView style={consoleStyles.screen} contentContainerStyle={consoleStyles.content}>
      <ConsoleSection>
        <ConsoleField
          label={consoleTexts.PHONE_NUMBER}
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          maxLength={11}
        />
        <ConsoleField
          label={consoleTexts.REAL_NAME}
          value={name}
          onChangeText={setName}
          maxLength={20}
        />
        <Text style={consoleStyles.text}>{consoleTexts.COMPANY}</Text>
        <View
          style={consoleStyles.row}
          accessibilityRole="radiogroup"
          accessibilityLabel={consoleTexts.COMPANY}
        >
          {companies.map((row) => (
            <ConsoleChoice
              key={row.id}
              title={row.name}
              selected={row.id === companyId}
              onPress={() => {
                // Both values change together because a department id belongs to one company. If
                // the old one were kept, the request would pair the new company with another
                // company's department, and no choice would look selected.
                setCompanyId(row.id);
                setDepartmentId(0);
              }}
            />
          ))}
        </View>
        <Text style={consoleStyles.text}>{consoleTexts.DEPARTMENT}</Text>
        <View
          style={consoleStyles.row}
          accessibilityRole="radiogroup"
          accessibilityLabel={consoleTexts.DEPARTMENT}
        >
          <ConsoleChoice
            title={consoleTexts.NO_DEPARTMENT}
            selected={departmentId === 0}
            onPress={() => setDepartmentId(0)}
          />
          {(company?.departments ?? []).map((row) => (
            <ConsoleChoice
              key={row.id}
              title={row.name}
              selected={row.id === departmentId}
              onPress={() => setDepartmentId(row.id)}
            />
          ))}
        </View>
        <ConsoleField
          label={consoleTexts.POSITION}
          value={position}
          onChangeText={setPosition}
          maxLength={40}
        />
        <Text style={consoleStyles.text}>{consoleTexts.SEX}</Text>
        <View
          style={consoleStyles.row}
          accessibilityRole="radiogroup"
          accessibilityLabel={consoleTexts.SEX}
        >
          <ConsoleChoice
            title={consoleTexts.MALE}
            selected={gender === 0}
            onPress={() => setGender(0)}
          />
          <ConsoleChoice
            title={consoleTexts.FEMALE}
            selected={gender === 1}
            onPress={() => setGender(1)}
          />
        </View>
        <ConsoleField
          label={consoleTexts.BIRTHDAY}
          value={birthday}
          onChangeText={setBirthday}
          placeholder={consoleTexts.BIRTHDAY_PLACEHOLDER}
          maxLength={10}
        />
        <ConsoleButton
          primary
          title={consoleTexts.SAVE}
          disabled={!loaded || companyId === null}
          onPress={() => void save()}
        />
      </ConsoleSection>
    </ScrollView>
  );
}
