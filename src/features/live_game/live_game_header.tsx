/*
 * Draws the top bar of the game screen purely from its props and the app's theme, language and
 * translations. It keeps no state: the parent owns the connection, countdown, balance and mute
 * values, and the two buttons only call back to it. The countdown and balance chips come and go
 * with their values, while the rest of the bar stays in place. Being memoized, it skips a parent's
 * render when every prop is identical to the last one, though a change in a hook it uses can still
 * redraw it.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { formatMoney } from '@/l10n/format';
import { useLanguage } from '@/state/app_state';
import { withAlpha } from '@/theme/color';
import { inter } from '@/theme/fonts';
import { alpha, colors, fontSize, iconTarget, radii } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { materialIcon } from '@/widgets/icons';
import { NotificationBell } from '@/features/notifications/notification_bell';

/**
 * The path has to stay a literal string, because the React Native bundler resolves `require` of an
 * image at build time.
 */
const appLogo = require('../../../assets/images/app_logo.png');

/**
 * The memo compares these one by one by identity, so a handler created anew on each parent render
 * would redraw the bar every time.
 */
type Props = {
  /**
   * Chooses both the colour of the dot and the words beside it: success with "live", danger with
   * "reconnecting".
   */
  connected: boolean;
  /** Seconds left of the countdown; none outside it. */
  countdown: number | null;
  /** The player's balance in cents; hidden at 0 (also while it loads). */
  balanceCents: number;
  /**
   * The icon shows the present state, while the accessibility label names what a press will do:
   * when muted, the icon is `volume-off` and the label is the "sound on" text.
   */
  muted: boolean;
  /**
   * Must lead to a new `muted` from the parent; the bar does not flip the icon by itself.
   */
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
  const { t } = useTranslation();
  const { locale } = useLanguage();
  const { appCard, appCardBorder, appText, appTextSecondary, textTone, pillOf } = useAppTheme();
  // Shared by both chips. Its fill and text colour come later in the style arrays than `amberChip`
  // and `amberText`, so they replace the colours set there; the chip's border still comes from the
  // stylesheet.
  const amber = pillOf(colors.warning, alpha.tint);
  // The two chips follow different rules at zero: a countdown of 0 is still drawn, since only null
  // hides it, while a balance of 0 or less is not.
  return (
    <View style={[styles.header, { backgroundColor: appCard, borderBottomColor: appCardBorder }]}>
      <Image source={appLogo} style={styles.logo} accessibilityLabel="Ve Dozoruz" />
      <View>
        <Text style={[styles.title, { color: appText }]}>{t('nav.liveGame')}</Text>
        <View style={styles.live} testID="roulette-connection">
          <View
            style={[styles.dot, { backgroundColor: connected ? colors.success : colors.danger }]}
          />
          <Text
            style={[
              styles.liveText,
              { color: textTone(connected ? colors.success : colors.danger) },
            ]}
          >
            {connected ? t('liveGame.live') : t('liveGame.reconnecting')}
          </Text>
        </View>
      </View>
      {countdown !== null ? (
        <View
          style={[styles.amberChip, { backgroundColor: amber.fill }]}
          testID="roulette-countdown"
        >
          <Text style={[styles.amberText, { color: amber.text, fontSize: fontSize.label }]}>
            {t('liveGame.seconds', { n: countdown })}
          </Text>
        </View>
      ) : null}
      <View style={styles.end}>
        {balanceCents > 0 ? (
          <View
            style={[styles.amberChip, { backgroundColor: amber.fill }]}
            testID="roulette-balance"
          >
            <Text style={[styles.amberText, { color: amber.text, fontSize: fontSize.footnote }]}>
              {formatMoney(balanceCents, locale)}
            </Text>
          </View>
        ) : null}
        <NotificationBell color={appTextSecondary} />
        <IconButton
          style={iconTarget}
          icon={materialIcon(muted ? 'volume-off' : 'volume-up')}
          iconColor={muted ? appTextSecondary : textTone(colors.brand)}
          accessibilityLabel={muted ? t('liveGame.soundOn') : t('liveGame.soundOff')}
          onPress={onToggleMute}
          testID="roulette-mute"
        />
        <IconButton
          style={iconTarget}
          icon={materialIcon('refresh')}
          iconColor={appTextSecondary}
          accessibilityLabel={t('liveGame.refresh')}
          onPress={onRefresh}
          testID="roulette-refresh"
        />
      </View>
    </View>
  );
});

/**
 * Created once when the module loads, so colours that follow the theme are passed inline in the
 * component instead. In `end`, the automatic left margin pushes the balance and buttons to the far
 * edge, and `flexShrink` with wrapping lets that group narrow and break into lines of its own.
 */
const styles = StyleSheet.create({
  // On a narrow screen (200 % zoom) the balance and buttons go together to a second line.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderBottomWidth: 1,
  },
  logo: { width: 36, height: 36 },
  title: { ...inter('700'), fontSize: fontSize.bodyLarge },
  live: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dot: { width: 6, height: 6, borderRadius: radii.full },
  liveText: { ...inter('500'), fontSize: fontSize.caption },
  amberChip: {
    backgroundColor: withAlpha(colors.warning, alpha.tint),
    borderColor: withAlpha(colors.warning, alpha.border),
    borderWidth: 1,
    borderRadius: radii.lg,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  amberText: { ...inter('700'), color: colors.warning },
  end: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    flexShrink: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    marginLeft: 'auto',
  },
});
