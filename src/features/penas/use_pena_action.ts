import { useRef, useState } from 'react';

import { useErrorText } from '@/state/app_state';
import { refusalOf } from './pena_rules';
import { usePenaTexts } from './use_pena_texts';

/**
 * Runs one Peña write at a time (creating one, buying shares). A second tap while one is on its
 * way does nothing; a refusal the service gives shows in the player's words, any other failure
 * as it failed, until the next try.
 */
export function usePenaAction() {
  const { t, locale } = usePenaTexts();
  const errorText = useErrorText();
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  // The ref stops a double tap before the re-render that disables the button.
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = async (action: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setRefusal(undefined);
    try {
      await action();
    } catch (e) {
      const r = refusalOf(e, locale);
      setRefusal(r === null ? errorText(e) : t(r.key, r.params));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  return { busy, refusal, run };
}
