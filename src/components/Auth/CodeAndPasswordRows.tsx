/*
 * Lays out four controlled rows whose text is held by the parent: each keystroke goes up through
 * onChange with the field's name and comes back down in values. The only thing kept here is a ref
 * for each row that another row sends the focus to. The first three rows use submitBehavior
 * "submit", which leaves the keyboard up while the focus moves on; what follows the fourth is the
 * parent's choice.
 */
import { useRef } from 'react';
import type { TextInput } from 'react-native';

import { keyboardTypes, returnKeyTypes } from '../../constants/enums';
import { texts } from '../../constants/texts';
import { AuthFormRow, authFormIcons } from './AuthFormRow';
import { SMSCodeButton } from './SMSCodeButton';

/**
 * These names are both the keys of values and the first argument of onChange, so one handler in
 * the parent can store any of the four.
 */
export type CodeAndPasswordField = 'phoneNumber' | 'smsCode' | 'password' | 'confirmPassword';

export interface CodeAndPasswordRowsProps {
  values: Readonly<Record<CodeAndPasswordField, string>>;
  /**
   * Must lead to a new values object: the inputs show what values holds, so a change that isn't
   * stored there doesn't stay on screen.
   */
  onChange: (prop: CodeAndPasswordField, value: string) => void;
  onGetSMSCodePress: () => void;
  /** "next" when more rows follow the confirmation, "go" when it is the form's last row. */
  confirmReturnKeyType: typeof returnKeyTypes.NEXT | typeof returnKeyTypes.GO;
  /**
   * Runs on the return key of the confirmation row, to focus the parent's next row or to submit
   * the form, in keeping with confirmReturnKeyType.
   */
  onConfirmSubmit: () => void;
}

/**
 * The phone number, SMS code, password and confirmation rows that registration and the password reset
 * share, with the return key moving the focus down the rows.
 */
export function CodeAndPasswordRows({
  values,
  onChange,
  onGetSMSCodePress,
  confirmReturnKeyType,
  onConfirmSubmit,
}: CodeAndPasswordRowsProps): React.JSX.Element {
  // The phone row has no ref because no row here passes the focus to it.
  const smsCodeInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);
  const confirmPasswordInput = useRef<TextInput>(null);
  // As the last row the confirmation leaves submitBehavior unset, and a single-line input then
  // blurs on return, which puts the keyboard away. With "next" it stays focused until
  // onConfirmSubmit moves the focus.
  const confirmIsLast = confirmReturnKeyType === returnKeyTypes.GO;

  return (
    <>
      <AuthFormRow
        icon={authFormIcons.phone}
        value={values.phoneNumber}
        onChangeText={(value) => onChange('phoneNumber', value)}
        placeholder={texts.PLEASE_ENTER_PHONE_NUMBER}
        keyboardType={keyboardTypes.PHONE_PAD}
        returnKeyType={returnKeyTypes.NEXT}
        submitBehavior="submit"
        onSubmitEditing={() => smsCodeInput.current?.focus()}
        textContentType="telephoneNumber"
        autoComplete="tel"
      />
      <AuthFormRow
        ref={smsCodeInput}
        icon={authFormIcons.code}
        value={values.smsCode}
        onChangeText={(value) => onChange('smsCode', value)}
        placeholder={texts.SMS_CODE}
        keyboardType={keyboardTypes.PHONE_PAD}
        returnKeyType={returnKeyTypes.NEXT}
        submitBehavior="submit"
        onSubmitEditing={() => passwordInput.current?.focus()}
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        accessory={<SMSCodeButton onPress={onGetSMSCodePress} />}
      />
      <AuthFormRow
        ref={passwordInput}
        icon={authFormIcons.lock}
        value={values.password}
        onChangeText={(value) => onChange('password', value)}
        placeholder={texts.PLEASE_ENTER_PASSWORD}
        secureTextEntry
        returnKeyType={returnKeyTypes.NEXT}
        submitBehavior="submit"
        onSubmitEditing={() => confirmPasswordInput.current?.focus()}
        textContentType="newPassword"
        autoComplete="new-password"
      />
      <AuthFormRow
        ref={confirmPasswordInput}
        icon={authFormIcons.lock}
        value={values.confirmPassword}
        onChangeText={(value) => onChange('confirmPassword', value)}
        placeholder={texts.PLEASE_CONFIRM_PASSWORD}
        secureTextEntry
        returnKeyType={confirmReturnKeyType}
        {...(confirmIsLast ? {} : { submitBehavior: 'submit' as const })}
        onSubmitEditing={onConfirmSubmit}
        textContentType="newPassword"
        autoComplete="new-password"
      />
    </>
  );
}
