import type { StyleProp, ViewStyle } from 'react-native';

import { colors } from '@/theme/tokens';
import { useMyNumbersTexts } from '@/features/my_numbers/use_my_numbers_texts';
import { PlainIconButton } from './plain_icon_button';
import { useShareDraw } from './use_share_draw';

type Look = { color?: string; testID?: string; style?: StyleProp<ViewStyle> };

/**
 * A share button whose sharing the caller holds: a list shares through one `useShareDraw` for
 * all its cards (one share sheet at a time) instead of one per card.
 */
export function ShareButtonView({
  lotteryName,
  date,
  numbers,
  share,
  sharing,
  label,
  color = colors.onColor,
  testID,
  style,
}: Look & {
  lotteryName: string;
  date: string;
  numbers: readonly string[];
  share: (lotteryName: string, date: string, numbers: readonly string[]) => Promise<void>;
  sharing: boolean;
  label: string;
}) {
  return (
    <PlainIconButton
      icon="share"
      color={color}
      disabled={sharing || numbers.length === 0}
      onPress={() => void share(lotteryName, date, numbers)}
      accessibilityLabel={label}
      testID={testID}
      style={style}
    />
  );
}

/** The share button of a draw: its text goes to the share sheet (or the clipboard on the web). */
export function ShareDrawButton({
  lotteryName,
  date,
  numbers,
  ...look
}: Look & { lotteryName: string; date: string; numbers: readonly string[] }) {
  const { t } = useMyNumbersTexts();
  const { share, sharing } = useShareDraw();
  return (
    <ShareButtonView
      lotteryName={lotteryName}
      date={date}
      numbers={numbers}
      share={share}
      sharing={sharing}
      label={t('share.shareA11y', { lottery: lotteryName })}
      {...look}
    />
  );
}
