import type { TFunction } from 'i18next';
import * as v from 'valibot';

import type { Locale } from '@/l10n/catalogue';

import { isJsonObject, jsonObject, parseWith, FormatError } from '@/lib/json';

const jackpotSchema = jsonObject({
  jackpot: v.nullish(v.string()),
  cashValue: v.nullish(v.string()),
  nextDrawDate: v.nullish(v.string()),
  lastNumbers: v.nullish(v.string()),
  lastDrawDate: v.nullish(v.string()),
  updatedAt: v.nullish(v.string()),
});

/** One lottery's entry in the jackpot feed; the figures are shown exactly as received. */
export class Jackpot {
  private constructor(
    readonly key: string,
    readonly jackpot: string,
    readonly cashValue: string | undefined,
    /** A date-time, a date "yyyy-mm-dd", or empty. */
    readonly nextDrawDate: string,
    /** The last winning numbers separated by commas, main numbers first. */
    readonly lastNumbers: string | undefined,
  ) {}

  /** Fails when one of the feed's text keys holds another JSON type. */
  static fromJson(key: string, json: unknown): Jackpot {
    const data = parseWith(jackpotSchema, json, `Jackpot ${key}`);
    return new Jackpot(
      key,
      data.jackpot ?? '$0',
      data.cashValue ?? undefined,
      data.nextDrawDate ?? '',
      data.lastNumbers ?? undefined,
    );
  }
}

/** The jackpot feed: the four lotteries the service sells, each optional. */
export class JackpotsResponse {
  private constructor(
    readonly powerBall: Jackpot | undefined,
    readonly megaMillions: Jackpot | undefined,
    readonly millionaireForLife: Jackpot | undefined,
    readonly nyLotto: Jackpot | undefined,
  ) {}

  static fromJson(json: unknown): JackpotsResponse {
    if (!isJsonObject(json)) throw new FormatError('Jackpots no válidos');
    const entry = (key: string): Jackpot | undefined => {
      const value = json[key];
      if (value === undefined || value === null) return undefined;
      if (!isJsonObject(value)) throw new FormatError(`Jackpot ${key} no válido`);
      return Jackpot.fromJson(key, value);
    };
    return new JackpotsResponse(
      entry('POWER_BALL'),
      entry('MEGA_MILLIONS'),
      entry('MILLIONAIRE_FOR_LIFE'),
      entry('NY_LOTTO'),
    );
  }

  /** The jackpots present, always in the order Powerball, Mega Millions, Millionaire, NY Lotto. */
  get all(): readonly Jackpot[] {
    return [this.powerBall, this.megaMillions, this.millionaireForLife, this.nyLotto].filter(
      (j): j is Jackpot => j !== undefined,
    );
  }
}

/** A jackpot figure the feed writes in Spanish words, read as a number of millions. */
export type JackpotAmount = {
  readonly millions: number;
  /** "… al año de por vida": paid every year for life. */
  readonly yearlyForLife: boolean;
};

// The feed's shapes: "$137 Millones", "$1 Millón", "$4.5 Millones", "$1,250 Millones",
// "$1 Millón al año de por vida". A comma groups thousands, a point marks the decimals.
const amountShape =
  /^\$\s*(\d{1,3}(?:,\d{3})*|\d+)(\.\d{1,2})?\s+mill(?:ones|ón|on)(\s+al\s+año\s+de\s+por\s+vida)?$/iu;

/** The figure of a known shape; undefined for any other text. */
export function readJackpotAmount(text: string): JackpotAmount | undefined {
  const match = amountShape.exec(text.trim());
  if (match === null) return undefined;
  const millions = Number(match[1].replaceAll(',', '') + (match[2] ?? ''));
  if (!Number.isFinite(millions)) return undefined;
  return { millions, yearlyForLife: match[3] !== undefined };
}

const intlLocale: Record<Locale, string> = { es: 'es-DO', en: 'en-US', pt: 'pt-BR' };

/** A jackpot figure in the player's language ("$137 Million"); other text as the feed sent it. */
export function jackpotAmountText(text: string, locale: Locale, t: TFunction): string {
  const amount = readJackpotAmount(text);
  if (amount === undefined) return text;
  const figure = new Intl.NumberFormat(intlLocale[locale], { maximumFractionDigits: 2 }).format(
    amount.millions,
  );
  const options = { count: amount.millions, amount: figure };
  return amount.yearlyForLife
    ? t('jackpots.amount.millionsYearly', options)
    : t('jackpots.amount.millions', options);
}
