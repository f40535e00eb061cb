/*
 * Renders the registration form, whose field checks sit in a pure function apart from the
 * component. A submit runs those checks on the current text and passes the resulting key, or null,
 * to the flow together with the sign-up call. The Google button goes to the flow directly and
 * skips the checks. The back arrow and the bottom link both switch to the login form with the same
 * return path.
 */
import { useState } from 'react';
import type { TextKey } from '@/l10n/catalogue';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from './use_auth';
import { useAppTheme } from '@/theme/use_app_theme';
import { MaterialIcons } from '@/widgets/icons';
import {
  AuthFormEnd,
  AuthFormPage,
  AuthIntro,
  EmailField,
  FieldGap,
  PasswordField,
  switchAuthForm,
  useReturnPath,
  useSignInFlow,
} from './auth_form';
import { fillAllFields } from './login_screen';
import { colors, minTarget } from '@/theme/tokens';

/** The checks of the registration form, in the order they are made; null when all pass. */
export function registrationError(
  email: string,
  password: string,
  confirm: string,
): TextKey | null {
  // Emptiness is tested first, so a half-filled form is told to fill its fields rather than that
  // its passwords differ. The e-mail is only tested for being blank here, not for its form.
  if (email.trim() === '' || password === '' || confirm === '') return fillAllFields;
  // The comparison is exact, with no trimming, so a trailing space in one field counts as a
  // difference. "abc" and "abd" stop here, although both are also too short.
  if (password !== confirm) return 'auth.passwordsDontMatch';
  // Reached only with two equal passwords: "abcde" (5) is refused as weak and "abcdef" (6) passes.
  if (password.length < 6) return 'auth.weakPassword';
  return null;
}

/** Account creation with e-mail and password or a Google account. */
export function RegisterScreen() {
  const { t } = useTranslation();
  const auth = useAuth();
  const { appTextSecondary } = useAppTheme();
  // This page passes no bar, so it pads its own top by the safe-area inset to keep the back button
  // clear of the status bar.
  const insets = useSafeAreaInsets();
  const returnTo = useReturnPath();
  const flow = useSignInFlow(returnTo);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // One flag serves both password fields. Only the first has the toggle, which therefore shows or
  // hides the confirmation as well.
  const [obscure, setObscure] = useState(true);

  const _submit = () => {
    const invalid = registrationError(email, password, confirm);
    void flow.submitEmail(invalid, () => auth.signUp(email.trim(), password));
  };

  return (
    <AuthFormPage testID="screen-RegisterScreen" style={{ paddingTop: insets.top }}>
      <Pressable
        onPress={() => switchAuthForm('/login', returnTo)}
        accessibilityRole="button"
        accessibilityLabel={t('auth.back')}
        testID="register-back"
        style={styles.back}
      >
        <MaterialIcons name="arrow-back-ios-new" size={20} color={appTextSecondary} />
      </Pressable>
      <AuthIntro
        title={t('auth.createAccount')}
        subtitle={t('auth.joinVeDozoruz')}
        googleLabel={t('auth.continueWithGoogle')}
        orText={t('auth.or')}
        onGoogle={() => void flow.submitGoogle()}
        googleDisabled={flow.loadingEmail || flow.loadingGoogle}
        googleLoading={flow.loadingGoogle}
        googleTestID="register-google"
      />
      <EmailField
        label={t('auth.email')}
        focusColor={colors.accent}
        value={email}
        onChangeText={setEmail}
        testID="register-email"
      />
      <FieldGap />
      <PasswordField
        label={t('auth.password')}
        focusColor={colors.accent}
        value={password}
        onChangeText={setPassword}
        obscure={obscure}
        autoComplete="new-password"
        returnKeyType="next"
        toggle={{ onPress: () => setObscure((o) => !o), testID: 'register-toggle-obscure' }}
        testID="register-password"
      />
      <FieldGap />
      <PasswordField
        label={t('auth.confirmPassword')}
        focusColor={colors.accent}
        value={confirm}
        onChangeText={setConfirm}
        obscure={obscure}
        autoComplete="new-password"
        returnKeyType="go"
        onSubmitEditing={_submit}
        testID="register-confirm"
      />
      <AuthFormEnd
        error={flow.error}
        submitLabel={t('auth.createAccount')}
        onSubmit={_submit}
        submitDisabled={flow.loadingEmail}
        submitLoading={flow.loadingEmail}
        submitColor={colors.accent}
        submitTestID="register-submit"
        linkLead={t('auth.haveAccount')}
        linkText={t('auth.signInCta')}
        onLink={() => switchAuthForm('/login', returnTo)}
        linkTestID="register-to-login"
      />
    </AuthFormPage>
  );
}

/**
 * The arrow is drawn at 20, so the minimum width and height are what give the button a full-size
 * touch area.
 */
const styles = StyleSheet.create({
  back: {
    alignSelf: 'flex-start',
    minWidth: minTarget,
    minHeight: minTarget,
    justifyContent: 'center',
  },
});
