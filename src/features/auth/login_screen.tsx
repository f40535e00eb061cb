/*
 * Renders the sign-in form and keeps its typed text, while the loading flags and the error shown
 * come from the flow object. The e-mail button and the password field's submit key share one
 * handler, which checks the fields and hands the flow either an error key or a call to make. The
 * return path is read once and given both to the flow and to the link to registration, so
 * switching forms carries it along.
 */
import { useState } from 'react';
import type { TextKey } from '@/l10n/catalogue';
import { useTranslation } from 'react-i18next';

import { useAuth } from './use_auth';
import { AppBar } from '@/widgets/app_bar';
import { LanguageSelectorButton } from '@/widgets/language_selector_button';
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
import { colors } from '@/theme/tokens';

/**
 * Exported because the registration checks report empty fields with this same key.
 */
export const fillAllFields: TextKey = 'auth.fillAllFields';

/** Sign-in with e-mail and password or a Google account. */
export function LoginScreen() {
  const auth = useAuth();
  const { t } = useTranslation();
  const returnTo = useReturnPath();
  const flow = useSignInFlow(returnTo);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  // Either way of signing in blocks the other: while one runs, both buttons are disabled.
  const busy = flow.loadingEmail || flow.loadingGoogle;

  const _submitEmail = () => {
    // The password field's submit key reaches this handler without passing through the disabled
    // button, so the check is made here too.
    if (busy) return;
    const trimmed = email.trim();
    // Only the e-mail is trimmed. An e-mail of spaces counts as empty, while a password of spaces
    // passes and is sent exactly as typed.
    const invalid = trimmed === '' || password === '' ? fillAllFields : null;
    void flow.submitEmail(invalid, () => auth.signIn(trimmed, password));
  };

  return (
    <AuthFormPage
      testID="screen-LoginScreen"
      bar={<AppBar title="" actions={<LanguageSelectorButton />} />}
    >
      <AuthIntro
        title={t('auth.welcome')}
        subtitle={t('auth.loginToVeDozoruz')}
        googleLabel={t('auth.continueWithGoogle')}
        orText={t('auth.or')}
        onGoogle={() => void flow.submitGoogle()}
        googleDisabled={busy}
        googleLoading={flow.loadingGoogle}
        googleTestID="login-google"
      />
      <EmailField
        label={t('auth.email')}
        focusColor={colors.brand}
        value={email}
        onChangeText={setEmail}
        testID="login-email"
      />
      <FieldGap />
      <PasswordField
        label={t('auth.password')}
        focusColor={colors.brand}
        value={password}
        onChangeText={setPassword}
        obscure={obscure}
        autoComplete="current-password"
        returnKeyType="go"
        onSubmitEditing={_submitEmail}
        toggle={{ onPress: () => setObscure((o) => !o), testID: 'login-toggle-obscure' }}
        testID="login-password"
      />
      <AuthFormEnd
        error={flow.error}
        submitLabel={t('common.login')}
        onSubmit={_submitEmail}
        submitDisabled={busy}
        submitLoading={flow.loadingEmail}
        submitTestID="login-submit"
        linkLead={t('auth.dontHaveAccount')}
        linkText={t('auth.signUpCta')}
        onLink={() => switchAuthForm('/register', returnTo)}
        linkTestID="login-to-register"
      />
    </AuthFormPage>
  );
}
