import { Button, TextInput } from 'react-native-paper';

import { colors } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { useResponsibleTexts } from './use_responsible_texts';

/** The amount of a limit in dollars; empty for none. */
export function LimitField({
  label,
  a11y,
  value,
  onChange,
  testID,
}: {
  label: string;
  a11y: string;
  value: string;
  onChange: (v: string) => void;
  testID: string;
}) {
  const { t } = useResponsibleTexts();
  const { appCardBorder } = useAppTheme();
  return (
    <TextInput
      mode="outlined"
      dense
      label={label}
      value={value}
      onChangeText={onChange}
      placeholder={t('noLimit')}
      keyboardType="decimal-pad"
      outlineColor={appCardBorder}
      activeOutlineColor={colors.brand}
      accessibilityLabel={a11y}
      testID={testID}
    />
  );
}

/** A section's save button, busy while its change is sent. */
export function SaveButton({
  busy,
  onPress,
  testID,
}: {
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { t } = useResponsibleTexts();
  return (
    <Button
      mode="contained"
      onPress={onPress}
      loading={busy}
      disabled={busy}
      accessibilityLabel={busy ? t('saving') : t('save')}
      testID={testID}
    >
      {t('save')}
    </Button>
  );
}
