/*
 * Creates an account from an e-mail and a password typed twice, or continues with Google, and then
 * replaces itself with the jackpots page. The typed form is checked locally first, and nothing is
 * sent until the check returns null. Messages from the check and from the auth service share one
 * error state, so a later one takes the place of an earlier one. Both the back arrow and the link
 * at the bottom lead to the login screen by replacement.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorText } from '../../lib/errors';
import { useMounted } from '../../lib/use_mounted';
import { useAuth } from '../../services/app_state';
import { cancelledGoogleSignIn } from '../../services/auth_service';
import { brandMagenta } from '../../theme/app_theme';
import { inter } from '../../theme/fonts';
import { useAppTheme } from '../../theme/use_app_theme';
import { MaterialIcons, materialIcon } from '../../widgets/icons';
import {
  AuthErrorBox,
  AuthLinkLine,
  AuthLogo,
  AuthPrimaryButton,
  AuthTextField,
  GoogleButton,
  OrDivider,
} from './auth_widgets';
import { fillAllFields } from './login_screen';

/** The checks of the registration form, in the order they are made; null when all pass. */
export function registrationError(email: string, password: string, confirm: string): string | null {
  // Runs first so that a half-filled form is not reported as a mismatch. The address is tested
  // after trimming, the passwords as typed. Its format is not examined here: any text that is not
  // blank passes.
  if (email.trim() === '' || password === '' || confirm === '') return fillAllFields;
  // Comes before the length check: 'abc' against 'abd' reports the mismatch, although both are
  // also too short. The comparison is exact, so case and trailing spaces count.
  if (password !== confirm) return 'Las contraseñas no coinciden';
  // The confirmation is equal by now, so measuring one of them covers both. 'abcde' has length 5
  // and is refused, 'abcdef' has 6 and passes.
  if (password.length < 6) return 'La contraseña debe tener al menos 6 caracteres';
  return null;
}

/** Account creation with e-mail and password or a Google account; its texts are Spanish. */
export function RegisterScreen() {
  const auth = useAuth();
  const { appSurface, appText, appTextSecondary } = useAppTheme();
  // This page has no AppBar, so it adds the top inset itself to keep the back arrow clear of the
  // status bar.
  const insets = useSafeAreaInsets();
  const isMounted = useMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [loadingEmail, setLoadingEmail] = useState(false);
  const [loadingGoogle, setLoadingGoogle] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // One flag masks both password fields, so the single eye icon, placed in the first of them,
  // reveals or hides the two together.
  const [obscure, setObscure] = useState(true);

  const _submit = async () => {
    // Needed besides the disabled button because the go key of the confirmation field also
    // submits.
    if (loadingEmail) return;
    // The check runs before the loading flag is raised, so a refused form never shows a spinner
    // and can be corrected at once.
    const invalid = registrationError(email, password, confirm);
    if (invalid !== null) {
      setError(invalid);
      return;
    }
    setLoadingEmail(true);
    setError(null);
    try {
      await auth.signUp(email.trim(), password);
      // On success the loading flag stays raised, which keeps the submit button disabled until the
      // screen is gone.
      if (isMounted()) router.replace('/jackpots');
    } catch (e) {
      // Once the screen has gone there is nobody to show the failure to, so it is dropped without
      // touching state.
      if (!isMounted()) return;
      setError(errorText(e));
      setLoadingEmail(false);
    }
  };

  const _submitGoogle = async () => {
    // Google sign-in does not begin while either request is pending. The typed fields are not
    // checked on this path, since the form plays no part in it.
    if (loadingEmail || loadingGoogle) return;
    setLoadingGoogle(true);
    setError(null);
    try {
      await auth.signInWithGoogle();
      if (isMounted()) router.replace('/jackpots');
    } catch (e) {
      if (!isMounted()) return;
      const text = errorText(e);
      // A closed account chooser arrives as a rejection like any other; it is told apart by its
      // text and leaves the error box empty.
      if (text !== cancelledGoogleSignIn) setError(text);
      setLoadingGoogle(false);
    }
  };

  // Built once outside the markup to keep the field's props short. The label names what a press
  // will do, while the icon shows the present state.
  const eye = (
    <TextInput.Icon
      icon={materialIcon(obscure ? 'visibility-off' : 'visibility')}
      size={20}
      color={appTextSecondary}
      onPress={() => setObscure((o) => !o)}
      accessibilityLabel={obscure ? 'Mostrar contraseña' : 'Ocultar contraseña'}
      testID="register-toggle-obscure"
    />
  );

  return (
    <View
      style={[styles.page, { backgroundColor: appSurface, paddingTop: insets.top }]}
      testID="screen-RegisterScreen"
    >
      <KeyboardAvoidingView behavior="padding" style={styles.page}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Pressable
            onPress={() => router.replace('/login')}
            accessibilityRole="button"
            accessibilityLabel="Volver"
            testID="register-back"
            style={styles.back}
            hitSlop={10}
          >
            <MaterialIcons name="arrow-back-ios-new" size={20} color={appTextSecondary} />
          </Pressable>
          <AuthLogo />
          <Text style={[styles.headline, { color: appText }]} accessibilityRole="header">
            Crear cuenta
          </Text>
          <Text style={[styles.subtitle, { color: appTextSecondary }]}>Únete a SorvelApp</Text>
          <View style={styles.gap24} />
          <GoogleButton
            label="Continuar con Google"
            onPress={() => void _submitGoogle()}
            disabled={loadingEmail || loadingGoogle}
            loading={loadingGoogle}
            testID="register-google"
          />
          <View style={styles.gap20} />
          <OrDivider text="o" />
          <View style={styles.gap20} />
          <AuthTextField
            label="Correo electrónico"
            icon="mail-outline"
            focusColor={brandMagenta}
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            autoCorrect={false}
            returnKeyType="next"
            testID="register-email"
          />
          <View style={styles.gap12} />
          <AuthTextField
            label="Contraseña"
            icon="lock-outline"
            focusColor={brandMagenta}
            value={password}
            onChangeText={setPassword}
            secureTextEntry={obscure}
            autoCapitalize="none"
            autoComplete="new-password"
            autoCorrect={false}
            returnKeyType="next"
            right={eye}
            testID="register-password"
          />
          <View style={styles.gap12} />
          <AuthTextField
            label="Confirmar contraseña"
            icon="lock-outline"
            focusColor={brandMagenta}
            value={confirm}
            onChangeText={setConfirm}
            secureTextEntry={obscure}
            autoCapitalize="none"
            autoComplete="new-password"
            autoCorrect={false}
            returnKeyType="go"
            onSubmitEditing={() => void _submit()}
            testID="register-confirm"
          />
          {error !== null ? (
            <>
              <View style={styles.gap12} />
              <AuthErrorBox text={error} />
            </>
          ) : null}
          <View style={styles.gap20} />
          <AuthPrimaryButton
            label="Crear cuenta"
            onPress={() => void _submit()}
            disabled={loadingEmail}
            loading={loadingEmail}
            color={brandMagenta}
            testID="register-submit"
          />
          <View style={styles.gap20} />
          <AuthLinkLine
            lead="¿Ya tienes cuenta? "
            link="Inicia sesión"
            onPress={() => router.replace('/login')}
            testID="register-to-login"
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The gap styles belong to empty spacer views. The one above the error box is rendered together
 * with it, so the form has no extra space when there is no error.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingHorizontal: 24, paddingBottom: 32 },
  back: { alignSelf: 'flex-start', paddingVertical: 12 },
  headline: { ...inter('700'), fontSize: 24, textAlign: 'center', marginTop: 8 },
  subtitle: { ...inter('400'), fontSize: 14, textAlign: 'center', marginTop: 6 },
  gap12: { height: 12 },
  gap20: { height: 20 },
  gap24: { height: 24 },
});
