import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Chip, HelperText, TextInput } from 'react-native-paper';

import { useAuth } from '../auth/use_auth';
import { useLoadView } from '../../state/load_view';
import { inter } from '../../theme/fonts';
import { useAppTheme } from '../../theme/use_app_theme';
import { AppBar } from '../../widgets/app_bar';
import { ErrorView } from '../../widgets/error_view';
import { SignInPrompt } from '../../widgets/sign_in_prompt';
import { snackBar } from '../../widgets/snack_bar_host';
import {
  useActivity,
  useRefusalText,
  useResponsible,
  useSelfExclude,
  useSetDepositLimits,
  useSetLossLimit,
  useSetSessionReminder,
} from './queries/responsible';
import {
  exclusionPeriods,
  sessionReminderOptions,
  type ActivityMonth,
  type ExclusionPeriod,
  type ResponsibleGaming,
  type SessionReminderMinutes,
} from './responsible_gaming';
import {
  exclusionEndPreview,
  exclusionLengthens,
  formatWhen,
  keyedText,
  limitChange,
  limitInputText,
  limitLines,
  usd,
} from './responsible_rules';
import { ConfirmDialog, Section, StateLine } from './responsible_widgets';
import { useResponsibleTexts, type ResponsibleT } from './use_responsible_texts';
import { colors } from '../../theme/tokens';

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
    body = (
      <ErrorView
        message={error ?? ''}
        onRetry={() => void reload()}
        retryLabel={t('retry')}
        testID="responsible-error"
      />
    );
  } else {
    body = (
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="responsible-content"
      >
        <DepositLimits state={state} />
        <LossLimit state={state} />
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

const windows = ['daily', 'weekly', 'monthly'] as const;
type WindowName = (typeof windows)[number];

function DepositLimits({ state }: { state: ResponsibleGaming }) {
  const { t } = useResponsibleTexts();
  const refusalText = useRefusalText();
  const save = useSetDepositLimits();
  const limits = state.depositLimits;
  const initial = () =>
    Object.fromEntries(windows.map((w) => [w, limitInputText(limits[w].amountCents)])) as Record<
      WindowName,
      string
    >;
  const [fields, setFields] = useState(initial);
  const [invalid, setInvalid] = useState(false);

  const submit = () => {
    const changes: Partial<Record<WindowName, number | null>> = {};
    for (const w of windows) {
      const change = limitChange(fields[w], limits[w]);
      if (!change.ok) return setInvalid(true);
      if (change.dollars !== undefined) changes[w] = change.dollars;
    }
    setInvalid(false);
    if (Object.keys(changes).length === 0) return;
    save.mutate(changes, {
      onSuccess: (next) => {
        // The fields show the limits now in force; a waiting raise shows as pending below.
        setFields(
          Object.fromEntries(
            windows.map((w) => [w, limitInputText(next.depositLimits[w].amountCents)]),
          ) as Record<WindowName, string>,
        );
        snackBar.success(t('deposit.saved'));
      },
      onError: (e) => snackBar.failure(refusalText(e)),
    });
  };

  return (
    <Section title={t('deposit.title')} hint={t('deposit.hint')} testID="responsible-deposit">
      {windows.map((w) => {
        const period = t(`deposit.${w}`);
        return (
          <View key={w} style={styles.field}>
            <LimitField
              label={t('deposit.amountLabel', { period })}
              a11y={t('deposit.amountA11y', { period: period.toLowerCase() })}
              value={fields[w]}
              onChange={(v) => setFields((f) => ({ ...f, [w]: v }))}
              testID={`responsible-deposit-${w}`}
            />
            {limitLines(limits[w]).map((line, i) => (
              <StateLine
                key={i}
                text={keyedText(t, line)}
                strong={line.key !== 'deposit.none' && line.key !== 'deposit.inForce'}
                testID={`responsible-deposit-${w}-${i === 0 ? 'state' : 'pending'}`}
              />
            ))}
          </View>
        );
      })}
      {invalid ? (
        <HelperText type="error" visible testID="responsible-deposit-invalid">
          {t('amountInvalid')}
        </HelperText>
      ) : null}
      <SaveButton busy={save.isPending} onPress={submit} testID="responsible-deposit-save" />
    </Section>
  );
}

function LossLimit({ state }: { state: ResponsibleGaming }) {
  const { t } = useResponsibleTexts();
  const refusalText = useRefusalText();
  const save = useSetLossLimit();
  const daily = state.lossLimit.daily;
  const [field, setField] = useState(() => limitInputText(daily.amountCents));
  const [invalid, setInvalid] = useState(false);

  const submit = () => {
    const change = limitChange(field, daily);
    if (!change.ok) return setInvalid(true);
    setInvalid(false);
    if (change.dollars === undefined) return;
    save.mutate(change.dollars, {
      onSuccess: (next) => {
        setField(limitInputText(next.lossLimit.daily.amountCents));
        snackBar.success(t('loss.saved'));
      },
      onError: (e) => snackBar.failure(refusalText(e)),
    });
  };

  const lines = limitLines(daily);
  return (
    <Section title={t('loss.title')} hint={t('loss.hint')} testID="responsible-loss">
      <LimitField
        label={t('loss.amountLabel')}
        a11y={t('loss.amountA11y')}
        value={field}
        onChange={setField}
        testID="responsible-loss-daily"
      />
      {lines.map((line, i) => (
        <StateLine
          key={i}
          text={keyedText(t, line)}
          strong={i > 0}
          testID={`responsible-loss-${i === 0 ? 'state' : 'pending'}`}
        />
      ))}
      <StateLine
        text={t('loss.today', { amount: usd(-daily.netLossCents) })}
        testID="responsible-loss-today"
      />
      {daily.betsBlockedUntil !== null ? (
        <StateLine
          text={t('loss.blocked', { when: formatWhen(t, daily.betsBlockedUntil) })}
          strong
          testID="responsible-loss-blocked"
        />
      ) : null}
      {invalid ? (
        <HelperText type="error" visible testID="responsible-loss-invalid">
          {t('amountInvalid')}
        </HelperText>
      ) : null}
      <SaveButton busy={save.isPending} onPress={submit} testID="responsible-loss-save" />
    </Section>
  );
}

function SessionReminder({ state }: { state: ResponsibleGaming }) {
  const { t } = useResponsibleTexts();
  const refusalText = useRefusalText();
  const save = useSetSessionReminder();
  const current = state.sessionReminderMinutes;
  const options: (SessionReminderMinutes | null)[] = [...sessionReminderOptions, null];
  return (
    <Section title={t('reminder.title')} hint={t('reminder.hint')} testID="responsible-reminder">
      <View style={styles.chips} accessibilityRole="radiogroup">
        {options.map((minutes) => {
          const label =
            minutes === null ? t('reminder.off') : t('reminder.every', { count: minutes });
          const selected = current === minutes;
          return (
            <Chip
              key={String(minutes)}
              selected={selected}
              showSelectedCheck
              disabled={save.isPending}
              onPress={() =>
                selected
                  ? undefined
                  : save.mutate(minutes, {
                      onSuccess: () => snackBar.success(t('reminder.saved')),
                      onError: (e) => snackBar.failure(refusalText(e)),
                    })
              }
              accessibilityRole="radio"
              accessibilityState={{ selected, disabled: save.isPending }}
              accessibilityLabel={label}
              testID={`responsible-reminder-${minutes ?? 'off'}`}
            >
              {label}
            </Chip>
          );
        })}
      </View>
    </Section>
  );
}

type ExclusionStep = { period: ExclusionPeriod; step: 'first' | 'second' } | null;

function SelfExclusion({ state }: { state: ResponsibleGaming }) {
  const { t } = useResponsibleTexts();
  const refusalText = useRefusalText();
  const exclude = useSelfExclude();
  const [asking, setAsking] = useState<ExclusionStep>(null);
  const running = state.selfExclusion;
  const until = running.active ? running.until : null;
  const periodLabel = (p: ExclusionPeriod) => t(`exclusion.period_${p}`);

  const confirm = () => {
    if (asking === null) return;
    if (asking.step === 'first') return setAsking({ ...asking, step: 'second' });
    exclude.mutate(asking.period, {
      onSuccess: (next) => {
        setAsking(null);
        snackBar.success(
          t('exclusion.done', { when: formatWhen(t, next.selfExclusion.until ?? '') }),
        );
      },
      onError: (e) => {
        setAsking(null);
        snackBar.failure(refusalText(e));
      },
    });
  };

  return (
    <Section title={t('exclusion.title')} hint={t('exclusion.hint')} testID="responsible-exclusion">
      {until !== null ? (
        <>
          <StateLine
            text={t('exclusion.activeUntil', { when: formatWhen(t, until) })}
            strong
            testID="responsible-exclusion-until"
          />
          <StateLine text={t('exclusion.longerOnly')} />
        </>
      ) : null}
      <View style={styles.chips}>
        {exclusionPeriods.map((p) => {
          // A period that would end before the running one cannot be taken: it would shorten it.
          const allowed = exclusionLengthens(p, state.now, until);
          return (
            <Button
              key={p}
              mode="outlined"
              disabled={!allowed || exclude.isPending}
              onPress={() => setAsking({ period: p, step: 'first' })}
              accessibilityLabel={t('exclusion.start', { period: periodLabel(p) })}
              testID={`responsible-exclusion-${p}`}
            >
              {periodLabel(p)}
            </Button>
          );
        })}
      </View>
      <ConfirmDialog
        visible={asking?.step === 'first'}
        title={
          asking === null ? '' : t('exclusion.firstTitle', { period: periodLabel(asking.period) })
        }
        body={
          asking === null
            ? ''
            : t('exclusion.firstBody', {
                when: formatWhen(t, exclusionEndPreview(asking.period, state.now)),
              })
        }
        confirmLabel={t('exclusion.firstConfirm')}
        cancelLabel={t('cancel')}
        onConfirm={confirm}
        onCancel={() => setAsking(null)}
        testID="responsible-exclusion-first"
      />
      <ConfirmDialog
        visible={asking?.step === 'second'}
        title={t('exclusion.secondTitle')}
        body={t('exclusion.secondBody')}
        confirmLabel={t('exclusion.secondConfirm')}
        cancelLabel={t('cancel')}
        onConfirm={confirm}
        onCancel={() => setAsking(null)}
        busy={exclude.isPending}
        testID="responsible-exclusion-second"
      />
    </Section>
  );
}

const activityRows = [
  'deposits',
  'withdrawals',
  'ticketSpending',
  'ticketRefunds',
  'prizes',
  'gameNet',
  'other',
  'net',
] as const;

function MyActivity() {
  const { t } = useResponsibleTexts();
  const { value, loading, error, reload } = useLoadView(useActivity());
  let body: React.ReactNode;
  if (loading) body = <ActivityIndicator color={colors.brand} accessibilityLabel={t('loading')} />;
  else if (error !== undefined || value === undefined)
    body = (
      <ErrorView
        message={error ?? ''}
        onRetry={() => void reload()}
        retryLabel={t('retry')}
        testID="responsible-activity-error"
      />
    );
  else
    body = (
      <View style={styles.months}>
        <MonthFigures title={t('activity.thisMonth')} month={value.thisMonth} t={t} id="this" />
        <MonthFigures title={t('activity.lastMonth')} month={value.lastMonth} t={t} id="last" />
      </View>
    );
  return (
    <Section title={t('activity.title')} testID="responsible-activity">
      {body}
    </Section>
  );
}

function MonthFigures({
  title,
  month,
  t,
  id,
}: {
  title: string;
  month: ActivityMonth;
  t: ResponsibleT;
  id: string;
}) {
  const { appText, appTextSecondary, appCardBorder } = useAppTheme();
  const figure: Record<(typeof activityRows)[number], number> = {
    deposits: month.depositsCents,
    withdrawals: month.withdrawalsCents,
    ticketSpending: month.ticketSpendingCents,
    ticketRefunds: month.ticketRefundsCents,
    prizes: month.prizesCents,
    gameNet: month.gameNetCents,
    other: month.otherCents,
    net: month.netCents,
  };
  return (
    <View style={styles.month} testID={`responsible-activity-${id}`}>
      <Text style={[styles.monthTitle, { color: appText }]}>
        {t('activity.monthHeading', { title, month: month.month })}
      </Text>
      {activityRows.map((row) => (
        <View
          key={row}
          style={[styles.row, row === 'net' && [styles.total, { borderColor: appCardBorder }]]}
          accessible
          accessibilityLabel={`${t(`activity.${row}`)}: ${usd(figure[row])}`}
        >
          <Text style={[styles.rowLabel, { color: appTextSecondary }]}>{t(`activity.${row}`)}</Text>
          <Text
            style={[styles.rowValue, { color: appText }]}
            testID={`responsible-activity-${id}-${row}`}
          >
            {usd(figure[row])}
          </Text>
        </View>
      ))}
    </View>
  );
}

function LimitField({
  label,
  a11y,
  value,
  onChange,
  testID,
}: {
  label: string;
  a11y: string;
  value: string;
  onChange: (v: string) => void;
  testID: string;
}) {
  const { t } = useResponsibleTexts();
  const { appCardBorder } = useAppTheme();
  return (
    <TextInput
      mode="outlined"
      dense
      label={label}
      value={value}
      onChangeText={onChange}
      placeholder={t('noLimit')}
      keyboardType="decimal-pad"
      outlineColor={appCardBorder}
      activeOutlineColor={colors.brand}
      accessibilityLabel={a11y}
      testID={testID}
    />
  );
}

function SaveButton({
  busy,
  onPress,
  testID,
}: {
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { t } = useResponsibleTexts();
  return (
    <Button
      mode="contained"
      onPress={onPress}
      loading={busy}
      disabled={busy}
      accessibilityLabel={busy ? t('saving') : t('save')}
      testID={testID}
    >
      {t('save')}
    </Button>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { padding: 16, gap: 14, paddingBottom: 40 },
  field: { gap: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  months: { gap: 16 },
  month: { gap: 6 },
  monthTitle: { ...inter('600'), fontSize: 14 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  total: { borderTopWidth: 1, paddingTop: 6 },
  rowLabel: { ...inter('400'), fontSize: 13, flex: 1 },
  rowValue: { ...inter('600'), fontSize: 13 },
});
