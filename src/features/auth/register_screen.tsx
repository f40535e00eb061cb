/*
 * Shows the registration form and holds the checks its input must pass. Submitting runs
 * registrationError over the three fields and gives the sign-in flow its message or null, together
 * with the call that creates the account; the flow's error and loading flags then drive what the
 * form shows. The back arrow and the link at the bottom both lead to the login form and pass the
 * return path along.
 */
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../../state/app_state';
import { useAppTheme } from '../../theme/use_app_theme';
import { MaterialIcons } from '../../widgets/icons';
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
import { colors } from '../../theme/tokens';

/** The checks of the registration form, in the order they are made; null when all pass. */
export function registrationError(email: string, password: string, confirm: string): string | null {
  // Missing fields are reported before anything else, so an empty confirmation gives this message
  // and not the mismatch one.
  if (email.trim() === '' || password === '' || confirm === '') return fillAllFields;
  // Compared exactly, with no trimming: "secret" and "secret " do not match.
  if (password !== confirm) return 'Las contraseñas no coinciden';
  // Checked last, so "abc" confirmed as "abd" reports the mismatch, and "abc" typed twice reports
  // the length. Five characters fail and six pass; length counts UTF-16 units, so an emoji can
  // count as two or more.
  if (password.length < 6) return 'La contraseña debe tener al menos 6 caracteres';
  return null;
}

/** Account creation with e-mail and password or a Google account; its texts are Spanish. */
export function RegisterScreen() {
  const auth = useAuth();
  const { appTextSecondary } = useAppTheme();
  // This page is given no app bar, so it adds the top inset itself to keep the back arrow clear of
  // the status bar.
  const insets = useSafeAreaInsets();
  const returnTo = useReturnPath();
  const flow = useSignInFlow(returnTo);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // One flag for both password fields: the toggle sits on the first, and it shows or hides the
  // confirmation as well.
  const [obscure, setObscure] = useState(true);

  const _submit = () => {
    const invalid = registrationError(email, password, confirm);
    // The check returns just a message, so the e-mail is trimmed again here; the password is sent
    // exactly as typed.
    void flow.submitEmail(invalid, () => auth.signUp(email.trim(), password));
  };

  return (
    <AuthFormPage testID="screen-RegisterScreen" style={{ paddingTop: insets.top }}>
      <Pressable
        onPress={() => switchAuthForm('/login', returnTo)}
        accessibilityRole="button"
        accessibilityLabel="Volver"
        testID="register-back"
        style={styles.back}
        hitSlop={10}
      >
        <MaterialIcons name="arrow-back-ios-new" size={20} color={appTextSecondary} />
      </Pressable>
      <AuthIntro
        title="Crear cuenta"
        subtitle="Únete a Ve Dozoruz"
        googleLabel="Continuar con Google"
        orText="o"
        onGoogle={() => void flow.submitGoogle()}
        googleDisabled={flow.loadingEmail || flow.loadingGoogle}
        googleLoading={flow.loadingGoogle}
        googleTestID="register-google"
      />
      <EmailField
        label="Correo electrónico"
        focusColor={colors.accent}
        value={email}
        onChangeText={setEmail}
        testID="register-email"
      />
      <FieldGap />
      <PasswordField
        label="Contraseña"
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
        label="Confirmar contraseña"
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
        submitLabel="Crear cuenta"
        onSubmit={_submit}
        submitDisabled={flow.loadingEmail}
        submitLoading={flow.loadingEmail}
        submitColor={colors.accent}
        submitTestID="register-submit"
        linkLead="¿Ya tienes cuenta? "
        linkText="Inicia sesión"
        onLink={() => switchAuthForm('/login', returnTo)}
        linkTestID="register-to-login"
      />
    </AuthFormPage>
  );
}

const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start', paddingVertical: 12 },
});
