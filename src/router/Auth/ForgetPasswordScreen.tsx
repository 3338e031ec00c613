import { useRef } from 'react';
import type { TextInput } from 'react-native';
import { StyleSheet } from 'react-native';

import { getSMSCode, resetPassword, resetPasswordFormUpdate } from '../../actions';
import { AuthButton } from '../../components/Auth/AuthButton';
import { AuthFormRow, authFormIcons } from '../../components/Auth/AuthFormRow';
import { AuthFormScreen } from '../../components/Auth/AuthFormScreen';
import { SMSCodeButton } from '../../components/Auth/SMSCodeButton';
import { keyboardTypes, returnKeyTypes } from '../../constants/enums';
import { texts } from '../../constants/texts';
import { useAppDispatch, useAppSelector } from '../../store';

type ResetField = Parameters<typeof resetPasswordFormUpdate>[0]['prop'];

// Also reached from the member's information screen to change the password; it works the same there.
export function ForgetPasswordScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const phoneNumber = useAppSelector((state) => state.auth.phoneNumber);
  const smsCode = useAppSelector((state) => state.auth.smsCode);
  const password = useAppSelector((state) => state.auth.password);
  const confirmPassword = useAppSelector((state) => state.auth.confirmPassword);
  const loading = useAppSelector((state) => state.auth.loading);

  const smsCodeInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);
  const confirmPasswordInput = useRef<TextInput>(null);

  const update = (prop: ResetField) => (value: string) => {
    dispatch(resetPasswordFormUpdate({ prop, value }));
  };

  const onConfirmResetPress = (): void => {
    if (loading) {
      return;
    }
    void dispatch(resetPassword({ phoneNumber, password, confirmPassword, smsCode }));
  };

  const onGetSMSCodePress = (): void => {
    void dispatch(getSMSCode(phoneNumber));
  };

  return (
    <AuthFormScreen testID="forget-password-screen" contentStyle={styles.content}>
      <AuthFormRow
        icon={authFormIcons.phone}
        value={phoneNumber}
        onChangeText={update('phoneNumber')}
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
        value={smsCode}
        onChangeText={update('smsCode')}
        placeholder={texts.SMS_CODE}
        keyboardType={keyboardTypes.PHONE_PAD}
        returnKeyType={returnKeyTypes.NEXT}
        submitBehavior="submit"
        onSubmitEditing={() => passwordInput.current?.focus()}
        textContentType="oneTimeCode"
        autoComplete="sms-otp"
        accessory={<SMSCodeButton onPress={onGetSMSCodePress} />}
      />
      <AuthFormRow
        ref={passwordInput}
        icon={authFormIcons.lock}
        value={password}
        onChangeText={update('password')}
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
        value={confirmPassword}
        onChangeText={update('confirmPassword')}
        placeholder={texts.PLEASE_CONFIRM_PASSWORD}
        secureTextEntry
        returnKeyType={returnKeyTypes.GO}
        onSubmitEditing={onConfirmResetPress}
        textContentType="newPassword"
        autoComplete="new-password"
      />
      <AuthButton
        title={texts.CONFIRM_RESET}
        loading={loading}
        onPress={onConfirmResetPress}
        style={styles.button}
      />
    </AuthFormScreen>
  );
}

const styles = StyleSheet.create({
  content: {
    paddingTop: 60,
  },
  button: {
    marginTop: 60,
  },
});
