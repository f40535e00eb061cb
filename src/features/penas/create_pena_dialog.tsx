/*
 * Turns the ticket's complete lines into a group purchase sold in equal shares. The lines' total
 * in cents gives a list of share counts, the state holds an index into that list, and the count
 * and price shown and sent are derived from both on each render. Confirming sends the request,
 * then closes the dialog, opens the new screen and offers the invitation, in that order. While
 * `busy` is set, the buttons, the stepper and dismissal are blocked; if no count fits, a message
 * takes the stepper's place and nothing can be sent.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { nextDrawUtcFromSchedule, type LotteryPlayConfig } from '@/config/lottery_config';
import { formatNumericDateTime } from '@/l10n/format';
import type { OrderLineRequest } from '@/features/orders/orders_endpoints';
import { inter } from '@/theme/fonts';
import { colors, fontSize } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { AppDialog } from '@/widgets/app_dialog';
import { snackBar } from '@/widgets/snack_bar_host';
import { defaultShareCount, shareCountsFor } from './pena_rules';
import { offerInvitation } from './pena_screen';
import { formatPenaCents, ShareStepper } from './pena_widgets';
import { useCreatePena } from './queries/penas';
import { usePenaAction } from './use_pena_action';
import { usePenaTexts } from './use_pena_texts';

type Props = {
  cfg: LotteryPlayConfig;
  /** The complete lines of the ticket being built. */
  lines: readonly OrderLineRequest[];
  /**
   * The ticket builder's entry mounts the dialog only while it is open, so this is true there and
   * each opening starts with fresh state.
   */
  visible: boolean;
  /**
   * Called after a successful creation too, before the new screen is pushed, not just on
   * cancelling.
   */
  onDismiss: () => void;
};

/** A Peña stops selling shares this long before its draw. */
const cutoffBeforeDrawMs = 3_600_000;

/** When a Peña created now would close: an hour before the next draw that is still an hour away. */
function cutoffOf(lotteryKey: string, now: number): Date | null {
  // The search starts an hour from now, so a draw nearer than that is passed over and the closing
  // time doesn't land in the past. At 20:30 a draw at 21:00 is skipped, while one at 22:00 closes
  // at 21:00.
  const draw = nextDrawUtcFromSchedule(lotteryKey, new Date(now + cutoffBeforeDrawMs));
  return draw === null ? null : new Date(draw.getTime() - cutoffBeforeDrawMs);
}

/**
 * "Crear Peña" from the ticket builder: the lines built, sold in a number of shares whose price
 * adds up exactly to the lines' price (only such counts are offered). Once created, the
 * invitation goes to the share sheet and the Peña's screen opens.
 */
export function CreatePenaDialog({ cfg, lines, visible, onDismiss }: Props) {
  // `cutoff` comes from a lazy state initializer, so the time shown stays the same through
  // re-renders. It is for display: the request carries no closing time.
  const { t, locale } = usePenaTexts();
  const { appText, appTextSecondary } = useAppTheme();
  const [cutoff] = useState(() => cutoffOf(cfg.key, Date.now()));
  const create = useCreatePena();
  const total = cfg.pricePerLineCents * lines.length;
  const counts = shareCountsFor(total);
  // The position in `counts` is kept, not the count itself, so one step down from 10 can land on 8
  // when 9 isn't offered. A default that is absent or not in the list gives −1 from `indexOf`,
  // which becomes 0, the first entry.
  const [index, setIndex] = useState(() =>
    Math.max(0, counts.indexOf(defaultShareCount(counts) ?? 0)),
  );
  // The index is capped at the last entry in case `counts` gets shorter when the lines change.
  // With no counts the cap is −1, the lookup gives undefined and the price falls to 0 instead of
  // NaN. Otherwise the division leaves whole cents, as in 1000 / 8 = 125, because the counts
  // offered split the total exactly.
  const { busy, refusal, run } = usePenaAction();
  const shares = counts[Math.min(index, counts.length - 1)];
  const price = shares === undefined ? 0 : total / shares;

  // The guard also narrows `shares` to a number for the request. A rejected request leaves the
  // callback at its `await`, so the dialog isn't dismissed, nothing is pushed and the chosen count
  // is kept.
  const submit = async () => {
    if (shares === undefined) return;
    await run(async () => {
      const created = await create.mutateAsync({
        lotteryKey: cfg.key,
        lines,
        sharesTotal: shares,
        sharePriceCents: price,
      });
      // From here on the Peña exists. Sharing is awaited, so placed any earlier it would hold back
      // closing the dialog and opening the screen.
      snackBar.success(t('create.created', { code: created.code }));
      onDismiss();
      router.push({ pathname: '/penas/[penaId]', params: { penaId: created.pena.penaId } });
      await offerInvitation(t, created.pena, created.code);
    });
  };

  return (
    <AppDialog
      visible={visible}
      title={t('create.title')}
      onDismiss={onDismiss}
      dismissable={!busy}
      testID="create-pena"
      actions={
        <>
          <Button onPress={onDismiss} disabled={busy} testID="create-pena-cancel">
            {t('create.cancel')}
          </Button>
          <Button
            mode="contained"
            buttonColor={cfg.color}
            onPress={() => void submit()}
            disabled={busy || shares === undefined}
            loading={busy}
            labelStyle={inter('700')}
            accessibilityLabel={busy ? t('create.creating') : t('create.submit')}
            testID="create-pena-submit"
          >
            {busy ? t('create.creating') : t('create.submit')}
          </Button>
        </>
      }
    >
      <View style={styles.content}>
        <Text style={[styles.summary, { color: cfg.color }]} testID="create-pena-lines">
          {t('create.linesSummary', {
            name: cfg.name,
            count: lines.length,
            total: formatPenaCents(total, locale),
          })}
        </Text>
        {shares === undefined ? (
          <Text style={styles.refusal} testID="create-pena-unavailable">
            {t('create.unavailable')}
          </Text>
        ) : (
          <>
            <Text style={[styles.label, { color: appTextSecondary }]}>{t('create.shares')}</Text>
            <ShareStepper
              text={String(shares)}
              fewer={{
                label: t('create.fewer'),
                disabled: busy || index <= 0,
                // The updater form works from the latest index, so two quick presses both count,
                // and the floor of 0 holds even if one arrives before `disabled` is rendered.
                onPress: () => setIndex((i) => Math.max(0, i - 1)),
              }}
              more={{
                label: t('create.more'),
                disabled: busy || index >= counts.length - 1,
                onPress: () => setIndex((i) => Math.min(counts.length - 1, i + 1)),
              }}
              countStyle={styles.count}
              testIDs={{
                fewer: 'create-pena-fewer',
                count: 'create-pena-shares',
                more: 'create-pena-more',
              }}
            />
            <View style={styles.row}>
              <Text style={[styles.label, { color: appTextSecondary }]}>
                {t('create.sharePrice')}
              </Text>
              <Text style={[styles.value, { color: appText }]} testID="create-pena-price">
                {formatPenaCents(price, locale)}
              </Text>
            </View>
            <Text style={[styles.sum, { color: appText }]} testID="create-pena-sum">
              {t('create.sum', {
                shares,
                price: formatPenaCents(price, locale),
                total: formatPenaCents(total, locale),
              })}
            </Text>
            <Text style={[styles.note, { color: appTextSecondary }]}>{t('create.rule')}</Text>
            <View style={styles.terms} testID="create-pena-terms">
              <Text style={[styles.note, { color: appText }]}>{t('create.creatorShare')}</Text>
              <Text style={[styles.note, { color: appText }]}>
                {cutoff === null
                  ? t('create.closesBeforeDraw')
                  : t('create.closesAt', { when: formatNumericDateTime(cutoff, locale) })}
              </Text>
              <Text style={[styles.note, { color: appText }]}>{t('create.refundIfNotFull')}</Text>
            </View>
          </>
        )}
        {refusal !== undefined ? (
          <Text style={styles.refusal} accessibilityRole="alert" testID="create-pena-refusal">
            {refusal}
          </Text>
        ) : null}
      </View>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  content: { gap: 10 },
  summary: { ...inter('700'), fontSize: fontSize.body },
  label: { ...inter('500'), fontSize: fontSize.footnote },
  count: { ...inter('800'), fontSize: fontSize.titleLarge, minWidth: 56, textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  value: { ...inter('700'), fontSize: fontSize.callout },
  sum: { ...inter('600'), fontSize: fontSize.body, textAlign: 'center' },
  note: { ...inter('400'), fontSize: fontSize.label },
  terms: { gap: 4 },
  refusal: { ...inter('500'), fontSize: fontSize.footnote, color: colors.dangerStrong },
});
