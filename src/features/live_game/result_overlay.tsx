/*
 * Covers its container with a dimmed, pressable layer showing the drawn number and either the
 * winnings or a consolation text. The same props feed two outputs: the visible content and one
 * sentence handed to `Announcement` for screen readers. It keeps no state and does not hide
 * itself; a press calls `onClose`, and the parent has to stop rendering it.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/theme/color';
import { inter } from '@/theme/fonts';
import { alpha, colors, fontSize, gameColors, radii } from '@/theme/tokens';
import { ConfettiPainter } from './confetti_painter';
import { cents, numberColor } from './live_game_rules';
import { Announcement } from '@/widgets/announcement';

/**
 * `winnings` is read only when `won` is true, so a loss can carry 0.
 */
export type OverlayContent = { number: number; won: boolean; winnings: number };

/**
 * The start time is required for a loss too, although only the confetti of a win reads it.
 */
type Props = OverlayContent & {
  /** When the celebration started (its confetti fall), for a win. */
  celebrationStartedAt: number;
  onClose: () => void;
};

/** The spin's outcome over the whole screen; a tap anywhere closes it. */
export const ResultOverlay = memo(function ResultOverlay({
  number,
  won,
  winnings,
  celebrationStartedAt,
  onClose,
}: Props) {
  const { t } = useTranslation();
  // Fills the ball and, at 0.6 opacity, tints its glow, so both always match the number.
  const color = numberColor(number);
  // The amount belongs to the spoken sentence of a win alone: in Spanish, number 7 with winnings
  // of 250 ends as "Número 7. ¡GANASTE! +250¢".
  const outcome = won ? `${t('liveGame.youWon')} +${cents(winnings)}` : t('liveGame.noLuck');
  // The fragment keeps the announcement outside the pressable, whose own label is the "tap to
  // continue" text. Inside it, the centred content ignores touches, so a press on the ball or the
  // texts lands on the cover.
  return (
    <>
      <Pressable
        style={styles.cover}
        onPress={onClose}
        testID="result-overlay"
        accessibilityRole="button"
        accessibilityLabel={t('liveGame.tapToContinue')}
      >
        {won ? <ConfettiPainter startedAt={celebrationStartedAt} /> : null}
        <View style={styles.centre} pointerEvents="none">
          <View
            style={[styles.ball, { backgroundColor: color, shadowColor: withAlpha(color, 0.6) }]}
            testID="result-number"
            accessibilityLabel={t('liveGame.number', { n: number })}
          >
            <Text style={styles.ballText}>{number}</Text>
          </View>
          {won ? (
            <>
              <Text style={styles.won} testID="result-won">
                {t('liveGame.youWon')}
              </Text>
              <Text style={styles.winnings} testID="result-winnings">
                +{cents(winnings)}
              </Text>
            </>
          ) : (
            <Text style={styles.noLuck} testID="result-lost">
              {t('liveGame.noLuck')}
            </Text>
          )}
          <Text style={styles.tap}>{t('liveGame.tapToContinue')}</Text>
        </View>
      </Pressable>
      {/* The button's name hides what it shows: the result is said aloud beside it. */}
      <Announcement
        text={`${t('liveGame.number', { n: number })}. ${outcome}`}
        testID="result-announcement"
      />
    </>
  );
});

/**
 * The cover is pinned to the edges of its containing view, so it hides only what that view holds;
 * `zIndex` lifts it over its siblings there. The ball's shadow has no offset, which spreads the
 * glow evenly, and `shadowOpacity` is 1 so that the colour's own alpha sets its strength.
 * `elevation` gives Android its shadow.
 */
const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: withAlpha(gameColors.shade, 0.85),
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  centre: { alignItems: 'center', gap: 14 },
  ball: {
    width: 80,
    height: 80,
    borderRadius: radii.full,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 1,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 0 },
    elevation: 12,
  },
  ballText: { ...inter('700'), fontSize: fontSize.hero, color: colors.onColor },
  won: { ...inter('700'), fontSize: fontSize.display, color: colors.success },
  winnings: { ...inter('700'), fontSize: fontSize.titleLarge, color: colors.warning },
  noLuck: { ...inter('700'), fontSize: fontSize.titleLarge, color: colors.onColorMuted },
  tap: {
    ...inter('400'),
    fontSize: fontSize.footnote,
    color: withAlpha(colors.onColor, alpha.half),
  },
});
