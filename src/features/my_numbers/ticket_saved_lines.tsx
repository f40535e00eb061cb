/*
 * Links the ticket being built with the lines saved in the player's account, in both directions.
 * Saving starts from a line's index, which opens the name dialog; submitting sends that line
 * through the save mutation, whose cache update feeds the list offered back here. Filling the
 * ticket combines the current lottery's saved lines with those already on it and passes the result
 * to the caller's setter. The ticket's lines stay owned by the caller, and only the dialog's state
 * is kept here.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { LotteryPlayConfig } from '@/config/lottery_config';
import { useAuth } from '@/features/auth/use_auth';
import { useErrorText } from '@/state/app_state';
import { useSaveLine, useSavedLines } from './queries/my_numbers';
import { inter } from '@/theme/fonts';
import { fontSize, radii, space } from '@/theme/tokens';
import { MaterialIcons } from '@/widgets/icons';
import { snackBar } from '@/widgets/snack_bar_host';
import { LineState, maxLines } from '@/features/jackpots/ticket_rules';
import { withSavedLines, type SavedLine } from './my_numbers';
import { LineNameDialog } from './line_name_dialog';
import { useMyNumbersTexts } from './use_my_numbers_texts';

const none: readonly SavedLine[] = [];

/**
 * The ticket builder's hooks into the player's numbers: "Guardar línea" on a complete line
 * (with an optional name) and "Usar mis números", which puts this lottery's saved lines on the
 * ticket within the cap. Nothing of it is offered to someone signed out.
 */
export function useTicketSavedLines(
  cfg: LotteryPlayConfig,
  lines: readonly LineState[],
  setLines: (lines: readonly LineState[]) => void,
) {
  const auth = useAuth();
  const savedLines = useSavedLines();
  const saveLine = useSaveLine();
  const errorText = useErrorText();
  const { t } = useMyNumbersTexts();
  // Null means the dialog is closed. The index points into the ticket's lines, and busy marks a
  // save under way.
  const [saving, setSaving] = useState<{ index: number; busy: boolean } | null>(null);
  const signedIn = auth.isLoggedIn;
  const saved = (savedLines.data ?? none).filter((line) => line.lotteryKey === cfg.key);

  const askName = useCallback((index: number) => setSaving({ index, busy: false }), []);

  const save = async (name: string) => {
    if (saving === null || saving.busy) return;
    const line = lines[saving.index];
    // The index was taken when the dialog opened, and the ticket may have shrunk since: index 2
    // with two lines left finds nothing, so the dialog closes and no request is sent.
    if (line === undefined) {
      setSaving(null);
      return;
    }
    // Busy turns further submits away while the request runs. A new line and a duplicate both
    // close the dialog; a failure only lowers the flag.
    setSaving({ ...saving, busy: true });
    try {
      const outcome = await saveLine.mutateAsync({ lotteryKey: cfg.key, line, name });
      setSaving(null);
      if (outcome === 'saved') snackBar.success(t('line.saved'));
      else snackBar.show(t('line.alreadySaved'));
    } catch (e) {
      // The dialog stays open with the name typed, to try again.
      setSaving({ index: saving.index, busy: false });
      snackBar.failure(errorText(e));
    }
  };

  const useMine = () => {
    // The callback gives each ticket line its own copies of the number arrays, so editing the
    // ticket does not change the arrays it was built from.
    const outcome = withSavedLines(
      lines,
      saved,
      cfg.key,
      maxLines,
      (l) => new LineState([...l.main], [...l.extra]),
    );
    if (outcome.offered === 0) {
      snackBar.show(t('line.noneForLottery', { lottery: cfg.name }));
      return;
    }
    // Nothing was added for one of two reasons: with two lines left out the message is that the
    // ticket is full, with none left out that all are already on it.
    if (outcome.added === 0) {
      snackBar.show(
        outcome.leftOut > 0 ? t('line.ticketFull', { max: maxLines }) : t('line.allOnTicket'),
      );
      return;
    }
    setLines(outcome.lines);
    snackBar.success(
      outcome.leftOut > 0
        ? t('line.usedSomeLeft', { count: outcome.added, max: maxLines })
        : t('line.used', { count: outcome.added }),
    );
  };

  const dialog =
    saving !== null ? (
      <LineNameDialog
        title={t('line.saveTitle')}
        busy={saving.busy}
        onSubmit={(name) => void save(name)}
        onDismiss={() => setSaving(null)}
      />
    ) : null;

  const useMineButton =
    signedIn && saved.length > 0 ? (
      <Pressable
        onPress={useMine}
        accessibilityRole="button"
        testID="use-my-numbers"
        style={[styles.outlined, { borderColor: cfg.color }]}
      >
        <MaterialIcons name="bookmarks" size={16} color={cfg.color} />
        <Text style={[styles.outlinedText, { color: cfg.color }]}>{t('line.useMine')}</Text>
      </Pressable>
    ) : null;

  return { onSave: signedIn ? askName : undefined, dialog, useMineButton };
}

const styles = StyleSheet.create({
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: space.xs,
    borderWidth: 1,
    borderRadius: radii.xl,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
  },
  outlinedText: { ...inter('600'), fontSize: fontSize.footnote },
});
