import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LotteryPlayConfig } from '@/config/lottery_config';
import { useAuth } from '@/features/auth/use_auth';
import { withAlpha } from '@/theme/color';
import { inter } from '@/theme/fonts';
import { alpha, fontSize, radii } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { MaterialIcons } from '@/widgets/icons';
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
  const { appTextSecondary, appCardBorder } = useAppTheme();
  const [open, setOpen] = useState(false);
  const color = enough ? cfg.color : appTextSecondary;
  const start = () => {
    if (auth.session === null) {
      router.push({ pathname: '/login', params: { returnTo } });
      return;
    }
    setOpen(true);
  };
  return (
    <>
      <Pressable
        onPress={enough ? start : undefined}
        disabled={!enough}
        accessibilityRole="button"
        accessibilityState={{ disabled: !enough }}
        style={[
          styles.entry,
          { borderColor: enough ? withAlpha(cfg.color, alpha.half) : appCardBorder },
        ]}
        testID="ticket-create-pena"
      >
        <MaterialIcons name="groups" size={20} color={color} />
        <View style={styles.words}>
          <Text style={[styles.title, { color }]}>{t('create.button')}</Text>
          <Text style={[styles.hint, { color: appTextSecondary }]}>{t('create.hint')}</Text>
        </View>
      </Pressable>
      {open ? (
        <CreatePenaDialog cfg={cfg} lines={lines} visible onDismiss={() => setOpen(false)} />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  entry: {
    minHeight: 56,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderStyle: 'dashed',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  words: { flex: 1, gap: 2 },
  title: { ...inter('700'), fontSize: fontSize.body },
  hint: { ...inter('400'), fontSize: fontSize.label },
});
