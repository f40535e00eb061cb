import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { TextKey } from '@/l10n/catalogue';
import { useRegistry } from '@/state/app_state';
import { snackBar } from '@/widgets/snack_bar_host';
import { useRequestDeposit } from './queries/deposits';
import { useAskForPush } from '@/features/notifications/use_push';
import { closeWalletScreen, type useWalletSubmit } from './wallet_form';
import { depositMethods, typedDollars, validateDepositAmount } from './wallet_rules';

type Submit = ReturnType<typeof useWalletSubmit>['submit'];

/**
 * The transfer tab's form: the chosen method, the dollar amount and its error, and sending
 * the request (checked first; a sent request closes the screen).
 */
export function useBankDeposit(submit: Submit) {
  const { t } = useTranslation();
  const methods = useMemo(() => depositMethods(t), [t]);
  const [methodCode, setMethodCode] = useState('BINANCE');
  const [amount, setAmount] = useState('');
  const [amountError, setAmountError] = useState<TextKey | null>(null);
  const requestDeposit = useRequestDeposit();
  const appLock = useRegistry().appLock;
  const askForPush = useAskForPush();

  const submitBank = useCallback(async () => {
    const invalid = validateDepositAmount(amount);
    if (invalid !== null) {
      setAmountError(invalid);
      return;
    }
    setAmountError(null);
    await submit(
      () =>
        requestDeposit.mutateAsync({ method: methodCode, amountUSD: typedDollars(amount) ?? 0 }),
      () => {
        snackBar.success(t('wallet.depositSent'));
        closeWalletScreen();
        // Money on the way: the first time, the app offers to lock itself; then, staff approving
        // it by hand, the notice of it is worth asking for (after the offer, never over it).
        void appLock
          .offerAfterDeposit()
          .catch(() => undefined)
          .then(() => appLock.whenOfferClosed())
          .then(askForPush);
      },
    );
  }, [amount, appLock, askForPush, methodCode, requestDeposit, submit, t]);

  const method = methods.find((m) => m.code === methodCode) ?? methods[0];
  return {
    methods,
    method,
    methodCode,
    setMethodCode,
    amount,
    setAmount,
    amountError,
    submitBank,
  };
}

export type BankDeposit = ReturnType<typeof useBankDeposit>;
