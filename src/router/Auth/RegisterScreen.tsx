/*
 * Collects a new member's details in the store's auth state and submits them with registerUser.
 * The phone number, code and two password fields are drawn by CodeAndPasswordRows, while the
 * contact and name rows are drawn here; both groups report changes through the same update helper.
 * The return key leads from the confirmed password to sns, then to name, and from there submits. A
 * link below the button opens the user protocol.
 */
import { useRef } from 'react';
import type { TextInput } from 'react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { getSMSCode, registerFormUpdate, registerUser } from '../../actions/account';
import { AuthButton } from '../../components/Auth/AuthButton';
import { AuthFormRow, authFormIcons } from '../../components/Auth/AuthFormRow';
import { AuthFormScreen } from '../../components/Auth/AuthFormScreen';
import { AuthRegisterCount } from '../../components/Auth/AuthRegisterCount';
import { CodeAndPasswordRows } from '../../components/Auth/CodeAndPasswordRows';
import { colors } from '../../constants/colors';
import { returnKeyTypes } from '../../constants/enums';
import { texts } from '../../constants/texts';
import { useAppDispatch, useAppSelector } from '../../store';
import { pushScene } from '../navigator';

/**
 * Taken from the action's own parameter, so a field name that registerFormUpdate does not accept
 * fails to compile here.
 */
type RegisterField = Parameters<typeof registerFormUpdate>[0]['prop'];

// The count shown here is the one the sign-in screen loaded; this screen loads nothing itself.
export function RegisterScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  // The phone number and password are the same store fields the sign-in form edits, not copies
  // kept for registration.
  const phoneNumber = useAppSelector((state) => state.auth.phoneNumber);
  const smsCode = useAppSelector((state) => state.auth.smsCode);
  const password = useAppSelector((state) => state.auth.password);
  const confirmPassword = useAppSelector((state) => state.auth.confirmPassword);
  const sns = useAppSelector((state) => state.auth.sns);
  const name = useAppSelector((state) => state.auth.name);
  const totalRegisterNumber = useAppSelector((state) => state.auth.totalRegisterNumber);
  const loading = useAppSelector((state) => state.auth.loading);

  // Only the two rows drawn here need refs. CodeAndPasswordRows receives a callback for leaving
  // its last field, and that callback focuses snsInput.
  const snsInput = useRef<TextInput>(null);
  const nameInput = useRef<TextInput>(null);

  // Takes the field first and the value second, so update('sns') can be handed directly to
  // onChangeText. CodeAndPasswordRows reports both at once, so its handler makes the two calls in
  // a row.
  const update = (prop: RegisterField) => (value: string) => {
    dispatch(registerFormUpdate({ prop, value }));
  };

  const onRegisterPress = (): void => {
    // The name field's return key arrives here as well as the button, and a text field is not
    // disabled while a request runs, so the check belongs in the handler.
    if (loading) {
      return;
    }
    // Both passwords go along as typed; this screen does not compare them or look for empty fields
    // before dispatching.
    void dispatch(registerUser({ phoneNumber, password, confirmPassword, name, sns, smsCode }));
  };

  // Uses the phone number from the store as of the last render, so the code is requested for what
  // the form currently shows, even when that is empty.
  const onGetSMSCodePress = (): void => {
    void dispatch(getSMSCode(phoneNumber));
  };

  // The order of the rows and the onSubmitEditing targets must agree: when a row is added or
  // moved, relink the focus chain and keep the "go" key on the last field.
  return (
    <AuthFormScreen testID="register-screen" contentStyle={styles.content}>
      <CodeAndPasswordRows
        values={{ phoneNumber, smsCode, password, confirmPassword }}
        onChange={(prop, value) => update(prop)(value)}
        onGetSMSCodePress={onGetSMSCodePress}
        confirmReturnKeyType={returnKeyTypes.NEXT}
        onConfirmSubmit={() => snsInput.current?.focus()}
      />
      <AuthFormRow
        ref={snsInput}
        icon={authFormIcons.idCard}
        value={sns}
        onChangeText={update('sns')}
        placeholder={texts.PLEASE_ENTER_SNS}
        returnKeyType={returnKeyTypes.NEXT}
        submitBehavior="submit"
        onSubmitEditing={() => nameInput.current?.focus()}
      />
      <AuthFormRow
        ref={nameInput}
        icon={authFormIcons.person}
        value={name}
        onChangeText={update('name')}
        placeholder={texts.PLEASE_ENTER_NAME}
        returnKeyType={returnKeyTypes.GO}
        onSubmitEditing={onRegisterPress}
        textContentType="name"
        autoComplete="name"
      />
      <AuthButton
        title={texts.REGISTER}
        loading={loading}
        onPress={onRegisterPress}
        style={styles.button}
      />
      <Pressable
        accessibilityRole="link"
        onPress={() => pushScene('USER_PROTOCOL')}
        hitSlop={8}
        style={styles.protocolLink}
      >
        <Text style={styles.protocolLinkText}>{texts.USER_PROTOCOL}</Text>
      </Pressable>
      <AuthRegisterCount count={totalRegisterNumber} style={styles.count} />
    </AuthFormScreen>
  );
}

/**
 * The padding at the top of content gives this form the 60 points of space that the logo's margin
 * provides on the sign-in screen.
 */
const styles = StyleSheet.create({
  content: {
    paddingTop: 60,
  },
  button: {
    marginTop: 24,
  },
  protocolLink: {
    alignSelf: 'center',
    marginTop: 20,
  },
  protocolLinkText: {
    fontSize: 12,
    color: colors.white,
    textDecorationLine: 'underline',
  },
  count: {
    marginTop: 35,
    marginBottom: 60,
  },
});
