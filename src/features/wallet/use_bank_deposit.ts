/*
 * Holds what the transfer form needs and drives its request through the caller's `submit`. The
 * typed text is checked first, so an unusable amount sets an error and nothing is sent. Otherwise
 * `submit` receives two callbacks: one that makes the request, and one that reports success and
 * leaves the screen.
 */
import { useCallback, useState } from 'react';

import { useTexts } from '../../state/app_state';
import { snackBar } from '../../widgets/snack_bar_host';
import { useRequestDeposit } from './queries/deposits';
import { closeWalletScreen, type useWalletSubmit } from './wallet_form';
import { depositMethods, parseDecimal, validateDepositAmount } from './wallet_rules';

type Submit = ReturnType<typeof useWalletSubmit>['submit'];

/**
 * The transfer tab's form: the chosen method, the dollar amount and its error, and sending
 * the request (checked first; a sent request closes the screen).
 */
export function useBankDeposit(submit: Submit) {
  const t = useTexts();
  const [methods] = useState(() => depositMethods());
  const [methodCode, setMethodCode] = useState('BINANCE');
  const [amount, setAmount] = useState('');
  const [amountError, setAmountError] = useState<string | null>(null);
  const requestDeposit = useRequestDeposit();

  const submitBank = useCallback(async () => {
    const invalid = validateDepositAmount(amount);
    if (invalid !== null) {
      // The check answers with either a text key to translate or a finished text; the presence of
      // `key` tells which.
      setAmountError('key' in invalid ? t.tr(invalid.key) : invalid.text);
      return;
    }
    // Cleared before sending, so an error from an earlier try does not stay beside an amount that
    // now passes.
    setAmountError(null);
    await submit(
      () =>
        requestDeposit.mutateAsync({ method: methodCode, amountUSD: parseDecimal(amount) ?? 0 }),
      () => {
        snackBar.success(t.tr('depositSent'));
        closeWalletScreen();
      },
    );
  }, [amount, methodCode, requestDeposit, submit, t]);

  // A code matching no listed method shows the first one.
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
