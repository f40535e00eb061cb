import { router } from 'expo-router';
import { useState } from 'react';

import type { LotteryPlayConfig } from '@/config/lottery_config';
import { useAuth } from '@/features/auth/use_auth';
import { BuilderEntry } from '@/widgets/builder_entry';
import type { AppLocation } from '@/lib/app_location';
import type { OrderLineRequest } from '@/features/orders/orders_endpoints';
import { CreatePenaDialog } from './lazy_penas';
import { usePenaTexts } from './use_pena_texts';

type Props = {
  cfg: LotteryPlayConfig;
  /** The ticket's complete lines. */
  lines: readonly OrderLineRequest[];
  /** Whether there are enough of them for a ticket. */
  enough: boolean;
  /** Where the sign-in comes back to, with the ticket as it stands. */
  returnTo: AppLocation;
};

/** "Crear Peña" in the ticket builder: the lines built, shared out in shares among a group. */
export function CreatePenaEntry({ cfg, lines, enough, returnTo }: Props) {
  const { t } = usePenaTexts();
  const auth = useAuth();
  const [open, setOpen] = useState(false);
  const start = () => {
    if (auth.session === null) {
      router.push({ pathname: '/login', params: { returnTo } });
      return;
    }
    setOpen(true);
  };
  return (
    <>
      <BuilderEntry
        icon="groups"
        title={t('create.button')}
        hint={t('create.hint')}
        accent={cfg.color}
        enough={enough}
        onPress={start}
        testID="ticket-create-pena"
      />
      {open ? (
        <CreatePenaDialog cfg={cfg} lines={lines} visible onDismiss={() => setOpen(false)} />
      ) : null}
    </>
  );
}
