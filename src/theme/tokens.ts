import { withAlpha } from './color';

/**
 * The raw hues of the app. Screens do not pick from here directly when a semantic name below
 * fits; the palette exists so each hue is written once.
 */
export const palette = {
  white: '#FFFFFF',
  black: '#000000',

  slate50: '#F8FAFC',
  slate100: '#F1F5F9',
  slate200: '#E2E8F0',
  slate300: '#CBD5E1',
  slate400: '#94A3B8',
  slate500: '#64748B',
  slate600: '#475569',
  slate700: '#334155',
  slate800: '#1E293B',
  slate900: '#0F172A',
  grey500: '#9E9E9E',

  blue50: '#EFF6FF',
  blue100: '#DBE6FD',
  blue400: '#60A5FA',
  blue600: '#1A56DB',
  blue700: '#1D4ED8',
  blue900: '#1E3A8A',
  blue950: '#0F2C6E',
  sky600: '#0284C7',
  sky700: '#0369A1',
  cyan600: '#0891B2',
  teal600: '#0D9488',
  teal700: '#0F766E',

  green100: '#DCFCE7',
  green500: '#22C55E',
  green700: '#15803D',
  green800: '#166534',
  emerald600: '#059669',
  emerald800: '#065F46',
  materialGreen: '#4CAF50',
  materialGreenDark: '#388E3C',
  whatsappGreen: '#25D366',

  red50: '#FFEBEE',
  red100: '#FEE2E2',
  red500: '#EF4444',
  red600: '#DC2626',
  red700: '#B91C1C',
  red800: '#991B1B',
  materialRed: '#D32F2F',
  errorRedLight: '#B00020',
  errorRedDark: '#CF6679',
  rose600: '#E11D48',
  pink700: '#BE185D',

  amber100: '#FEF3C7',
  amber500: '#F59E0B',
  amber600: '#D97706',
  amber700: '#B45309',
  amber800: '#92400E',
  yellow100: '#FEF9C3',
  yellow500: '#EAB308',
  yellow900: '#713F12',
  materialAmber: '#FFC107',
  materialOrange: '#FF9800',

  violet600: '#7C3AED',
  violet700: '#6D28D9',
  purple600: '#9333EA',
  fuchsia500: '#D946EF',
  fuchsia700: '#A21CAF',
} as const;

/** The four colours of the Google mark, as its owner fixes them. */
export const googleMarkColors = ['#4285F4', '#34A853', '#FBBC05', '#EA4335'] as const;

/** Colours that mean the same in both looks. */
export const colors = {
  brand: palette.blue600,
  /** The brand's deep shade: gradients' far end, headers on colour. */
  brandDeep: palette.blue900,
  accent: palette.fuchsia700,
  danger: palette.red500,
  /** The stronger red of forms' field errors and of failed photo uploads. */
  dangerStrong: palette.materialRed,
  success: palette.green500,
  warning: palette.amber500,
  /** Waiting states (pending orders and requests, open tickets). */
  pending: palette.materialAmber,
  /** Something needs the player (a prize to claim). */
  attention: palette.materialOrange,
  info: palette.blue600,
  /** Settled states with nothing more to do (lost, closed). */
  neutral: palette.grey500,
  /** Text and icons on a coloured fill. */
  onColor: palette.white,
  /** Secondary text on a coloured fill. */
  onColorMuted: withAlpha(palette.white, 0.7),
  /** Photos and full-screen media sit on black. */
  media: palette.black,
  /** Dims what is behind a sheet or a dialog. */
  scrim: withAlpha(palette.black, 0.4),
  transparent: 'transparent',
} as const;

/** How strong a tint of a colour is: the fill behind, the border around. */
export const alpha = {
  faint: 0.08,
  soft: 0.1,
  tint: 0.12,
  fill: 0.15,
  strong: 0.2,
  border: 0.3,
  outline: 0.4,
  half: 0.5,
  muted: 0.7,
} as const;

export type Tint = { fill: string; border: string };

/** The soft box of a colour: a faint fill and a clearer border. */
export function tintOf(
  color: string,
  fill: number = alpha.soft,
  border: number = alpha.border,
): Tint {
  return { fill: withAlpha(color, fill), border: withAlpha(color, border) };
}

type SemanticTints = Record<'danger' | 'success' | 'warning' | 'info' | 'brand', Tint>;

function semanticTints(): SemanticTints {
  return {
    danger: tintOf(colors.danger),
    success: tintOf(colors.success, alpha.tint),
    warning: tintOf(colors.attention, alpha.faint),
    info: tintOf(colors.info),
    brand: tintOf(colors.brand),
  };
}

/**
 * Tints of the semantic colours for each look. They are see-through, so the same tint reads on
 * the light page and on the dark one; the two entries stay apart so a look can be tuned alone.
 */
export const tints: { light: SemanticTints; dark: SemanticTints } = {
  light: semanticTints(),
  dark: semanticTints(),
};

/** Spacing steps for padding, margins and gaps. */
export const space = {
  none: 0,
  hair: 2,
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  huge: 40,
} as const;

/** Font sizes, smallest to largest. */
export const fontSize = {
  micro: 8,
  tiny: 10,
  caption: 11,
  label: 12,
  footnote: 13,
  body: 14,
  callout: 15,
  bodyLarge: 16,
  subtitle: 18,
  title: 20,
  titleLarge: 22,
  headline: 24,
  headlineLarge: 26,
  display: 28,
  displayMedium: 30,
  displayLarge: 32,
  hero: 36,
  heroLarge: 40,
} as const;

/** Line heights that go with the running-text sizes. */
export const lineHeight = {
  /** 13-point notes. */
  footnote: 19,
  /** 14-point text, close set (chat bubbles, check boxes). */
  bodyTight: 19.6,
  /** 14-point text. */
  body: 20,
  /** 14-point text, open set (answers, steps). */
  bodyRelaxed: 21,
  /** 15-point messages. */
  callout: 22,
  /** 15-point text, open set. */
  calloutRelaxed: 22.5,
} as const;

/** Corner radii. `full` rounds any box into a pill or, when square, a circle. */
export const radii = {
  hairline: 2,
  xxs: 3,
  xs: 4,
  sm: 6,
  md: 8,
  control: 10,
  lg: 12,
  button: 14,
  card: 16,
  xl: 20,
  xxl: 24,
  sheet: 32,
  full: 999,
} as const;

/** The smallest side of anything a finger presses. */
export const minTouchSize = 48;

/** The least side of a pressable's own box, whatever it draws inside (a chip, a ball, a link). */
export const minTarget = 44;

/** An icon button's round box at the least target size (Material's own is 40). */
export const iconTarget = {
  width: minTarget,
  height: minTarget,
  borderRadius: minTarget / 2,
} as const;

/** The live game's table: its numbers and zones, the wheel's felt, gold rim and hub. */
export const gameColors = {
  /** 0 belongs to no zone. */
  zero: palette.emerald600,
  odd: palette.red600,
  /** Even numbers on the board and in the results. */
  even: palette.slate700,
  /** Even numbers on the wheel, a shade deeper against the felt. */
  wheelEven: palette.slate800,
  zoneRed: palette.red600,
  zoneBlack: palette.slate700,
  zoneBig: palette.blue600,
  zoneSmall: palette.violet600,
  /** The felt under the wheel, from its centre out. */
  felt: ['#1A6B3C', '#0A3D1F', '#041A0E'],
  rimGold: '#D4AF37',
  /** The hub on the dark look. */
  hubDark: palette.slate900,
  /** Outlines and shadows of the wheel and the overlay behind a result. */
  shade: palette.black,
  confetti: [
    palette.amber500,
    palette.green500,
    palette.white,
    palette.amber500,
    palette.yellow500,
  ],
} as const;
