/*
 * Draws the sign-in form, whose typed values, loading flag and member count live in the store
 * rather than in the component. A keystroke dispatches a form update and comes back as the field's
 * value on the next render. The password's return key and the main button share one handler, which
 * sends the values of the current render. Mounting the screen also requests the member count shown
 * at the foot.
 */
import { useEffect, useRef } from 'react';
import type { TextInput } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getTotalRegisterNumber, loginFormUpdate, loginUser } from '../../actions/account';
import { AuthButton } from '../../components/Auth/AuthButton';
import { AuthFormRow, authFormIcons } from '../../components/Auth/AuthFormRow';
import { AuthFormScreen } from '../../components/Auth/AuthFormScreen';
import { AuthRegisterCount } from '../../components/Auth/AuthRegisterCount';
import { Logo } from '../../components/Auth/Logo';
import { colors } from '../../constants/colors';
import { keyboardTypes, returnKeyTypes } from '../../constants/enums';
import { sizes } from '../../constants/sizes';
import { texts } from '../../constants/texts';
import { useAppDispatch, useAppSelector } from '../../store';
import { pushScene } from '../navigator';

export function LoginScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  // Each value is selected by itself, so the selectors return plain values that compare equal
  // until that very value changes. One selector building a new object would look changed after
  // every store update.
  const phoneNumber = useAppSelector((state) => state.auth.phoneNumber);
  const password = useAppSelector((state) => state.auth.password);
  const totalRegisterNumber = useAppSelector((state) => state.auth.totalRegisterNumber);
  const loading = useAppSelector((state) => state.auth.loading);
  // Filled by the password row below and null until it mounts, hence the optional call where the
  // phone row uses it.
  const passwordInput = useRef<TextInput>(null);

  useEffect(() => {
    // The effect runs on mount, and again only if dispatch itself changed. The promise is
    // deliberately not awaited, since an effect may return nothing but a cleanup function.
    void dispatch(getTotalRegisterNumber());
  }, [dispatch]);

  const onLoginPress = (): void => {
    // The keyboard's "go" key reaches here too, and must not start a second sign-in.
    if (loading) {
      return;
    }
    // Sends both values just as typed. The outcome is not handled here: the screen learns of it
    // through the store, where the loading flag drops again.
    void dispatch(loginUser({ phoneNumber, password }));
  };

  // The phone row submits without giving up focus, so the handler can pass it straight to the
  // password field and the keyboard stays open in between. The password row keeps the default
  // behaviour, because nothing follows it. The extra touch margin on the small forgotten-password
  // link makes it easier to hit.
  return (
    <AuthFormScreen testID="login-screen">
      <Logo style={styles.logo} />
      <AuthFormRow
        icon={authFormIcons.phone}
        value={phoneNumber}
        onChangeText={(value) => dispatch(loginFormUpdate({ prop: 'phoneNumber', value }))}
        placeholder={texts.PLEASE_ENTER_PHONE_NUMBER}
        keyboardType={keyboardTypes.PHONE_PAD}
        returnKeyType={returnKeyTypes.NEXT}
        submitBehavior="submit"
        onSubmitEditing={() => passwordInput.current?.focus()}
        textContentType="telephoneNumber"
        autoComplete="tel"
      />
      <AuthFormRow
        ref={passwordInput}
        icon={authFormIcons.lock}
        value={password}
        onChangeText={(value) => dispatch(loginFormUpdate({ prop: 'password', value }))}
        placeholder={texts.PLEASE_ENTER_PASSWORD}
        secureTextEntry
        returnKeyType={returnKeyTypes.GO}
        onSubmitEditing={onLoginPress}
        textContentType="password"
        autoComplete="current-password"
      />
      <View style={styles.forgetPasswordRow}>
        <Pressable
          accessibilityRole="link"
          onPress={() => pushScene('FORGET_PASSWORD')}
          hitSlop={8}
        >
          <Text style={styles.forgetPasswordText}>{texts.FORGET_PASSWORD}</Text>
        </Pressable>
      </View>
      <AuthButton title={texts.LOGIN} loading={loading} onPress={onLoginPress} />
      <Pressable
        accessibilityRole="link"
        onPress={() => pushScene('REGISTER')}
        style={styles.registerLink}
      >
        <Text style={styles.registerLinkText}>{texts.HAVE_NOT_REGISTER}</Text>
      </Pressable>
      <AuthRegisterCount count={totalRegisterNumber} style={styles.count} />
    </AuthFormScreen>
  );
}

/**
 * Both links get the form's line height as a minimum, so their rows grow with larger text instead
 * of clipping it.
 */
const styles = StyleSheet.create({
  logo: {
    alignSelf: 'center',
    marginTop: 60,
    marginBottom: 30,
  },
  forgetPasswordRow: {
    minHeight: sizes.formLineHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: 16,
  },
  forgetPasswordText: {
    fontSize: 14,
    color: colors.white,
  },
  registerLink: {
    minHeight: sizes.formLineHeight,
    alignSelf: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  registerLinkText: {
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.white,
  },
  count: {
    marginTop: 60,
    marginBottom: 60,
  },
});
