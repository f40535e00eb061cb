/*
 * Renders one ticket line as a card, with a header of actions above a grid for the main numbers
 * and, where the game has them, a second grid for the extras. The card stores no selection: a
 * press calls a handler with the line's index, and the changed line comes back through `line`.
 * Completeness and fullness are worked out from the line and the game's configuration on each
 * render, and they decide the border, the tick, the save button and which balls accept a press.
 */
import { memo, useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LotteryPlayConfig } from '@/config/lottery_config';
import { withAlpha } from '@/theme/color';
import { inter } from '@/theme/fonts';
import { minTarget } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { MaterialIcons } from '@/widgets/icons';
import { useMyNumbersTexts } from '@/features/my_numbers/use_my_numbers_texts';
import { extraAmber } from './checkout_colors';
import { NumberGrid } from './number_grid';
import type { LineState } from './ticket_rules';

type LineCardProps = {
  index: number;
  /**
   * `memo` compares this by reference, so a change has to arrive as a new `LineState`; altering
   * the old one in place would not redraw the card.
   */
  line: LineState;
  cfg: LotteryPlayConfig;
  /**
   * Decided by the owner. The card does not check the game's minimum number of lines itself; false
   * just leaves out the remove button.
   */
  canRemove: boolean;
  /**
   * This and the other handlers should keep their identity between renders, because a new function
   * makes the memoised card redraw even when its line is the same.
   */
  onToggleMain: (index: number, n: number) => void;
  onToggleExtra: (index: number, n: number) => void;
  onQuickPick: (index: number) => void;
  onRemove: (index: number) => void;
  /** Keeps a complete line in the player's numbers; absent when nobody is signed in. */
  onSave?: (index: number) => void;
};

/** One ticket line; redraws only when its own line (or whether lines may go) changes. */
export const LineCard = memo(function LineCard({
  index,
  line,
  cfg,
  canRemove,
  onToggleMain,
  onToggleExtra,
  onQuickPick,
  onRemove,
  onSave,
}: LineCardProps) {
  const { t } = useTranslation();
  // The save button's texts come from the feature that keeps the player's numbers, so the card
  // uses two translators with separate keys.
  const { t: mineT } = useMyNumbersTexts();
  const { appCard, appSurface, appTextSecondary, appCardBorder, pillOf } = useAppTheme();
  // The lottery's colour as text on its own soft fill.
  const ink = pillOf(cfg.color).text;
  // Judged against the game's configuration and not by the main numbers alone: where a game also
  // needs an extra ball, five main numbers without it are still incomplete.
  const complete = line.isComplete(cfg);
  // Binds the line's index so the grid can report just a number. An inline arrow would be a new
  // function on each render and would make every ball in the grid redraw, since the balls compare
  // `onToggle` too.
  const toggleMainHere = useCallback((n: number) => onToggleMain(index, n), [index, onToggleMain]);
  const toggleExtraHere = useCallback(
    (n: number) => onToggleExtra(index, n),
    [index, onToggleExtra],
  );
  // For a game that takes five main numbers, four chosen leave the grid open and the fifth locks
  // the unchosen ones.
  const mainFull = line.main.length >= cfg.mainCount;
  // A game has extras only if both the count and the range are configured. Inside the block this
  // guards, the `?? 0` fallbacks are there for the types and are not reached.
  const hasExtra = cfg.extraCount !== undefined && cfg.extraMax !== undefined;
  // Without an extra count this compares 0 >= 0 and is true, which has no effect because the extra
  // grid is not drawn then.
  const extraFull = line.extra.length >= (cfg.extraCount ?? 0);
  // Saving is offered only for a complete line and only when `onSave` was given, whereas quick
  // pick stays available on a complete line as well. The flexible spacer pushes these actions to
  // the right, away from the line's number and tick.
  return (
    <View
      style={[
        styles.lineCard,
        { backgroundColor: appCard },
        complete
          ? { borderWidth: 1.5, borderColor: withAlpha(cfg.color, 0.5) }
          : { borderWidth: 1, borderColor: appCardBorder },
      ]}
      // Its state is otherwise only the border and the tick.
      role="group"
      aria-label={t(complete ? 'jackpots.ticket.lineComplete' : 'jackpots.ticket.lineIncomplete', {
        n: index + 1,
      })}
      testID={`line-card-${index}`}
    >
      <View style={styles.lineHeader}>
        <View
          style={[
            styles.linePill,
            complete
              ? {
                  backgroundColor: withAlpha(cfg.color, 0.15),
                  borderColor: withAlpha(cfg.color, 0.4),
                }
              : { backgroundColor: appSurface, borderColor: appCardBorder },
          ]}
        >
          <Text style={[styles.linePillText, { color: complete ? ink : appTextSecondary }]}>
            {t('jackpots.ticket.lineNumber', { n: index + 1 })}
          </Text>
        </View>
        {complete ? (
          <MaterialIcons
            name="check-circle"
            size={18}
            color={cfg.color}
            testID={`line-complete-${index}`}
          />
        ) : null}
        <View style={styles.spacer} />
        {complete && onSave !== undefined ? (
          <Pressable
            onPress={() => onSave(index)}
            accessibilityRole="button"
            accessibilityLabel={mineT('line.saveLineNumber', { n: index + 1 })}
            testID={`line-save-${index}`}
            style={[
              styles.quickPill,
              {
                backgroundColor: withAlpha(cfg.color, 0.1),
                borderColor: withAlpha(cfg.color, 0.3),
              },
            ]}
          >
            <MaterialIcons name="bookmark-border" size={14} color={cfg.color} />
            <Text style={[styles.quickText, { color: ink }]}>{mineT('line.saveLine')}</Text>
          </Pressable>
        ) : null}
        <Pressable
          onPress={() => onQuickPick(index)}
          accessibilityRole="button"
          accessibilityLabel={t('jackpots.ticket.quickPickLine', { n: index + 1 })}
          testID={`line-quick-pick-${index}`}
          style={[
            styles.quickPill,
            { backgroundColor: withAlpha(cfg.color, 0.1), borderColor: withAlpha(cfg.color, 0.3) },
          ]}
        >
          <MaterialIcons name="shuffle" size={14} color={cfg.color} />
          <Text style={[styles.quickText, { color: ink }]}>{t('jackpots.ticket.quickPick')}</Text>
        </Pressable>
        {canRemove ? (
          <Pressable
            onPress={() => onRemove(index)}
            accessibilityRole="button"
            accessibilityLabel={t('jackpots.ticket.removeLine', { n: index + 1 })}
            testID={`line-remove-${index}`}
            hitSlop={8}
          >
            <MaterialIcons name="close" size={18} color={appTextSecondary} />
          </Pressable>
        ) : null}
      </View>
      <GridCaption
        label={t('jackpots.ticket.pickMain', { n: cfg.mainCount })}
        count={line.main.length}
        of={cfg.mainCount}
        fullColor={cfg.color}
        testID={`line-main-count-${index}`}
      />
      <NumberGrid
        max={cfg.mainMax}
        chosen={line.main}
        full={mainFull}
        color={cfg.color}
        onToggle={toggleMainHere}
        testPrefix={`ball-main-${index}`}
      />
      {hasExtra ? (
        <>
          <GridCaption
            label={cfg.extraLabel ?? 'Extra'}
            count={line.extra.length}
            of={cfg.extraCount ?? 0}
            fullColor={extraAmber}
            testID={`line-extra-count-${index}`}
          />
          <NumberGrid
            max={cfg.extraMax ?? 0}
            chosen={line.extra}
            full={extraFull}
            color={extraAmber}
            onToggle={toggleExtraHere}
            testPrefix={`ball-extra-${index}`}
          />
        </>
      ) : null}
    </View>
  );
});

/**
 * Labels a grid with a counter such as 3/5. On reaching the target, as in 5/5, the counter changes
 * from the secondary text colour to a text tone derived from `fullColor`.
 */
function GridCaption({
  label,
  count,
  of,
  fullColor,
  testID,
}: {
  label: string;
  count: number;
  of: number;
  fullColor: string;
  testID: string;
}) {
  const { appTextSecondary, textTone } = useAppTheme();
  return (
    <View style={styles.caption}>
      <Text style={[styles.captionText, { color: appTextSecondary }]}>{label}</Text>
      <Text
        style={[
          styles.captionCount,
          { color: count >= of ? textTone(fullColor) : appTextSecondary },
        ]}
        testID={testID}
      >
        {count}/{of}
      </Text>
    </View>
  );
}

/**
 * The header may wrap, so its buttons move to a second row when they do not fit beside the line's
 * number. `minHeight` keeps the pills tall enough to press despite their small text.
 */
const styles = StyleSheet.create({
  lineCard: { borderRadius: 16, padding: 14, gap: 8 },
  lineHeader: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  linePill: { borderRadius: 12, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 3 },
  linePillText: { ...inter('600'), fontSize: 13 },
  spacer: { flex: 1 },
  quickPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 3,
    minHeight: minTarget,
  },
  quickText: { ...inter('600'), fontSize: 12 },
  caption: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  captionText: { ...inter('600'), fontSize: 12 },
  captionCount: { ...inter('700'), fontSize: 12 },
});
