import { useTheme } from 'react-native-paper';

import type { AppThemeData } from './app_theme';
import { legible, over } from './contrast';
import { withAlpha } from './color';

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
  /** A hue as text that reads on `background` (the card unless told) in this look. */
  textTone: (color: string, background?: string) => string;
  /** A status pill of a hue: its soft fill on the card and its label in the hue, readable. */
  pillOf: (color: string, fill?: number) => { fill: string; text: string };
};

/** How strong a pill's fill of its own hue is. */
const pillFill = 0.15;

export function accessorsOf(theme: AppThemeData): AppThemeAccessors {
  return {
    appCard: theme.colors.surface,
    appText: theme.colors.onSurface,
    appTextSecondary: theme.colors.onSurfaceVariant,
    appCardBorder: theme.colors.outline,
    appSurface: theme.app.page,
    isDark: theme.dark,
    theme,
    textTone: (color, background = theme.colors.surface) => legible(color, background),
    pillOf: (color, fill = pillFill) => {
      const behind = over(withAlpha(color, fill), theme.colors.surface);
      return { fill: behind, text: legible(color, behind) };
    },
  };
}

/** The six colour accessors of the look in force here. */
export function useAppTheme(): AppThemeAccessors {
  return accessorsOf(useTheme<AppThemeData>());
}
