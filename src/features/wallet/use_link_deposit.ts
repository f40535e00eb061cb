import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { Clipboard } from '@/lib/clipboard';
import type { UrlLauncher } from '@/lib/url_launcher';
import { useRegistry } from '@/state/app_state';
import { snackBar } from '@/widgets/snack_bar_host';
import { usePlayerId } from '@/features/auth/use_auth';
import { useResponsible } from '@/features/responsible_play/queries/responsible';
import { useDopRate } from './queries/deposits';
import {
  useConfirmPaymentLink,
  useLinkRequestStatus,
  useRequestPaymentLink,
} from './queries/link_request';
import { defaultDopRate } from './wallet_endpoints';
import { failureSnackRed, type useWalletSubmit } from './wallet_form';
import { linkRequestFromJson } from './wallet_requests';
import { isWebLink } from './wallet_rules';
import { useAskForPush } from '@/features/notifications/use_push';

type Submit = ReturnType<typeof useWalletSubmit>['submit'];

/** The player's card payment link request as the app follows it. */
export type ActiveRequest = {
  status: string | null;
  amountUSD: number | null;
  amountDOP: number | null;
  url: string | null;
};

const noRequest: ActiveRequest = { status: null, amountUSD: null, amountDOP: null, url: null };

/**
 * The card link tab: the peso amount and the rate, the active request (one left from an
 * earlier visit included, a pending one checked until staff answer it), the reference the
 * card page gave, and the steps: ask for a link, open or copy it, confirm the payment.
 */
export function useLinkDeposit({
  submit,
  launcher,
  clipboard,
}: {
  submit: Submit;
  launcher: UrlLauncher;
  clipboard: Clipboard;
}) {
  const { t } = useTranslation();
  const [chosen, setPesos] = useState<number | null>(null);
  const [request, setRequest] = useState<ActiveRequest>(noRequest);
  const [reference, setReference] = useState('');
  const requestLink = useRequestPaymentLink();
  const confirmLink = useConfirmPaymentLink();
  const appLock = useRegistry().appLock;
  const askForPush = useAskForPush();

  // The rate stays at its default until (unless) the service names one.
  const rateQuery = useDopRate();
  const rate = rateQuery.data ?? defaultDopRate;
  const rateLoading = rateQuery.data === undefined && rateQuery.isFetching;

  // What the deposit limits leave (US cents; null: no limit, or not known yet). An amount
  // above it is not offered: the service would refuse it, counting in cents as here.
  const uid = usePlayerId();
  const limits = useResponsible({ enabled: uid !== undefined }).data?.depositLimits;
  const leftCents = limits?.leftCents ?? null;
  const overLimit = (p: number) =>
    leftCents !== null && rate > 0 && Math.round((p / rate) * 100) > leftCents;
  // A choice the limits no longer leave (read again since) is no choice.
  const pesos = chosen !== null && !overLimit(chosen) ? chosen : null;

  // Any request left active in an earlier visit; a pending one is asked after every ten
  // seconds until staff answer it.
  const [polling, setPolling] = useState(false);
  const linkStatus = useLinkRequestStatus({ polling });
  const { data: found, dataUpdatedAt: checkedAt, isSuccess: checked } = linkStatus;
  // The last check got no answer the app can read: what is on screen stays, and the player
  // knows it may be out of date.
  const checkFailed = linkStatus.isError;
  // Each answer is taken in once; a failed check changes nothing and polling keeps going.
  const [takenAt, setTakenAt] = useState(0);
  if (checked && found !== undefined && checkedAt !== takenAt) {
    setTakenAt(checkedAt);
    const next = found === null ? noRequest : linkRequestFromJson(found);
    setRequest(next);
    setPolling(next.status === 'PENDING');
  }

  const submitLink = useCallback(async () => {
    if (pesos === null) {
      snackBar.failure(t('wallet.selectAmount'), { color: failureSnackRed });
      return;
    }
    await submit(
      () => requestLink.mutateAsync(pesos),
      (answer) => {
        const usd = answer.amountUSD;
        setRequest({
          status: 'PENDING',
          amountUSD: typeof usd === 'number' && Number.isFinite(usd) ? usd : pesos / rate,
          amountDOP: pesos,
          url: null,
        });
        setPolling(true);
      },
    );
  }, [pesos, rate, requestLink, submit, t]);

  const confirmPayment = useCallback(async () => {
    await submit(
      () => confirmLink.mutateAsync(reference.trim()),
      () => {
        setRequest((r) => ({ ...r, status: 'USED' }));
        snackBar.success(t('wallet.link.confirmed'), {
          durationMs: 4000,
        });
        // Money on the way: the first time, the app offers to lock itself; the push question
        // comes after the offer, never over it.
        void appLock
          .offerAfterDeposit()
          .catch(() => undefined)
          .then(() => appLock.whenOfferClosed())
          .then(askForPush);
      },
    );
  }, [appLock, askForPush, confirmLink, reference, submit, t]);

  const openLink = (url: string) => {
    if (isWebLink(url)) void launcher.launch(url);
    else snackBar.failure(t('wallet.link.invalidLink'), { color: failureSnackRed });
  };

  const copyLink = (url: string) => {
    void clipboard.setText(url).then((copied) => {
      if (copied) snackBar.show(t('wallet.link.copied'), 'info', { durationMs: 4000 });
      else snackBar.failure(t('common.copyFailed'));
    });
  };

  const restart = () => {
    setPolling(false);
    setReference('');
    setRequest(noRequest);
  };

  return {
    pesos,
    setPesos,
    leftCents,
    overLimit,
    rate,
    rateLoading,
    request,
    checkFailed,
    reference,
    setReference,
    checkStatus: () => void linkStatus.refetch(),
    submitLink,
    confirmPayment,
    openLink,
    copyLink,
    restart,
  };
}

export type LinkDeposit = ReturnType<typeof useLinkDeposit>;
