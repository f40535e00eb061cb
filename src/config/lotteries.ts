import type { ImageSource } from 'expo-image';
import type { TFunction } from 'i18next';

import type { TextKey } from '@/l10n/catalogue';
import { colors, palette } from '@/theme/tokens';

// What the app knows of each lottery the service follows: its family, the name and colour it
// is shown with, its packaged logo. Every screen reads it here; the play rules and the draw
// schedule of the jackpot games are in `lottery_config.ts`.

/** A lottery family: its label, the colour of its header and chip, the colour of its results. */
export type LotteryFamily = {
  /** A name, the same in every language, or the key of a word. */
  readonly label: string | { readonly key: TextKey };
  /** The section header and the selected chip on the Results tab. */
  readonly color: string;
  /** A result of the family whose lottery has no colour of its own. */
  readonly resultColor: string;
};

/** The families, in the order the Results tab shows them. */
const families = {
  AMERICANAS: {
    label: { key: 'results.groupAmerican' },
    color: colors.brand,
    resultColor: colors.brand,
  },
  NY: {
    label: { key: 'results.groupNewYork' },
    color: palette.blue700,
    resultColor: palette.red700,
  },
  FL: { label: 'Florida', color: palette.emerald800, resultColor: palette.amber700 },
  NACIONAL: { label: 'Nacional', color: palette.sky700, resultColor: palette.green700 },
  LEIDSA: { label: 'Leidsa', color: palette.violet600, resultColor: palette.blue700 },
  REAL: { label: 'Real', color: palette.amber700, resultColor: palette.emerald600 },
  LOTEKA: { label: 'Loteka', color: palette.pink700, resultColor: palette.sky600 },
  LA_PRIMERA: { label: 'La Primera', color: palette.teal700, resultColor: palette.red600 },
  LA_SUERTE: { label: 'La Suerte', color: palette.amber700, resultColor: palette.amber600 },
  LOTEDOM: { label: 'Lotedom', color: palette.violet700, resultColor: palette.teal600 },
  ANGUILA: { label: 'Anguila', color: palette.sky700, resultColor: palette.cyan600 },
  KING: { label: 'King', color: palette.red600, resultColor: palette.rose600 },
} as const satisfies Record<string, LotteryFamily>;

export type FamilyKey = keyof typeof families;

/** A packaged image, as `require` gives it. */
export type LogoSource = ImageSource | number;

export type Lottery = {
  /** The family, when the feed does not say. */
  readonly family: FamilyKey;
  /** Without one, the key is shown with spaces for underscores. */
  readonly name?: string;
  /** Opaque "#RRGGBB"; without one, screens fall back to the family's or the brand colour. */
  readonly color?: string;
  readonly logo?: LogoSource;
  /** The last number of a draw is the bonus ball. */
  readonly bonusBall?: true;
};

const logoNewYork: LogoSource = require('../../assets/images/lotteries/cir-logo-ny.png');
const logoFlorida: LogoSource = require('../../assets/images/lotteries/cir-logo-florida-lotery.png');
const logoLotoPool: LogoSource = require('../../assets/images/lotteries/cir-logo-lotopool.png');
const logoLaPrimera: LogoSource = require('../../assets/images/lotteries/cir-logo-laprimera-loteria.png');

const lotteries = {
  JUEGA_MAS: {
    family: 'NACIONAL',
    name: 'Juega + Pega +',
    logo: require('../../assets/images/lotteries/cir-logo-juegapega-1.png'),
  },
  GANA_MAS: {
    family: 'NACIONAL',
    name: 'Gana Más',
    logo: require('../../assets/images/lotteries/cir-logo-ganamas.png'),
  },
  NACIONAL_NOCHE: {
    family: 'NACIONAL',
    name: 'Lotería Nacional',
    logo: require('../../assets/images/lotteries/cir-logo-loterianacional.png'),
  },
  BILLETES_JUEVES: { family: 'NACIONAL', name: 'Billetes Jueves' },
  BILLETES_DOMINGO: { family: 'NACIONAL', name: 'Billetes Domingo' },
  PEGA_TRES: {
    family: 'LEIDSA',
    name: 'Pega 3 Más',
    logo: require('../../assets/images/lotteries/cir-logo-pega3mas.png'),
  },
  QUINIELA_PALE: {
    family: 'LEIDSA',
    name: 'Quiniela Leidsa',
    logo: require('../../assets/images/lotteries/cir-logo-quinielaypale.png'),
  },
  LOTO_POOL_LEIDSA: { family: 'LEIDSA', name: 'Loto Pool Leidsa', logo: logoLotoPool },
  SUPER_KINO: {
    family: 'LEIDSA',
    name: 'Super Kino TV',
    logo: require('../../assets/images/lotteries/cir-logo-kino.png'),
  },
  LOTO_MAS: {
    family: 'LEIDSA',
    name: 'Loto - Super Loto Más',
    logo: require('../../assets/images/lotteries/cir-logo-loto.png'),
  },
  SUPER_PALE_LEIDSA: { family: 'LEIDSA', name: 'Super Palé Leidsa' },
  TU_FECHA_REAL: { family: 'REAL', name: 'Tu Fecha Real' },
  PEGA_CUATRO_REAL: { family: 'REAL', name: 'Pega 4 Real' },
  LOTO_POOL_REAL: { family: 'REAL', name: 'Loto Pool Real', logo: logoLotoPool },
  QUINIELA_REAL: {
    family: 'REAL',
    name: 'Quiniela Real',
    logo: require('../../assets/images/lotteries/cir-logo-loteriareal.png'),
  },
  NEW_YORK_REAL: { family: 'REAL', name: 'Nueva Yol Real' },
  LOTO_REAL: {
    family: 'REAL',
    name: 'Loto Real',
    logo: require('../../assets/images/lotteries/cir-logo-lotoreal.png'),
  },
  SUPER_PALE_REAL: { family: 'REAL', name: 'Super Palé Real' },
  TOCA_TRES: { family: 'LOTEKA', name: 'Toca 3' },
  QUINIELA_LOTEKA: {
    family: 'LOTEKA',
    name: 'Quiniela Loteka',
    logo: require('../../assets/images/lotteries/cir-logo-loteka.png'),
  },
  MEGA_CHANCE: {
    family: 'LOTEKA',
    name: 'Mega Chances',
    logo: require('../../assets/images/lotteries/cir-logo-megachance.png'),
  },
  MC_REPARTIDERA: { family: 'LOTEKA', name: 'MC Repartidera' },
  EL_EXTRA: { family: 'LOTEKA', name: 'El Extra' },
  MEGA_LOTO: {
    family: 'LOTEKA',
    name: 'MegaLotto',
    logo: require('../../assets/images/lotteries/cir-logo-megaloto.png'),
  },
  NY_TARDE: {
    family: 'AMERICANAS',
    name: 'New York Tarde',
    color: palette.red700,
    logo: logoNewYork,
  },
  NY_NOCHE: {
    family: 'AMERICANAS',
    name: 'New York Noche',
    color: palette.red700,
    logo: logoNewYork,
  },
  FL_DIA: { family: 'AMERICANAS', name: 'Florida Día', color: palette.amber700, logo: logoFlorida },
  FL_NOCHE: {
    family: 'AMERICANAS',
    name: 'Florida Noche',
    color: palette.amber700,
    logo: logoFlorida,
  },
  MEGA_MILLIONS: {
    family: 'AMERICANAS',
    name: 'Mega Millions',
    color: palette.blue700,
    logo: require('../../assets/images/lotteries/cir-logo-megamillions.png'),
    bonusBall: true,
  },
  POWER_BALL: {
    family: 'AMERICANAS',
    name: 'Powerball',
    color: palette.red600,
    logo: require('../../assets/images/lotteries/cir-logo-powerball.png'),
    bonusBall: true,
  },
  NY_LOTTO: {
    family: 'AMERICANAS',
    name: 'NY Lotto',
    color: palette.violet600,
    logo: require('../../assets/images/lotteries/cir-logo-nylotto.webp'),
  },
  MILLIONAIRE_FOR_LIFE: {
    family: 'AMERICANAS',
    name: 'Millionaire for Life',
    color: palette.emerald600,
    logo: require('../../assets/images/lotteries/cir-logo-millionaire.webp'),
    bonusBall: true,
  },
  PRIMERA_DIA: { family: 'LA_PRIMERA', name: 'La Primera Día', logo: logoLaPrimera },
  PRIMERA_NOCHE: { family: 'LA_PRIMERA', name: 'Primera Noche', logo: logoLaPrimera },
  LOTO_CINCO: { family: 'LA_PRIMERA', name: 'Loto 5' },
  LA_SUERTE_DIA: { family: 'LA_SUERTE', name: 'La Suerte 12:30' },
  LA_SUERTE_NOCHE: { family: 'LA_SUERTE', name: 'La Suerte 18:00' },
  QUINIELA_DOM: { family: 'LOTEDOM', name: 'Quiniela LoteDom' },
  QUEMAITO: { family: 'LOTEDOM', name: 'El Quemaito Mayor' },
  SUPER_PALE_LOTEDOM: { family: 'LOTEDOM', name: 'Super Palé LoteDom' },
  AGARRA_CUATRO: { family: 'LOTEDOM', name: 'Agarra 4' },
  ANGUILA_DIA: { family: 'ANGUILA' },
  ANGUILA_TARDE: { family: 'ANGUILA' },
  ANGUILA_NOCHE: { family: 'ANGUILA' },
  KING_DIA: { family: 'KING' },
  KING_TARDE: { family: 'KING' },
  KING_NOCHE: { family: 'KING' },
  NY_DIA: { family: 'NY' },
  // Spelled with an accented capital I, as the feed sends it; only this spelling matches.
  FL_MEDIODÍA: { family: 'FL' },
} as const satisfies Record<string, Lottery>;

export type LotteryKey = keyof typeof lotteries;

/** The jackpot games players order tickets for, in the order the Jackpots tab shows them. */
export const jackpotLotteries = [
  'POWER_BALL',
  'MEGA_MILLIONS',
  'MILLIONAIRE_FOR_LIFE',
  'NY_LOTTO',
] as const satisfies readonly LotteryKey[];

export type JackpotLotteryKey = (typeof jackpotLotteries)[number];

/** The name and colour of a jackpot game, which has both. */
export function jackpotLook(lotteryKey: JackpotLotteryKey): { name: string; color: string } {
  const { name, color } = lotteries[lotteryKey];
  return { name, color };
}

/** The colour of a lottery without one of its own, where no family's colour applies. */
const otherLotteryColor = colors.brand;
/** The colour of a result whose lottery and family have none of their own. */
const neutralResultColor = palette.slate700;
/** The header of a family outside the table. */
const unknownFamilyHeaderColor = palette.slate700;

// Looked up as own entries only: a key such as "constructor" is no lottery.
function own<T>(table: Readonly<Record<string, T>>, key: string | undefined): T | undefined {
  return key !== undefined && Object.prototype.hasOwnProperty.call(table, key)
    ? table[key]
    : undefined;
}

/** The table's entry of a lottery key; undefined for a lottery outside it. */
export function lotteryOf(lotteryKey: string): Lottery | undefined {
  return own<Lottery>(lotteries, lotteryKey);
}

/** The name a lottery is shown with: its own, else the key with spaces for underscores. */
export function lotteryName(lotteryKey: string): string {
  return lotteryOf(lotteryKey)?.name ?? lotteryKey.replaceAll('_', ' ');
}

/** The family a lottery belongs to when the feed does not say; undefined when unknown. */
export function lotteryFamily(lotteryKey: string): FamilyKey | undefined {
  return lotteryOf(lotteryKey)?.family;
}

export function lotteryLogo(lotteryKey: string): LogoSource | undefined {
  return lotteryOf(lotteryKey)?.logo;
}

/** A lottery's own colour, else blue (families do not count): orders, detail, jackpot cards. */
export function lotteryColor(lotteryKey: string): string {
  return lotteryOf(lotteryKey)?.color ?? otherLotteryColor;
}

/** The colour of a result: the lottery's own, else its family's, else slate. */
export function resultColor(lotteryKey: string, family: string | undefined): string {
  return lotteryOf(lotteryKey)?.color ?? familyOf(family)?.resultColor ?? neutralResultColor;
}

export function hasBonusBall(lotteryKey: string): boolean {
  return lotteryOf(lotteryKey)?.bonusBall === true;
}

/** One of the jackpot games players can order tickets for from the app. */
export function isJackpotLottery(lotteryKey: string): lotteryKey is JackpotLotteryKey {
  return (jackpotLotteries as readonly string[]).includes(lotteryKey);
}

/** The families of the table, in the order the Results tab shows them. */
export const familyKeys = Object.keys(families) as readonly FamilyKey[];

export function familyOf(family: string | undefined): LotteryFamily | undefined {
  return own<LotteryFamily>(families, family);
}

/** A family's label in the player's words; a family outside the table as it was sent. */
export function familyLabel(family: string, t: TFunction): string {
  const label = familyOf(family)?.label ?? family;
  return typeof label === 'string' ? label : t(label.key);
}

/** Colour of a family's section header. */
export function familyHeaderColor(family: string): string {
  return familyOf(family)?.color ?? unknownFamilyHeaderColor;
}

/** Colour of a selected chip: the family's, blue for families outside the table. */
export function familyChipColor(family: string): string {
  return familyOf(family)?.color ?? colors.brand;
}
