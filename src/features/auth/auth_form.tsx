import { router, useLocalSearchParams } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import type { AppLocation } from '@/lib/app_location';
import { safeReturnPath } from './return_path';
import type { TextKey } from '@/l10n/catalogue';
import { goBackOr } from '@/lib/navigation';
import { useMounted } from '@/lib/use_mounted';
import { useErrorText } from '@/state/app_state';
import { useAuth } from './use_auth';
import { cancelledGoogleSignIn, KeyedAuthError } from './auth_service';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { materialIcon } from '@/widgets/icons';
import {
  AuthErrorBox,
  AuthLinkLine,
  AuthLogo,
  AuthTextField,
  GoogleButton,
  OrDivider,
} from './auth_widgets';
import { fontSize, iconTarget } from '@/theme/tokens';
import { AppButton } from '@/widgets/app_button';

export { safeReturnPath };

/** The sign-in forms' `returnTo` parameter, when it names a place they may go back to. */
export function useReturnPath(): AppLocation | null {
  const { returnTo } = useLocalSearchParams<{ returnTo?: string }>();
  return safeReturnPath(returnTo);
}

/** From one sign-in form to the other, keeping where to come back to. */
export function switchAuthForm(to: '/login' | '/register', returnTo: AppLocation | null) {
  if (returnTo === null) router.replace(to);
  else router.replace({ pathname: to, params: { returnTo } });
}

/**
 * In: back to the screen that asked for the sign-in, or on to the first tab. A player whose
 * profile is incomplete (every new one) goes through the profile step first, in place of the
 * screen that asked, and the step is told where to come back to (going back would only have
 * the guard send them to it without the way back, and the asking screen's lines with it).
 */
function leaveSignIn(returnTo: AppLocation | null, profileComplete: boolean) {
  if (returnTo === null) router.replace('/jackpots');
  else if (!profileComplete) {
    // The profile step brings the asking screen back from its address (the builder's lines
    // travel in it): the one under this form goes, or it would be there twice.
    if (router.canGoBack()) router.dismiss();
    router.replace({ pathname: '/complete-profile', params: { returnTo } });
  } else goBackOr(returnTo);
}

/**
 * The running state of a sign-in form: which of its two ways is working and the error it
 * shows. A success goes on to the app; a failure shows its text and frees the buttons.
 */
export function useSignInFlow(returnTo: AppLocation | null = null) {
  const auth = useAuth();
  const errorText = useErrorText();
  const { t } = useTranslation();
  const isMounted = useMounted();
  const shown = (e: unknown) => (e instanceof KeyedAuthError ? t(e.textKey) : errorText(e));
  const [loadingEmail, setLoadingEmail] = useState(false);
  const [loadingGoogle, setLoadingGoogle] = useState(false);
  const [error, setError] = useState<string | null>(null);

  /** Shows `invalid` when the form's checks failed; otherwise runs `send`. */
  const submitEmail = async (invalid: TextKey | null, send: () => Promise<void>) => {
    if (loadingEmail) return;
    if (invalid !== null) {
      setError(t(invalid));
      return;
    }
    setLoadingEmail(true);
    setError(null);
    try {
      await send();
      // The screen is leaving: its loading state stays as it is.
      if (isMounted()) leaveSignIn(returnTo, auth.profileComplete);
    } catch (e) {
      if (!isMounted()) return;
      setError(shown(e));
      setLoadingEmail(false);
    }
  };

  const submitGoogle = async () => {
    if (loadingEmail || loadingGoogle) return;
    setLoadingGoogle(true);
    setError(null);
    try {
      await auth.signInWithGoogle();
      if (isMounted()) leaveSignIn(returnTo, auth.profileComplete);
    } catch (e) {
      if (!isMounted()) return;
      // Closing the account chooser is not an error worth showing.
      if (!(e instanceof Error && e.message === cancelledGoogleSignIn)) setError(shown(e));
      setLoadingGoogle(false);
    }
  };

  return { loadingEmail, loadingGoogle, error, submitEmail, submitGoogle };
}

/** The page of a sign-in form: it scrolls, and makes room for the keyboard. */
export function AuthFormPage({
  testID,
  style,
  bar,
  children,
}: {
  testID: string;
  style?: StyleProp<ViewStyle>;
  /** Stands above the scrolling form. */
  bar?: ReactNode;
  children: ReactNode;
}) {
  const { appSurface } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: appSurface }, style]} testID={testID}>
      {bar}
      <KeyboardAvoidingView behavior="padding" style={styles.page}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/** The top of a sign-in form: the logo, its heading, the Google way in and the divider. */
export function AuthIntro({
  title,
  subtitle,
  googleLabel,
  orText,
  onGoogle,
  googleDisabled,
  googleLoading,
  googleTestID,
}: {
  title: string;
  subtitle: string;
  googleLabel: string;
  orText: string;
  onGoogle: () => void;
  googleDisabled: boolean;
  googleLoading: boolean;
  googleTestID: string;
}) {
  const { appText, appTextSecondary } = useAppTheme();
  return (
    <>
      <AuthLogo />
      <Text style={[styles.headline, { color: appText }]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[styles.subtitle, { color: appTextSecondary }]}>{subtitle}</Text>
      <View style={styles.gap24} />
      <GoogleButton
        label={googleLabel}
        onPress={onGoogle}
        disabled={googleDisabled}
        loading={googleLoading}
        testID={googleTestID}
      />
      <View style={styles.gap20} />
      <OrDivider text={orText} />
      <View style={styles.gap20} />
    </>
  );
}

type FieldProps = {
  label: string;
  focusColor: string;
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
};

/** The e-mail field of a sign-in form. */
export function EmailField(props: FieldProps) {
  return (
    <AuthTextField
      icon="mail-outline"
      keyboardType="email-address"
      autoCapitalize="none"
      autoComplete="email"
      autoCorrect={false}
      returnKeyType="next"
      {...props}
    />
  );
}

/** A password field of a sign-in form; `toggle` adds the eye that shows or hides the text. */
export function PasswordField({
  obscure,
  autoComplete,
  returnKeyType,
  onSubmitEditing,
  toggle,
  ...props
}: FieldProps & {
  obscure: boolean;
  autoComplete: 'current-password' | 'new-password';
  returnKeyType: 'next' | 'go';
  onSubmitEditing?: TextInputProps['onSubmitEditing'];
  toggle?: { onPress: () => void; testID: string };
}) {
  const { t } = useTranslation();
  const { appTextSecondary } = useAppTheme();
  return (
    <AuthTextField
      icon="lock-outline"
      secureTextEntry={obscure}
      autoCapitalize="none"
      autoComplete={autoComplete}
      autoCorrect={false}
      returnKeyType={returnKeyType}
      onSubmitEditing={onSubmitEditing}
      right={
        // The field places only its own icon type as an adornment, so it is built here.
        toggle ? (
          <TextInput.Icon
            icon={materialIcon(obscure ? 'visibility-off' : 'visibility')}
            size={20}
            color={appTextSecondary}
            style={iconTarget}
            onPress={toggle.onPress}
            accessibilityLabel={t(obscure ? 'auth.showPassword' : 'auth.hidePassword')}
            testID={toggle.testID}
          />
        ) : undefined
      }
      {...props}
    />
  );
}

/** Room between two fields. */
export function FieldGap() {
  return <View style={styles.gap12} />;
}

/** The end of a sign-in form: its error, the main button and the way to the other form. */
export function AuthFormEnd({
  error,
  submitLabel,
  onSubmit,
  submitDisabled,
  submitLoading,
  submitColor,
  submitTestID,
  linkLead,
  linkText,
  onLink,
  linkTestID,
}: {
  error: string | null;
  submitLabel: string;
  onSubmit: () => void;
  submitDisabled: boolean;
  submitLoading: boolean;
  submitColor?: string;
  submitTestID: string;
  linkLead: string;
  linkText: string;
  onLink: () => void;
  linkTestID: string;
}) {
  return (
    <>
      {error !== null ? (
        <>
          <View style={styles.gap12} />
          <AuthErrorBox text={error} />
        </>
      ) : null}
      <View style={styles.gap20} />
      <AppButton
        label={submitLabel}
        onPress={onSubmit}
        disabled={submitDisabled}
        loading={submitLoading}
        color={submitColor}
        testID={submitTestID}
        spinnerTestID={`${submitTestID}-spinner`}
      />
      <View style={styles.gap20} />
      <AuthLinkLine lead={linkLead} link={linkText} onPress={onLink} testID={linkTestID} />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingHorizontal: 24, paddingBottom: 32 },
  headline: { ...inter('700'), fontSize: fontSize.headline, textAlign: 'center', marginTop: 8 },
  subtitle: { ...inter('400'), fontSize: fontSize.body, textAlign: 'center', marginTop: 6 },
  gap12: { height: 12 },
  gap20: { height: 20 },
  gap24: { height: 24 },
});
