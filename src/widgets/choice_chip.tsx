import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text } from 'react-native';

import { inter } from '@/theme/fonts';
import { withAlpha } from '@/theme/color';
import { alpha } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { Selectable } from './selectable';

/**
 * One choice of a row of chips, checked or not, a radio by default (put the row in a
 * `ChoiceGroup`); unlike Paper's chip, its state reaches the web page.
 */
export function ChoiceChip({
  label,
  on,
  onPress,
  disabled = false,
  kind = 'radio',
  testID,
}: {
  label: string;
  on: boolean;
  onPress: () => void;
  disabled?: boolean;
  kind?: 'radio' | 'checkbox';
  testID?: string;
}) {
  const { appCardBorder, appText, theme } = useAppTheme();
  const accent = theme.colors.primary;
  return (
    <Selectable
      kind={kind}
      on={on}
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={label}
      testID={testID}
      style={[
        styles.chip,
        on
          ? { borderColor: accent, backgroundColor: withAlpha(accent, alpha.soft) }
          : { borderColor: appCardBorder },
        disabled && styles.disabled,
      ]}
    >
      {on ? <MaterialIcons name="check" size={18} color={accent} aria-hidden /> : null}
      <Text style={[on ? styles.on : styles.off, { color: on ? accent : appText }]}>{label}</Text>
    </Selectable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 22,
    borderWidth: 1,
    paddingHorizontal: 14,
  },
  on: { ...inter('600'), fontSize: 14 },
  off: { ...inter('400'), fontSize: 14 },
  disabled: { opacity: 0.5 },
});
