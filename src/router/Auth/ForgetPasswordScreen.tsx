/*
 * Shows the form that sets a new password with the help of an SMS code. The field values live in
 * the auth slice of the store: each edit dispatches resetPasswordFormUpdate, and the selectors
 * bring the new value back into the rows. The confirm button and the last input row share one
 * submit handler.
 */
import { StyleSheet } from 'react-native';

import { getSMSCode, resetPassword, resetPasswordFormUpdate } from '../../actions/account';
import { AuthButton } from '../../components/Auth/AuthButton';
import { AuthFormScreen } from '../../components/Auth/AuthFormScreen';
import { CodeAndPasswordRows } from '../../components/Auth/CodeAndPasswordRows';
import { returnKeyTypes } from '../../constants/enums';
import { texts } from '../../constants/texts';
import { useAppDispatch, useAppSelector } from '../../store';

// Also reached from the member's information screen to change the password; it works the same there.
export function ForgetPasswordScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const phoneNumber = useAppSelector((state) => state.auth.phoneNumber);
  const smsCode = useAppSelector((state) => state.auth.smsCode);
  const password = useAppSelector((state) => state.auth.password);
  const confirmPassword = useAppSelector((state) => state.auth.confirmPassword);
  const loading = useAppSelector((state) => state.auth.loading);

  const onConfirmResetPress = (): void => {
    // The last row can submit from the keyboard as well as the button, so the check sits in the
    // shared handler. Without it a second submit could start while a request is running.
    if (loading) {
      return;
    }
    // Sends the values of the latest render; void marks the dispatch result as deliberately not
    // awaited.
    void dispatch(resetPassword({ phoneNumber, password, confirmPassword, smsCode }));
  };

  const onGetSMSCodePress = (): void => {
    void dispatch(getSMSCode(phoneNumber));
  };

  return (
    <AuthFormScreen testID="forget-password-screen" contentStyle={styles.content}>
      <CodeAndPasswordRows
        values={{ phoneNumber, smsCode, password, confirmPassword }}
        onChange={(prop, value) => dispatch(resetPasswordFormUpdate({ prop, value }))}
        onGetSMSCodePress={onGetSMSCodePress}
        confirmReturnKeyType={returnKeyTypes.GO}
        onConfirmSubmit={onConfirmResetPress}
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
