/*
 * Shows one Peña, found by its id or an invite code, and lets a signed-in player buy shares in it.
 * The kind of source picks the query, except that a signed-out player with a code gets a preview
 * and a way to sign in. The query's state then becomes a spinner, an error or the loaded page,
 * which ends in a note, a sign-in button or the purchase panel. The invite code is handed down the
 * same path, because the purchase is made with it. Building and sending an invitation are exported
 * apart from the screen.
 */
import { router } from 'expo-router';
import { SelfExclusionNotice } from '@/features/responsible_play/self_exclusion_notice';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, IconButton } from 'react-native-paper';
import type { UseQueryResult } from '@tanstack/react-query';

import { lotteryColor } from '@/config/lotteries';
import { useAuth } from '@/features/auth/use_auth';
import { useDrawMarks } from '@/features/checker/use_draw_marks';
import { useCurrentData, useLoadView } from '@/state/load_view';
import { inter } from '@/theme/fonts';
import { colors, fontSize, iconTarget, radii } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { AppBar } from '@/widgets/app_bar';
import { AppCard } from '@/widgets/app_card';
import { SectionHeading } from '@/widgets/section_heading';
import { ErrorView } from '@/widgets/error_view';
import { materialIcon } from '@/widgets/icons';
import { OfflineBar, OfflineReason, useOffline } from '@/widgets/offline_bar';
import { snackBar } from '@/widgets/snack_bar_host';
import { useBalance } from '@/features/wallet/queries/balance';
import type { Pena } from './pena';
import { codePath, isSelling, penaStage, refusalOf } from './pena_rules';
import { appLink, shareInvitation } from './pena_share';
import {
  formatPenaCents,
  PenaCountdown,
  PenaLines,
  PenaStatus,
  SharesSold,
  ShareStepper,
} from './pena_widgets';
import { useJoinPena, usePena, usePenaByCode, usePenaPreview } from './queries/penas';
import { usePenaAction } from './use_pena_action';
import { usePenaTexts, type PenaT } from './use_pena_texts';

/** Where the screen finds its Peña: by its id, or by the invite code a player was sent. */
export type PenaSource = { penaId: string } | { code: string };

/** One Peña: its lines and figures, "Unirme" to buy shares, and its invitation to share. */
export function PenaScreen(source: PenaSource) {
  // Each kind of source has its own component because each calls its own query hook, and React
  // does not allow hooks to be called conditionally inside one component.
  return 'code' in source ? <ByCode code={source.code} /> : <ById penaId={source.penaId} />;
}

/**
 * No invite code is passed here, so a purchase from this route falls back on the code the loaded
 * Peña itself carries, if it has one.
 */
function ById({ penaId }: { penaId: string }) {
  return <PenaView query={usePena(penaId)} />;
}

/**
 * Both hooks run before the signed-out return, since React needs the same hooks in the same order
 * on each render. When the session stops being null, the next render swaps the preview for the
 * full page at the same address.
 */
function ByCode({ code }: { code: string }) {
  const auth = useAuth();
  const query = usePenaByCode(code);
  if (auth.session === null) return <SignInFirst code={code} />;
  return <PenaView query={query} inviteCode={code} />;
}

/** Signed out: what the invite opens (its lottery, lines, shares left, price, cut-off), then sign in. */
function SignInFirst({ code }: { code: string }) {
  const { t, locale } = usePenaTexts();
  const { appSurface, appText, appTextSecondary } = useAppTheme();
  const query = usePenaPreview(code, true);
  // Only a not-found refusal counts as an unknown code. Another failure leaves this false and
  // falls through to the branches below.
  const unknown = refusalOf(query.error)?.key === 'refusal.notFound';
  const preview = query.data;
  let body;
  // The unknown code is tested first, so it wins even if the query still holds a preview. It
  // offers no sign-in, because signing in would lead back to the same unknown code.
  if (unknown) {
    body = (
      <View style={styles.centre} testID="pena-code-unknown">
        <Text style={[styles.message, { color: appText }]} accessibilityRole="alert">
          {t('code.notFound')}
        </Text>
      </View>
    );
  } else if (preview === undefined) {
    // Covers a preview still on its way and one that failed for another reason. The spinner shows
    // only in the first case, while the sign-in button stays in both, so a failed preview does not
    // block the player.
    body = (
      <View style={styles.centre} testID="pena-code-guest">
        {query.isPending ? <ActivityIndicator color={colors.brand} /> : null}
        <Text style={[styles.message, { color: appText }]}>{t('code.signIn')}</Text>
        <SignInButton returnTo={codePath(code)} label={t('detail.signIn')} />
      </View>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.content} testID="pena-code-guest">
        <AppCard style={styles.card}>
          <Text
            style={[styles.mine, { color: lotteryColor(preview.lotteryKey) }]}
            testID="pena-preview-lottery"
          >
            {preview.lotteryName}
          </Text>
          <Text style={[styles.small, { color: appTextSecondary }]}>
            {t('draw', { date: preview.drawDate })}
          </Text>
          <Text style={[styles.small, { color: appText }]} testID="pena-preview-left">
            {t('preview.left', { count: preview.sharesLeft, total: preview.sharesTotal })}
          </Text>
          <Text style={[styles.small, { color: appTextSecondary }]} testID="pena-preview-price">
            {t('sharePrice', { price: formatPenaCents(preview.sharePriceCents, locale) })}
          </Text>
          {preview.status === 'OPEN' ? (
            <PenaCountdown cutoffAt={preview.cutoffAt} testID="pena-preview-countdown" />
          ) : (
            <Text style={[styles.small, { color: appTextSecondary }]}>
              {t('detail.closedNote')}
            </Text>
          )}
        </AppCard>
        <SectionHeading>{t('detail.lines')}</SectionHeading>
        <AppCard style={styles.card}>
          <PenaLines pena={preview} />
        </AppCard>
        <Text style={[styles.note, { color: appText }]}>{t('code.signIn')}</Text>
        <View style={styles.centreRow}>
          <SignInButton returnTo={codePath(code)} label={t('detail.signIn')} />
        </View>
      </ScrollView>
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="screen-PenaScreen">
      <AppBar title={t('title')} back backFallback="/penas" />
      {body}
    </View>
  );
}

/**
 * The path in returnTo travels to the login route as a parameter, so it must be a path of this app
 * that leads back to the same Peña. Pushing keeps the current screen beneath the login.
 */
function SignInButton({ returnTo, label }: { returnTo: string; label: string }) {
  return (
    <Button
      mode="contained"
      buttonColor={colors.brand}
      onPress={() => router.push({ pathname: '/login', params: { returnTo } })}
      labelStyle={inter('600')}
      accessibilityLabel={label}
      testID="pena-sign-in"
    >
      {label}
    </Button>
  );
}

/** `inviteCode`: the code the player opened the Peña by, which a private one asks for to join. */
function PenaView({ query, inviteCode }: { query: UseQueryResult<Pena>; inviteCode?: string }) {
  // Read from the raw query error, because the error that useLoadView returns is used below as
  // display text and does not tell one refusal from another.
  const notFound = refusalOf(query.error)?.key === 'refusal.notFound';
  const { t } = usePenaTexts();
  const { appSurface } = useAppTheme();
  const { value: pena, loading, error, reload, updatedAt } = useLoadView(query);

  let content;
  // The order matters: loading first, then a missing value, then the page. The last branch looks
  // only at pena, so an error that comes along with a value does not replace the page.
  if (loading) {
    content = (
      <>
        <AppBar title={t('title')} back backFallback="/penas" />
        <View style={styles.centre} testID="pena-loading">
          <ActivityIndicator color={colors.brand} />
        </View>
      </>
    );
  } else if (pena === undefined) {
    // The message has three cases: a missing Peña opened by code speaks of the code, one opened by
    // id speaks of the Peña, and other failures show the text from useLoadView. A missing Peña
    // also gets no retry and the 'error' kind instead of 'offline'.
    content = (
      <>
        <AppBar title={t('title')} back backFallback="/penas" />
        <ErrorView
          kind={notFound ? 'error' : 'offline'}
          message={
            notFound && inviteCode !== undefined
              ? t('code.notFound')
              : loadErrorText(t, query.error, error)
          }
          // A Peña that does not exist will not appear by asking again.
          onRetry={notFound ? undefined : reload}
          retryLabel={t('retry')}
          testID="pena-error"
        />
      </>
    );
  } else {
    // The share button needs a code as well as an open Peña, since the invitation link is built
    // from the code. The null test also narrows pena.code to the string that ShareButton requires.
    content = (
      <>
        <AppBar
          title={`${t('title')} · ${pena.lotteryName}`}
          back
          backFallback="/penas"
          actions={
            // Inviting makes sense only while shares can still be bought.
            pena.code !== null && pena.status === 'OPEN' ? (
              <ShareButton pena={pena} code={pena.code} />
            ) : null
          }
        />
        <OfflineBar updatedAt={updatedAt} />
        <LoadedPena pena={pena} inviteCode={inviteCode} />
      </>
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="screen-PenaScreen">
      {content}
    </View>
  );
}

/** A missing Peña (an unknown code or id) in the player's words; anything else as it failed. */
function loadErrorText(t: PenaT, e: unknown, fallback: string | undefined): string {
  // The fallback may be undefined, while ErrorView is given a string here, so the last step always
  // returns one.
  const refusal = refusalOf(e);
  if (refusal?.key === 'refusal.notFound') return t('detail.notFound');
  return fallback ?? '';
}

/** The invitation of a Peña, in the player's language. */
export function invitationFor(t: PenaT, pena: Pena, code: string) {
  // The link goes into the message text and is also returned on its own, because the native share
  // sheet is given only the message, while the web one takes the address separately too.
  const link = appLink(codePath(code));
  return {
    title: t('share.title', { lottery: pena.lotteryName }),
    message: t('share.message', { lottery: pena.lotteryName, code, link }),
    link,
  };
}

/** Sends the invitation and tells the player what became of it. */
export async function offerInvitation(t: PenaT, pena: Pena, code: string): Promise<void> {
  const outcome = await shareInvitation(invitationFor(t, pena, code));
  // Only two outcomes need words. After 'shared' or 'dismissed' the player has already seen the
  // result in the sheet. The failure message carries the code, so it can still be passed on by
  // hand.
  if (outcome === 'copied') snackBar.success(t('share.copied'));
  else if (outcome === 'failed') snackBar.failure(t('share.failed', { code }));
}

function ShareButton({ pena, code }: { pena: Pena; code: string }) {
  const { t } = usePenaTexts();
  const { theme } = useAppTheme();
  // Keeps the button off while the invitation is on its way, so a second tap cannot open another
  // sheet. The finally block turns it on again even if offerInvitation throws; without it the
  // button would stay off.
  const [busy, setBusy] = useState(false);
  return (
    <IconButton
      style={iconTarget}
      icon={materialIcon('share')}
      iconColor={theme.app.appBarText}
      disabled={busy}
      onPress={async () => {
        setBusy(true);
        try {
          await offerInvitation(t, pena, code);
        } finally {
          setBusy(false);
        }
      }}
      accessibilityLabel={t('detail.share')}
      testID="pena-share"
    />
  );
}

/**
 * Mounted only once a Peña is there, so nothing below handles a missing one. In the useDrawMarks
 * call, status must come after the spread: it replaces the Peña's own status with that of its
 * order, or 'PENDING' when there is no order status.
 */
function LoadedPena({ pena, inviteCode }: { pena: Pena; inviteCode?: string }) {
  const { t, locale } = usePenaTexts();
  const auth = useAuth();
  const { appTextSecondary } = useAppTheme();
  // Read when the screen opened; a purchase after the cut-off is refused by the service anyway.
  const [openedAt] = useState(() => Date.now());
  // The opening time keeps its first value across renders, but selling is worked out again from
  // the current pena, so a refetch that closes the Peña or changes its shares is taken into
  // account.
  const selling = isSelling(pena, openedAt);
  // The Peña's ticket, once bought, against its draw: its order's status is the service's word.
  const { config, marks } = useDrawMarks(
    { ...pena, status: pena.orderStatus ?? 'PENDING' },
    { enabled: pena.status === 'ORDERED' },
  );
  // The prize needs shares of the player's own, a known amount and the 'WON' stage together. At
  // the end, a Peña that is not selling shows a note: sold out if it is open with no shares left,
  // closed otherwise. If it is selling, a null session gets the sign-in button, which returns by
  // code where there is one and by id otherwise. Everyone else gets JoinPanel, whose key resets
  // the chosen number when another Peña is shown. The invite code takes precedence over the Peña's
  // own.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="pena-detail">
      <SelfExclusionNotice />
      <AppCard style={styles.card}>
        <View style={styles.rowBetween}>
          <PenaStatus status={penaStage(pena)} testID="pena-status" />
          {pena.code !== null ? (
            <Text style={[styles.code, { color: appTextSecondary }]} testID="pena-code">
              {t('code.labelled', { code: pena.code })}
            </Text>
          ) : null}
        </View>
        <Text style={[styles.small, { color: appTextSecondary }]} testID="pena-draw">
          {t('draw', { date: pena.drawDate })}
        </Text>
        <SharesSold pena={pena} testID="pena-sold" />
        <View style={styles.rowBetween}>
          <Text style={[styles.small, { color: appTextSecondary }]} testID="pena-price">
            {t('sharePrice', { price: formatPenaCents(pena.sharePriceCents, locale) })}
          </Text>
          <Text style={[styles.small, { color: appTextSecondary }]} testID="pena-members">
            {t('members', { count: pena.membersCount })}
          </Text>
        </View>
        {pena.status === 'OPEN' ? (
          <PenaCountdown cutoffAt={pena.cutoffAt} testID="pena-countdown" />
        ) : null}
        {pena.myShares > 0 ? (
          <Text style={[styles.mine, { color: lotteryColor(pena.lotteryKey) }]} testID="pena-mine">
            {t('myShares', { count: pena.myShares })}
          </Text>
        ) : null}
        {pena.myShares > 0 && pena.myPrizeCents !== null && penaStage(pena) === 'WON' ? (
          <Text style={[styles.mine, { color: colors.success }]} testID="pena-my-prize">
            {t('detail.myPrize', { amount: formatPenaCents(pena.myPrizeCents, locale) })}
          </Text>
        ) : null}
        {pena.orderId !== null && pena.myShares > 0 ? (
          <Button
            mode="text"
            textColor={colors.brand}
            onPress={() =>
              router.push({ pathname: '/orders/[orderId]', params: { orderId: pena.orderId! } })
            }
            labelStyle={inter('600')}
            testID="pena-view-order"
          >
            {t('detail.viewOrder')}
          </Button>
        ) : null}
      </AppCard>
      <SectionHeading>{t('detail.lines')}</SectionHeading>
      <AppCard style={styles.card}>
        <PenaLines pena={pena} marks={marks} config={config} />
      </AppCard>
      {!selling ? (
        <Text style={[styles.note, { color: appTextSecondary }]} testID="pena-not-selling">
          {pena.status === 'OPEN' && pena.sharesLeft === 0
            ? t('detail.soldOutNote')
            : t('detail.closedNote')}
        </Text>
      ) : auth.session === null ? (
        <View style={styles.centreRow}>
          <SignInButton
            returnTo={pena.code !== null ? codePath(pena.code) : `/penas/${pena.penaId}`}
            label={t('detail.signIn')}
          />
        </View>
      ) : (
        <JoinPanel key={pena.penaId} pena={pena} code={inviteCode ?? pena.code ?? undefined} />
      )}
    </ScrollView>
  );
}

/**
 * Buying shares: how many, what they cost, the balance before and after. One tap buys once:
 * the button is off while the purchase is on its way, and a repeat goes with the same key.
 */
function JoinPanel({ pena, code }: { pena: Pena; code?: string }) {
  const { t, locale } = usePenaTexts();
  const offline = useOffline();
  const { appText, appTextSecondary, appCardBorder } = useAppTheme();
  const balance = useBalance();
  const join = useJoinPena(pena.penaId, code);
  // The number last asked for, which may exceed what is left after a refetch. Use count below for
  // display, price and purchase.
  const [shares, setShares] = useState(1);
  const { busy, refusal, run } = usePenaAction();

  // Holds the number between 1 and the shares left. With 5 chosen and 3 left, count is 3, and at
  // 250 cents a share the total is 750. With none left the upper bound is still 1, so count never
  // drops to 0.
  const count = Math.min(Math.max(1, shares), Math.max(1, pena.sharesLeft));
  const total = count * pena.sharePriceCents;
  const shown = useCurrentData(balance);
  // Null means the balance is not known, which must stay distinct from a balance of 0: the first
  // shows a dash, the second the insufficient notice.
  const balanceCents = shown === undefined ? null : shown.availableCents;
  // An unknown balance is not enough, so the purchase waits for it. An exact match is: 750 cents
  // available for a total of 750 passes and leaves 0.
  const enough = balanceCents !== null && balanceCents >= total;
  const canPay = enough && !busy && !offline;
  const accent = lotteryColor(pena.lotteryKey);

  // If mutateAsync rejects, the two lines after it are skipped, so there is no success message and
  // the chosen number stays for another try. The message uses myShares from the answer rather than
  // count. Going back to 1 keeps the next tap from repeating a large purchase.
  const buy = () =>
    run(async () => {
      const answer = await join.mutateAsync(count);
      snackBar.success(t('detail.joined', { count: answer.pena.myShares }));
      setShares(1);
    });

  // The part under the balance has four states. Unknown shows a retry once the query has failed
  // and is idle, and a spinner otherwise; known shows either the balance after buying or a way to
  // deposit. The submit button drops its handler as well as being disabled, so canPay governs
  // both.
  return (
    <AppCard style={styles.card} testID="pena-join">
      <Text style={[styles.heading, { color: appText }]}>{t('detail.shares')}</Text>
      <ShareStepper
        text={t('detail.sharesCount', { count })}
        fewer={{
          label: t('detail.fewer'),
          disabled: busy || count <= 1,
          // Steps from count, not shares. With 5 chosen and 3 left, this gives 2; stepping from 5
          // would give 4, which is cut back to 3, and the tap would seem to do nothing.
          onPress: () => setShares(count - 1),
        }}
        more={{
          label: t('detail.more'),
          disabled: busy || count >= pena.sharesLeft,
          // The disabled test above stops this at sharesLeft. With no shares left, count is 1 and
          // both buttons are off.
          onPress: () => setShares(count + 1),
        }}
        countStyle={styles.count}
        testIDs={{ fewer: 'pena-join-fewer', count: 'pena-join-count', more: 'pena-join-more' }}
      />
      <View style={[styles.divider, { backgroundColor: appCardBorder }]} />
      <Row
        label={t('detail.total')}
        value={formatPenaCents(total, locale)}
        testID="pena-join-total"
      />
      <Row
        label={t('detail.balance')}
        value={balanceCents === null ? '—' : formatPenaCents(balanceCents, locale)}
        valueColor={balanceCents !== null && !enough ? colors.dangerStrong : undefined}
        testID="pena-join-balance"
      />
      {balanceCents === null ? (
        balance.isError && !balance.isFetching ? (
          <View style={styles.rowBetween} testID="pena-join-balance-unknown">
            <Text
              style={[styles.small, { color: appTextSecondary, flex: 1 }]}
              accessibilityRole="alert"
            >
              {t('detail.balanceUnknown')}
            </Text>
            <Button
              mode="text"
              textColor={colors.brand}
              onPress={() => void balance.refetch()}
              testID="pena-join-balance-retry"
            >
              {t('retry')}
            </Button>
          </View>
        ) : (
          <ActivityIndicator color={colors.brand} size={18} />
        )
      ) : enough ? (
        <Row
          label={t('detail.balanceAfter')}
          value={formatPenaCents(balanceCents - total, locale)}
          testID="pena-join-after"
        />
      ) : (
        <View style={styles.gap} testID="pena-join-insufficient">
          <Text style={styles.warning}>{t('detail.insufficient')}</Text>
          <Button
            mode="outlined"
            textColor={colors.brand}
            icon={materialIcon('account-balance-wallet')}
            onPress={() => router.push('/wallet/deposit')}
            labelStyle={inter('600')}
            testID="pena-join-recharge"
          >
            {t('detail.recharge')}
          </Button>
        </View>
      )}
      {refusal !== undefined ? (
        <Text style={styles.warning} accessibilityRole="alert" testID="pena-join-refusal">
          {refusal}
        </Text>
      ) : null}
      <Button
        mode="contained"
        buttonColor={accent}
        onPress={canPay ? () => void buy() : undefined}
        disabled={!canPay}
        loading={busy}
        labelStyle={inter('700')}
        accessibilityLabel={
          busy
            ? t('detail.joining')
            : t('detail.joinFor', { amount: formatPenaCents(total, locale) })
        }
        style={styles.join}
        testID="pena-join-submit"
      >
        {busy
          ? t('detail.joining')
          : t('detail.joinFor', { amount: formatPenaCents(total, locale) })}
      </Button>
      <OfflineReason testID="pena-join-offline" />
    </AppCard>
  );
}

/**
 * One line of the purchase sum. The value gets its own test id derived from the row's:
 * 'pena-join-total' gives 'pena-join-total-value'.
 */
function Row({
  label,
  value,
  valueColor,
  testID,
}: {
  label: string;
  value: string;
  /**
   * Left undefined, the value takes the theme's normal text colour; the balance row sets it only
   * when the amount is known and too small.
   */
  valueColor?: string;
  testID: string;
}) {
  const { appText, appTextSecondary } = useAppTheme();
  return (
    <View style={styles.rowBetween} testID={testID}>
      <Text style={[styles.small, { color: appTextSecondary }]}>{label}</Text>
      <Text style={[styles.value, { color: valueColor ?? appText }]} testID={`${testID}-value`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Several entries serve more than one place: mine styles the preview's lottery name, the player's
 * shares and the prize, so changing it alters all three. centre fills the page through flex, while
 * centreRow only aligns, for use inside scrolling content.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centreRow: { alignItems: 'center' },
  message: { ...inter('600'), fontSize: fontSize.bodyLarge, textAlign: 'center' },
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  card: { padding: 14, gap: 10 },
  rowBetween: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 8,
  },
  code: { ...inter('600'), fontSize: fontSize.footnote },
  small: { ...inter('500'), fontSize: fontSize.footnote },
  mine: { ...inter('700'), fontSize: fontSize.body },
  note: { ...inter('500'), fontSize: fontSize.body, textAlign: 'center' },
  heading: { ...inter('700'), fontSize: fontSize.bodyLarge },
  count: { ...inter('700'), fontSize: fontSize.bodyLarge, minWidth: 140, textAlign: 'center' },
  divider: { height: 1 },
  value: { ...inter('600'), fontSize: fontSize.body },
  gap: { gap: 8 },
  warning: { ...inter('500'), fontSize: fontSize.footnote, color: colors.dangerStrong },
  join: { borderRadius: radii.lg, marginTop: 4 },
});
