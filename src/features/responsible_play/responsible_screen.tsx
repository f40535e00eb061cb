/*
 * Draws the responsible-play page as one of four bodies under a fixed app bar: a sign-in prompt, a
 * spinner, an error with a retry, or the scrolling sections. The player's state is read in one
 * place, only while signed in, and the same value is handed to the sections for limits, reminder
 * and exclusion, so they agree on what they show. The odds and activity sections receive no state
 * from here.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAuth } from '@/features/auth/use_auth';
import { useLoadView } from '@/state/load_view';
import { colors } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { AppBar } from '@/widgets/app_bar';
import { ErrorView } from '@/widgets/error_view';
import { SignInPrompt } from '@/widgets/sign_in_prompt';
import { MyActivity } from './activity_section';
import { DepositLimits } from './deposit_limits_section';
import { LossLimit } from './loss_limit_section';
import { OddsSection } from './odds_section';
import { useResponsible } from './queries/responsible';
import { SelfExclusion } from './self_exclusion_section';
import { SessionReminder } from './session_reminder_section';
import { useResponsibleTexts } from './use_responsible_texts';

/** "Juego responsable": the player's own limits, reminder, way out and activity. */
export function ResponsibleScreen() {
  const { t } = useResponsibleTexts();
  const { appSurface } = useAppTheme();
  const signedIn = useAuth().session !== null;
  const {
    value: state,
    loading,
    error,
    reload,
  } = useLoadView(useResponsible({ enabled: signedIn }));

  let body: React.ReactNode;
  // Signed out comes before the load checks: the query is switched off then, so neither its
  // loading nor its error would be the right thing to show.
  if (!signedIn) {
    body = (
      <SignInPrompt
        icon="shield"
        message={t('entryHint')}
        testID="responsible-signed-out"
        loginTestID="responsible-login"
      />
    );
  } else if (loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator
          color={colors.brand}
          accessibilityLabel={t('loading')}
          testID="responsible-loading"
        />
      </View>
    );
  } else if (error !== undefined || state === undefined) {
    // An error wins over a value that is still held, and a load that ended with neither lands here
    // too. Past this branch `state` is known to be defined, which the sections need.
    body = (
      <ErrorView
        message={error ?? ''}
        onRetry={() => void reload()}
        retryLabel={t('retry')}
        testID="responsible-error"
      />
    );
  } else {
    // With "handled", a tap on a button while the keyboard is open reaches the button instead of
    // only closing the keyboard.
    body = (
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="responsible-content"
      >
        <DepositLimits state={state} />
        <LossLimit state={state} />
        <OddsSection />
        <SessionReminder state={state} />
        <SelfExclusion state={state} />
        <MyActivity />
      </ScrollView>
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="screen-ResponsibleScreen">
      <AppBar title={t('title')} back backFallback="/account" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { padding: 16, gap: 14, paddingBottom: 40 },
});
