/*
 * Shows an icon button for the current theme mode and asks the theme store to move to the next one
 * when pressed. It keeps no state of its own: the mode is read from the store, and the order of
 * the cycle is decided there.
 */
import { IconButton } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { iconTarget } from '@/theme/tokens';
import { useThemeStore } from '@/state/app_state';
import type { ThemeMode } from '@/theme/theme_store';
import { materialIcon, type MaterialIconName } from './icons';
import { AppTooltip } from './app_tooltip';

/**
 * Keyed by the mode in force, not the one a press leads to. The `Record` type makes a new mode
 * without an icon a compile error.
 */
const modeIcons: Record<ThemeMode, MaterialIconName> = {
  system: 'brightness-auto',
  light: 'light-mode',
  dark: 'dark-mode',
};

/** Cycles the look: system → dark → light → system. */
export function ThemeToggleButton({ color }: { color?: string }) {
  const themes = useThemeStore();
  const { t } = useTranslation();
  const label = t('common.changeTheme');
  return (
    <AppTooltip title={label}>
      <IconButton
        style={iconTarget}
        icon={materialIcon(modeIcons[themes.themeMode])}
        iconColor={color}
        onPress={() => themes.toggle()}
        accessibilityLabel={label}
        accessibilityHint={themes.themeMode}
        testID="theme-toggle"
      />
    </AppTooltip>
  );
}
