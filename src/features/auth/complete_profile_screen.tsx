/*
 * Collects a birth date, two confirmations and an optional referral code, saves the profile and
 * moves the player on. The plain functions at the top hold the rules: birthDateLimits bounds what
 * the picker offers, and profileError decides whether the form may be sent. The screen keeps the
 * values in its own state; _submit runs the checks, awaits the mutation and then replaces the
 * route. A failed check and a failed request land in the same error state, which becomes text only
 * at render, and neither clears what was entered.
 */
import { format } from 'date-fns/format';
import { subYears } from 'date-fns/subYears';
import { router } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput as NativeTextInput,
  View,
} from 'react-native';
import { DatePickerModal } from '@/widgets/date_picker_modal';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TextKey } from '@/l10n/catalogue';
import { useMounted } from '@/lib/use_mounted';
import { useErrorText, useLanguage } from '@/state/app_state';
import { useCompleteProfile } from '@/features/account/queries/profile';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { MaterialIcons } from '@/widgets/icons';
import { withAlpha } from '@/theme/color';
import { colors, fontSize, lineHeight, radii } from '@/theme/tokens';
import { AppButton } from '@/widgets/app_button';
import { Selectable } from '@/widgets/selectable';
import { useReturnPath } from './auth_form';

/** The picker's limits: from 1 January 1900 to 18 years ago today, opening at 25 years ago. */
export function birthDateLimits(today: Date): { first: Date; last: Date; initial: Date } {
  // Rebuilt from year, month and day to drop the time: 10 May 2026 at 15:30 gives limits at
  // midnight on 10 May 2008 and 10 May 2001.
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  // subYears falls back to the last day of a shorter month, so on 29 February 2028 the latest date
  // offered is 28 February 2010.
  return { first: new Date(1900, 0, 1), last: subYears(day, 18), initial: subYears(day, 25) };
}

/** An error's text key, or null when the birth date makes the user 18 or older. */
export function validateAge(birthDate: Date | null, now: Date = new Date()): TextKey | null {
  // Checked first, because the lines below read the date's parts.
  if (birthDate === null) return 'auth.profile.pickBirthDate';
  // The 18th birthday at midnight; one on 29 February falls on 1 March in other years.
  const adult = new Date(birthDate.getFullYear() + 18, birthDate.getMonth(), birthDate.getDate());
  // The birthday itself counts. Born 10 May 2008, the user passes from midnight on 10 May 2026;
  // born 11 May 2008, not until a day later. Both sides are in the device's local time.
  return now.getTime() >= adult.getTime() ? null : 'auth.profile.tooYoung';
}

/** The form's checks, in the order they are made; null when all pass. */
export function profileError(
  birthDate: Date | null,
  ageConfirmed: boolean,
  termsAccepted: boolean,
  now: Date = new Date(),
): TextKey | null {
  // A null from one check lets ?? go on to the next, so the first failure wins and only one
  // message is shown. With no date and neither box ticked, the result is the date's key.
  return (
    validateAge(birthDate, now) ??
    (!ageConfirmed ? 'auth.profile.confirmAge' : null) ??
    (!termsAccepted ? 'auth.profile.acceptTerms' : null)
  );
}

/** A check box and its wrapping text; tapping either toggles the value. */
function CheckRow({
  label,
  value,
  onChange,
  testID,
}: {
  label: string;
  value: boolean;
  /**
   * Receives the new value, not an event, so a state setter can be passed as it is.
   */
  onChange: (value: boolean) => void;
  testID: string;
}) {
  const { appText, appCardBorder } = useAppTheme();
  // The row keeps no state: a press reports the opposite of value, and the tick changes only when
  // the parent renders with the new one.
  return (
    <Selectable
      kind="checkbox"
      on={value}
      onPress={() => onChange(!value)}
      accessibilityLabel={label}
      testID={testID}
      style={styles.checkRow}
    >
      <View
        style={[
          styles.box,
          value
            ? { backgroundColor: colors.brand, borderColor: colors.brand }
            : { borderColor: appCardBorder },
        ]}
      >
        {value ? <MaterialIcons name="check" size={18} color={colors.onColor} /> : null}
      </View>
      <Text style={[styles.checkText, { color: appText }]}>{label}</Text>
    </Selectable>
  );
}

/** What a signed-in user must give before the paid parts of the app. */
export function CompleteProfileScreen() {
  const { t } = useTranslation();
  const completeProfile = useCompleteProfile();
  // Where the player was going when sent here (the ticket builder with its lines, a Peña).
  const returnTo = useReturnPath();
  const errorText = useErrorText();
  const { locale } = useLanguage();
  const { appSurface, appCard, appCardBorder, appText, appTextSecondary, theme } = useAppTheme();
  const insets = useSafeAreaInsets();
  // Asked after the await in _submit, when the player may already have left the screen.
  const isMounted = useMounted();
  // Stays null until a date is confirmed in the picker, so the suggested opening date never counts
  // as an answer.
  const [birthDate, setBirthDate] = useState<Date | null>(null);
  const [ageConfirmed, setAgeConfirmed] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  // Held in upper case with any spaces as typed; they are trimmed only on sending.
  const [referralCode, setReferralCode] = useState('');
  // Drives the button's spinner and also blocks a second submission.
  const [loading, setLoading] = useState(false);
  // A check's text key, or what the service answered: shown in the language of the moment.
  const [error, setError] = useState<{ key: TextKey } | { failure: unknown } | null>(null);
  // Doubles as the picker's open flag: null means closed, otherwise it holds the limits worked out
  // when it was opened.
  const [picking, setPicking] = useState<ReturnType<typeof birthDateLimits> | null>(null);

  // Reads the clock at each opening, so a screen left open past midnight still offers the right
  // last day.
  const _pickDate = () => setPicking(birthDateLimits(new Date()));

  const _submit = async () => {
    // A press that arrives while the form shows as loading must not send the profile twice.
    if (loading) return;
    const invalid = profileError(birthDate, ageConfirmed, termsAccepted);
    // profileError already rejects a missing date. The second test is for the compiler, which
    // can't tell from the key that birthDate is a Date further down.
    if (invalid !== null || birthDate === null) {
      setError(invalid === null ? null : { key: invalid });
      return;
    }
    setLoading(true);
    // Takes the previous attempt's message away while the new request runs.
    setError(null);
    try {
      // A code of spaces only becomes empty here and is sent as null; ' ABC12 ' goes out as
      // 'ABC12'.
      const code = referralCode.trim();
      // format writes the local calendar day. An ISO string in UTC would turn midnight on 10 May
      // into 9 May for a device east of Greenwich. The two confirmations aren't passed, since the
      // checks above let nothing through without them.
      await completeProfile.mutateAsync({
        birthDate: format(birthDate, 'yyyy-MM-dd'),
        referralCode: code === '' ? null : code,
      });
      // replace rather than push, so going back doesn't lead to the finished form. Without a
      // return path the player lands on '/jackpots', and a player who has already left isn't
      // moved.
      if (isMounted()) router.replace(returnTo ?? '/jackpots');
    } catch (e) {
      // Keeps the raw failure; errorText words it at render.
      if (isMounted()) setError({ failure: e });
    } finally {
      // Runs after success and failure alike, so a refused form can be sent again.
      if (isMounted()) setLoading(false);
    }
  };

  const errorColour = theme.colors.error;
  // 'key' in error looks at the wrapper, not at the failure inside it, so whatever was thrown
  // can't be mistaken for a check's key.
  const errorShown =
    error === null ? null : 'key' in error ? t(error.key) : errorText(error.failure);
  // Day first in Spanish and Portuguese, the month first in English.
  const dateText = birthDate
    ? format(birthDate, locale === 'en' ? 'MM/dd/yyyy' : 'dd/MM/yyyy')
    : t('auth.profile.pickDate');

  return (
    <View
      style={[styles.page, { backgroundColor: appSurface, paddingTop: insets.top }]}
      testID="screen-CompleteProfileScreen"
    >
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={[styles.badge, { backgroundColor: withAlpha(colors.brand, 0.1) }]}>
          <MaterialIcons name="person-add-alt-1" size={32} color={colors.brand} />
        </View>
        <Text style={[styles.headline, { color: appText }]} accessibilityRole="header">
          {t('auth.profile.title')}
        </Text>
        <Text style={[styles.subtitle, { color: appTextSecondary }]}>
          {t('auth.profile.subtitle')}
        </Text>

        <Text style={[styles.label, { color: appText }]}>{t('auth.profile.birthDate')}</Text>
        <Pressable
          onPress={_pickDate}
          accessibilityRole="button"
          accessibilityLabel={t('auth.profile.birthDateValue', { date: dateText })}
          testID="profile-birth-date"
          style={[styles.dateBox, { backgroundColor: appCard, borderColor: appCardBorder }]}
        >
          <MaterialIcons name="calendar-today" size={20} color={appTextSecondary} />
          <Text
            style={[styles.dateText, { color: birthDate ? appText : appTextSecondary }]}
            testID="profile-birth-date-text"
          >
            {dateText}
          </Text>
        </Pressable>

        <View style={styles.checks}>
          <CheckRow
            label={t('auth.profile.ageCheck')}
            value={ageConfirmed}
            onChange={setAgeConfirmed}
            testID="profile-age-check"
          />
          <CheckRow
            label={t('auth.profile.termsCheck')}
            value={termsAccepted}
            onChange={setTermsAccepted}
            testID="profile-terms-check"
          />
        </View>

        <Text style={[styles.label, { color: appText }]}>{t('auth.profile.referral')}</Text>
        <NativeTextInput
          value={referralCode}
          // Codes are upper case; a hardware or web keyboard would let lower case through.
          onChangeText={(text) => setReferralCode(text.toUpperCase())}
          autoCapitalize="characters"
          autoCorrect={false}
          placeholder={t('auth.profile.referralHint')}
          placeholderTextColor={appTextSecondary}
          accessibilityLabel={t('auth.profile.referral')}
          testID="profile-referral"
          style={[
            styles.referral,
            { backgroundColor: appCard, borderColor: appCardBorder, color: appText },
          ]}
        />
        <Text style={[styles.note, { color: appTextSecondary }]}>
          {t('auth.profile.referralNote')}
        </Text>

        {error !== null ? (
          <View
            style={[
              styles.errorBox,
              {
                backgroundColor: withAlpha(errorColour, 0.1),
                borderColor: withAlpha(errorColour, 0.3),
              },
            ]}
            testID="profile-error"
            accessibilityRole="alert"
          >
            <MaterialIcons name="error-outline" size={16} color={errorColour} />
            <Text style={[styles.errorText, { color: errorColour }]}>{errorShown}</Text>
          </View>
        ) : null}

        <AppButton
          label={t('auth.profile.continue')}
          onPress={() => void _submit()}
          loading={loading}
          testID="profile-submit"
          spinnerTestID="profile-submit-spinner"
        />
      </ScrollView>

      {picking !== null ? (
        <DatePickerModal
          locale={locale}
          mode="single"
          visible
          date={picking.initial}
          validRange={{ startDate: picking.first, endDate: picking.last }}
          startYear={picking.first.getFullYear()}
          endYear={picking.last.getFullYear()}
          label={t('auth.profile.pickBirthDate')}
          saveLabel={t('auth.profile.confirm')}
          onDismiss={() => setPicking(null)}
          onConfirm={({ date }) => {
            // Closing unmounts the picker, and the next opening starts from the 25-year date
            // again, not from the one chosen before.
            setPicking(null);
            // A confirmation without a date leaves the earlier choice in place.
            if (date) setBirthDate(date);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * checkText and errorText carry flex: 1 so that a long text wraps in the space beside its box or
 * icon instead of running past the edge. checkRow aligns to the top, which keeps the box level
 * with the first line when the label wraps.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingHorizontal: 24, paddingTop: 32, paddingBottom: 32 },
  badge: {
    width: 64,
    height: 64,
    borderRadius: radii.sheet,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  headline: { ...inter('700'), fontSize: fontSize.headline, textAlign: 'center', marginTop: 16 },
  subtitle: {
    ...inter('400'),
    fontSize: fontSize.body,
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 28,
  },
  label: { ...inter('600'), fontSize: fontSize.body, marginBottom: 8 },
  dateBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: radii.lg,
    paddingHorizontal: 14,
    paddingVertical: 16,
  },
  dateText: { ...inter('400'), fontSize: fontSize.callout },
  checks: { marginVertical: 20, gap: 14 },
  checkRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  box: {
    width: 24,
    height: 24,
    borderRadius: radii.xs,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkText: {
    ...inter('400'),
    fontSize: fontSize.body,
    lineHeight: lineHeight.bodyTight,
    flex: 1,
  },
  referral: {
    ...inter('400'),
    fontSize: fontSize.callout,
    borderWidth: 1,
    borderRadius: radii.lg,
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  note: { ...inter('400'), fontSize: fontSize.label, marginTop: 8, marginBottom: 20 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: radii.control,
    padding: 12,
    marginBottom: 16,
  },
  errorText: { ...inter('400'), fontSize: fontSize.footnote, flex: 1 },
  pressed: { opacity: 0.85 },
});
