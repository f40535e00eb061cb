import { useTheme } from 'react-native-paper';

import type { AppThemeData } from './app_theme';

export type AppThemeAccessors = {
  /** Cards and sheets. */
  appCard: string;
  /** Main text. */
  appText: string;
  /** Secondary text. */
  appTextSecondary: string;
  /** Borders and outlines. */
  appCardBorder: string;
  /** The page (scaffold) background. */
  appSurface: string;
  isDark: boolean;
  theme: AppThemeData;
};

export function accessorsOf(theme: AppThemeData): AppThemeAccessors {
  return {
    appCard: theme.colors.surface,
    appText: theme.colors.onSurface,
    appTextSecondary: theme.colors.onSurfaceVariant,
    appCardBorder: theme.colors.outline,
    appSurface: theme.app.page,
    isDark: theme.dark,
    theme,
  };
}

/** The six colour accessors of the look in force here. */
export function useAppTheme(): AppThemeAccessors {
  return accessorsOf(useTheme<AppThemeData>());
}
