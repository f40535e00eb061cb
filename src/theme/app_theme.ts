import { MD3DarkTheme, MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';

import { inter, type FontWeight } from './fonts';

/** Colours of the look that Material's scheme has no slot for. */
export type AppColors = {
  page: string;
  divider: string;
  appBar: string;
  appBarText: string;
  card: string;
  bottomBar: string;
  bottomBarSelected: string;
  bottomBarUnselected: string;
};

export type AppThemeData = MD3Theme & { app: AppColors };

export const brandBlue = '#1A56DB';
export const brandMagenta = '#D946EF';
export const successGreen = '#22C55E';
export const failureRed = '#D32F2F';

/** Card corner radius shared by every card of the app. */
export const cardRadius = 16;

const baseFonts = configureFonts({ config: { fontFamily: inter('400').fontFamily } });

/** Material's type scale in Inter, each variant in the family of its own weight. */
function interTypeScale(): MD3Theme['fonts'] {
  const scale = { ...baseFonts } as unknown as Record<string, MD3Type>;
  for (const [name, variant] of Object.entries(scale)) {
    const weight = String(variant.fontWeight ?? '400');
    const w: FontWeight =
      weight === '500' ? '500' : weight === '700' || weight === 'bold' ? '700' : '400';
    scale[name] = { ...variant, ...inter(w) };
  }
  scale.displayLarge = { ...scale.displayLarge, ...inter('700') };
  scale.titleLarge = { ...scale.titleLarge, ...inter('600') };
  scale.bodyMedium = { ...scale.bodyMedium, ...inter('400') };
  scale.bodySmall = { ...scale.bodySmall, ...inter('400') };
  return scale as unknown as MD3Theme['fonts'];
}

function flatElevation(surface: string): MD3Theme['colors']['elevation'] {
  return {
    level0: 'transparent',
    level1: surface,
    level2: surface,
    level3: surface,
    level4: surface,
    level5: surface,
  };
}

function light(): AppThemeData {
  const surface = '#FFFFFF';
  return {
    ...MD3LightTheme,
    dark: false,
    roundness: 4,
    fonts: interTypeScale(),
    colors: {
      ...MD3LightTheme.colors,
      primary: brandBlue,
      onPrimary: '#FFFFFF',
      primaryContainer: '#DBE6FD',
      onPrimaryContainer: '#0F2C6E',
      secondary: brandMagenta,
      onSecondary: '#FFFFFF',
      secondaryContainer: '#DBE6FD',
      onSecondaryContainer: '#0F172A',
      error: '#B00020',
      onError: '#FFFFFF',
      surface,
      onSurface: '#0F172A',
      surfaceVariant: '#E2E8F0',
      onSurfaceVariant: '#64748B',
      outline: '#CBD5E1',
      outlineVariant: '#E2E8F0',
      background: '#F8FAFC',
      onBackground: '#000000',
      elevation: flatElevation(surface),
    },
    app: {
      page: '#F8FAFC',
      divider: '#E2E8F0',
      appBar: '#F8FAFC',
      appBarText: '#0F172A',
      card: surface,
      bottomBar: '#FFFFFF',
      bottomBarSelected: brandBlue,
      bottomBarUnselected: '#64748B',
    },
  };
}

function dark(): AppThemeData {
  const surface = '#1E293B';
  return {
    ...MD3DarkTheme,
    dark: true,
    roundness: 4,
    fonts: interTypeScale(),
    colors: {
      ...MD3DarkTheme.colors,
      primary: brandBlue,
      onPrimary: '#FFFFFF',
      primaryContainer: '#1E3A8A',
      onPrimaryContainer: '#DBE6FD',
      secondary: brandMagenta,
      onSecondary: '#FFFFFF',
      secondaryContainer: '#1E3A8A',
      onSecondaryContainer: '#F8FAFC',
      error: '#CF6679',
      onError: '#000000',
      surface,
      onSurface: '#F8FAFC',
      surfaceVariant: '#334155',
      onSurfaceVariant: '#94A3B8',
      outline: '#334155',
      outlineVariant: '#334155',
      background: '#0F172A',
      onBackground: '#FFFFFF',
      elevation: flatElevation(surface),
    },
    app: {
      page: '#0F172A',
      divider: '#334155',
      appBar: '#0F172A',
      appBarText: '#F8FAFC',
      card: surface,
      bottomBar: '#1E293B',
      bottomBarSelected: brandBlue,
      bottomBarUnselected: '#94A3B8',
    },
  };
}

/** The two looks; built on each request, equal every time. */
export const AppTheme = {
  get light(): AppThemeData {
    return light();
  },
  get dark(): AppThemeData {
    return dark();
  },
};
