import type { StyleProp, ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';

import { colors } from '../../theme/tokens';
import { materialIcon } from '../../widgets/icons';
import { useMyNumbersTexts } from '../my_numbers/use_my_numbers_texts';
import { useShareDraw } from './use_share_draw';

/** The share button of a draw: its text goes to the share sheet (or the clipboard on the web). */
export function ShareDrawButton({
  lotteryName,
  date,
  numbers,
  color = colors.onColor,
  testID,
  style,
}: {
  lotteryName: string;
  date: string;
  numbers: readonly string[];
  color?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const { t } = useMyNumbersTexts();
  const { share, sharing } = useShareDraw();
  return (
    <IconButton
      icon={materialIcon('share')}
      iconColor={color}
      size={20}
      disabled={sharing || numbers.length === 0}
      onPress={() => void share(lotteryName, date, numbers)}
      accessibilityLabel={t('share.shareA11y', { lottery: lotteryName })}
      testID={testID}
      style={style}
    />
  );
}
