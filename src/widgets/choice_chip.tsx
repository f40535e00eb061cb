import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text } from 'react-native';

import { inter } from '@/theme/fonts';
import { withAlpha } from '@/theme/color';
import { over } from '@/theme/contrast';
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
  const { appCardBorder, appSurface, appText, theme, textTone } = useAppTheme();
  const accent = theme.colors.primary;
  const fill = withAlpha(accent, alpha.soft);
  // The brand blue reads on the light look's tint but not on the dark one's: its tone that
  // does, on a card and on the page alike.
  const ink = textTone(textTone(accent, over(fill, theme.colors.surface)), over(fill, appSurface));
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
        on ? { borderColor: accent, backgroundColor: fill } : { borderColor: appCardBorder },
        disabled && styles.disabled,
      ]}
    >
      {on ? <MaterialIcons name="check" size={18} color={ink} aria-hidden /> : null}
      <Text style={[on ? styles.on : styles.off, { color: on ? ink : appText }]}>{label}</Text>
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
