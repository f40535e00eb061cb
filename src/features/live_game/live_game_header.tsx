import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { formatCents } from '../../lib/money';
import { inter } from '../../theme/fonts';
import { useAppTheme } from '../../theme/use_app_theme';
import { materialIcon } from '../../widgets/icons';
import { withAlpha } from '../../widgets/status_pill';
import { amber, gameBlue, green, red } from './live_game_rules';

const appLogo = require('../../../assets/images/app_logo.png');

type Props = {
  connected: boolean;
  /** Seconds left of the countdown; none outside it. */
  countdown: number | null;
  /** The player's balance in cents; hidden at 0 (also while it loads). */
  balanceCents: number;
  muted: boolean;
  onToggleMute: () => void;
  onRefresh: () => void;
};

/** The game's bar: the logo, whether it is live, the countdown, the balance, sound and refresh. */
export const LiveGameHeader = memo(function LiveGameHeader({
  connected,
  countdown,
  balanceCents,
  muted,
  onToggleMute,
  onRefresh,
}: Props) {
  const { appCard, appCardBorder, appText, appTextSecondary } = useAppTheme();
  return (
    <View style={[styles.header, { backgroundColor: appCard, borderBottomColor: appCardBorder }]}>
      <Image source={appLogo} style={styles.logo} accessibilityLabel="Ve Dozoruz" />
      <View>
        <Text style={[styles.title, { color: appText }]}>Ruleta</Text>
        <View style={styles.live} testID="roulette-connection">
          <View style={[styles.dot, { backgroundColor: connected ? green : red }]} />
          <Text style={[styles.liveText, { color: connected ? green : red }]}>
            {connected ? 'En vivo' : 'Reconectando...'}
          </Text>
        </View>
      </View>
      {countdown !== null ? (
        <View style={styles.amberChip} testID="roulette-countdown">
          <Text style={[styles.amberText, { fontSize: 12 }]}>{countdown}s</Text>
        </View>
      ) : null}
      <View style={styles.flex} />
      {balanceCents > 0 ? (
        <View style={styles.amberChip} testID="roulette-balance">
          <Text style={[styles.amberText, { fontSize: 13 }]}>{formatCents(balanceCents)}</Text>
        </View>
      ) : null}
      <IconButton
        icon={materialIcon(muted ? 'volume-off' : 'volume-up')}
        iconColor={muted ? appTextSecondary : gameBlue}
        accessibilityLabel={muted ? 'Activar sonido' : 'Silenciar'}
        onPress={onToggleMute}
        testID="roulette-mute"
      />
      <IconButton
        icon={materialIcon('refresh')}
        iconColor={appTextSecondary}
        accessibilityLabel="Actualizar"
        onPress={onRefresh}
        testID="roulette-refresh"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderBottomWidth: 1,
  },
  logo: { width: 36, height: 36 },
  title: { ...inter('700'), fontSize: 16 },
  live: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  liveText: { ...inter('500'), fontSize: 11 },
  amberChip: {
    backgroundColor: withAlpha(amber, 0.12),
    borderColor: withAlpha(amber, 0.3),
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  amberText: { ...inter('700'), color: amber },
  flex: { flex: 1 },
});
