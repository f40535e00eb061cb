/*
 * Builds the light and dark themes handed to React Native Paper. Each one spreads Material 3's
 * defaults, overrides colours, corner radius and fonts, then adds an `app` group for colours Paper
 * does not know. Both looks get the same Inter type scale, derived from one base set made at
 * module load, and an elevation table flattened to their own surface colour. Colours a look does
 * not list keep Material's values.
 */
import { MD3DarkTheme, MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';

import { inter, type FontWeight } from './fonts';
import { colors, palette } from './tokens';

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
  /** The brand blue as text: links, selected tabs, headings and labels in blue. */
  brandText: string;
};

export type AppThemeData = MD3Theme & { app: AppColors };

/**
 * Puts the regular family on the variants but keeps Material's weights, which interTypeScale()
 * still needs to pick the final family.
 */
const baseFonts = configureFonts({ config: { fontFamily: inter('400').fontFamily } });

/** Material's type scale in Inter, each variant in the family of its own weight. */
function interTypeScale(): MD3Theme['fonts'] {
  // A shallow copy: the loop replaces entries rather than mutating variants, so `baseFonts` stays
  // intact for the next call.
  const scale = { ...baseFonts } as unknown as Record<string, MD3Type>;
  for (const [name, variant] of Object.entries(scale)) {
    // A variant without a weight counts as 400, and so does any weight other than 500, 700 or
    // bold.
    const weight = String(variant.fontWeight ?? '400');
    const w: FontWeight =
      weight === '500' ? '500' : weight === '700' || weight === 'bold' ? '700' : '400';
    // The Inter style goes last so its family and "normal" weight win, while size and spacing
    // stay: a 500 variant ends as Inter_500Medium, normal.
    scale[name] = { ...variant, ...inter(w) };
  }
  // Must follow the loop: these entries carry the weight "normal", which the loop would map back
  // to 400.
  scale.displayLarge = { ...scale.displayLarge, ...inter('700') };
  scale.titleLarge = { ...scale.titleLarge, ...inter('600') };
  scale.bodyMedium = { ...scale.bodyMedium, ...inter('400') };
  scale.bodySmall = { ...scale.bodySmall, ...inter('400') };
  return scale as unknown as MD3Theme['fonts'];
}

/**
 * One colour from level 1 up, so raising a Paper surface does not tint it.
 */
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
  const surface = palette.white;
  return {
    ...MD3LightTheme,
    dark: false,
    roundness: 4,
    fonts: interTypeScale(),
    colors: {
      ...MD3LightTheme.colors,
      primary: colors.brand,
      onPrimary: palette.white,
      primaryContainer: palette.blue100,
      onPrimaryContainer: palette.blue950,
      secondary: colors.accent,
      onSecondary: palette.white,
      secondaryContainer: palette.blue100,
      onSecondaryContainer: palette.slate900,
      error: palette.errorRedLight,
      onError: palette.white,
      surface,
      onSurface: palette.slate900,
      surfaceVariant: palette.slate200,
      onSurfaceVariant: palette.slate500,
      outline: palette.slate300,
      outlineVariant: palette.slate200,
      background: palette.slate50,
      onBackground: palette.black,
      elevation: flatElevation(surface),
    },
    app: {
      page: palette.slate50,
      divider: palette.slate200,
      appBar: palette.slate50,
      appBarText: palette.slate900,
      card: surface,
      bottomBar: palette.white,
      bottomBarSelected: colors.brand,
      bottomBarUnselected: palette.slate500,
      brandText: colors.brand,
    },
  };
}

function dark(): AppThemeData {
  // Shared by Paper's surface, the elevation levels and `app.card`, so they match. On this colour
  // the brand blue reaches only about 2.4:1, hence blue400 (about 5.8:1) for blue text and the
  // selected tab.
  const surface = palette.slate800;
  return {
    ...MD3DarkTheme,
    dark: true,
    roundness: 4,
    fonts: interTypeScale(),
    colors: {
      ...MD3DarkTheme.colors,
      primary: colors.brand,
      onPrimary: palette.white,
      primaryContainer: palette.blue900,
      onPrimaryContainer: palette.blue100,
      secondary: colors.accent,
      onSecondary: palette.white,
      secondaryContainer: palette.blue900,
      onSecondaryContainer: palette.slate50,
      error: palette.errorRedDark,
      onError: palette.black,
      surface,
      onSurface: palette.slate50,
      surfaceVariant: palette.slate700,
      onSurfaceVariant: palette.slate400,
      outline: palette.slate700,
      outlineVariant: palette.slate700,
      background: palette.slate900,
      onBackground: palette.white,
      elevation: flatElevation(surface),
    },
    app: {
      page: palette.slate900,
      divider: palette.slate700,
      appBar: palette.slate900,
      appBarText: palette.slate50,
      card: surface,
      bottomBar: palette.slate800,
      bottomBarSelected: palette.blue400,
      bottomBarUnselected: palette.slate400,
      brandText: palette.blue400,
    },
  };
}

/** The two looks; built on each request, equal every time. */
export const AppTheme = {
  // Each read returns a new object, so a component should memoize it, as useLook() does, to keep
  // the theme's identity stable between renders.
  get light(): AppThemeData {
    return light();
  },
  get dark(): AppThemeData {
    return dark();
  },
};
