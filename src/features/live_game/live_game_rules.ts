/*
 * Turns plain values of the live number game into what its screen shows: colours, labels, icons,
 * spin outcomes and button states. The translator is passed in and no function keeps state between
 * calls, so the same input gives the same answer. Amounts are in cents and become text through one
 * formatter. Slip entries are keyed by strings such as "number:7" or "type:red", which several
 * functions here take apart, so the prefixes must match those used where the keys are made.
 */
import type { TFunction } from 'i18next';

import { checkWin, numberPayoutFactor, zonePayoutFactor } from './live_game_round';
import { colors, gameColors } from '@/theme/tokens';
import type { MaterialIconName } from '@/widgets/icons';

/** The screen's colour of a number: 0 colors.success, odd colors.danger, even slate. */
export function numberColor(n: number): string {
  if (n === 0) return gameColors.zero;
  return n % 2 === 1 ? gameColors.odd : gameColors.even;
}

/** Chip amounts of the game read in cents: 50 → "50¢". */
export function cents(amount: number): string {
  return `${amount}¢`;
}

// ---------------------------------------------------------------------------------------
// Round status pill

export type StatusPillChoice = {
  text: string;
  color: string;
  icon: MaterialIconName;
  /** The countdown rows read bolder. */
  countdown: boolean;
};

/**
 * The checks run from the widest to the narrowest: a paused room hides whatever its round is
 * doing, and a missing round reads as loading. A null result means the status is unknown here and
 * there is no pill to draw.
 */
export function statusPillFor(
  t: TFunction,
  roomEnabled: boolean,
  status: string | null,
  countdownSeconds: number,
): StatusPillChoice | null {
  if (!roomEnabled) {
    return {
      text: t('liveGame.roomPaused'),
      color: colors.danger,
      icon: 'pause-circle-filled',
      countdown: false,
    };
  }
  if (status === null) {
    return {
      text: t('liveGame.loadingRound'),
      color: colors.brand,
      icon: 'hourglass-empty',
      countdown: false,
    };
  }
  switch (status) {
    case 'OPEN':
      return {
        text: t('liveGame.bettingOpen'),
        color: colors.success,
        icon: 'radio-button-checked',
        countdown: false,
      };
    // The wording changes at 5 while colour, icon and the countdown flag stay: 6 still reads as
    // spinning in 6, and 5 down to 0 read as betting closed.
    case 'COUNTDOWN':
      return {
        text:
          countdownSeconds > 5
            ? t('liveGame.spinningIn', { n: countdownSeconds })
            : t('liveGame.bettingClosed'),
        color: colors.warning,
        icon: 'timer',
        countdown: true,
      };
    case 'COMPLETED':
    case 'SETTLING':
      return {
        text: t('liveGame.newRoundOpening'),
        color: colors.brand,
        icon: 'hourglass-bottom',
        countdown: false,
      };
    default:
      return null;
  }
}

// ---------------------------------------------------------------------------------------
// Outcome of a spin for the overlay

type BetLike = { betType: string; number: number | null; amountCents: number };

export type SpinOutcome = { won: boolean; winnings: number; bigWin: boolean };

/**
 * Winnings are each winning stake times its factor, and lost stakes are not taken off. With 4
 * drawn, 20 on number 4 gives 220 and 30 on black gives 60, so the result is 280.
 */
export function spinOutcome(bets: readonly BetLike[], drawn: number): SpinOutcome {
  const winners = bets.filter((bet) => checkWin(bet.betType, bet.number, drawn));
  const winnings = winners.reduce(
    (sum, bet) =>
      sum + bet.amountCents * (bet.betType === 'number' ? numberPayoutFactor : zonePayoutFactor),
    0,
  );
  // One winning number bet makes the win big whatever its amount; winning zones alone do not.
  return {
    won: winners.length > 0,
    winnings,
    bigWin: winners.some((bet) => bet.betType === 'number'),
  };
}

// ---------------------------------------------------------------------------------------
// Bet rows

export type BetRowLook = { icon: MaterialIconName; color: string; result: string; bold: boolean };

const betStatusKeys = {
  WON: 'liveGame.betWon',
  LOST: 'liveGame.betLost',
  PENDING: 'liveGame.betPending',
} as const;

/** A bet's status in words, for screen readers; one outside the table as it was sent. */
export function betStatusText(t: TFunction, status: string): string {
  // An own-property check, because a plain lookup would also find names inherited from
  // Object.prototype, such as "toString", and pass a function to the translator.
  return Object.prototype.hasOwnProperty.call(betStatusKeys, status)
    ? t(betStatusKeys[status as keyof typeof betStatusKeys])
    : status;
}

export function betRowLook(t: TFunction, status: string, payout: number | null): BetRowLook {
  switch (status) {
    case 'WON':
      // Without a payout amount the row falls back to the word for a win, unbolded. A payout of 0
      // is still an amount and reads "+0¢".
      return payout !== null
        ? { icon: 'emoji-events', color: colors.success, result: `+${cents(payout)}`, bold: true }
        : {
            icon: 'emoji-events',
            color: colors.success,
            result: t('liveGame.betWon'),
            bold: false,
          };
    case 'LOST':
      return { icon: 'cancel', color: colors.danger, result: t('liveGame.betLost'), bold: false };
    case 'PENDING':
      return {
        icon: 'hourglass-empty',
        color: colors.warning,
        result: t('liveGame.betPending'),
        bold: false,
      };
    default:
      return {
        icon: 'hourglass-empty',
        color: colors.warning,
        result: t('liveGame.betLost'),
        bold: false,
      };
  }
}

/** Numbers the wheel outlines: those on the slip, and those of the bets shown. */
export function highlightedNumbers(
  pending: ReadonlyMap<string, number>,
  bets: readonly BetLike[],
): ReadonlySet<number> {
  // A set, so a number that is both on the slip and already bet on is held once.
  const numbers = new Set<number>();
  for (const [key, value] of pending) {
    // Zone keys and entries without chips are passed over; "number:7" with 10 on it adds 7.
    if (value > 0 && key.startsWith('number:')) {
      numbers.add(Number.parseInt(key.slice('number:'.length), 10));
    }
  }
  for (const bet of bets) {
    if (bet.betType === 'number' && bet.number !== null) numbers.add(bet.number);
  }
  return numbers;
}

// ---------------------------------------------------------------------------------------
// Bet panel

export const zones = [
  { kind: 'red', name: 'liveGame.zoneRed', color: gameColors.zoneRed },
  { kind: 'black', name: 'liveGame.zoneBlack', color: gameColors.zoneBlack },
  { kind: 'big', name: 'liveGame.zoneBig', color: gameColors.zoneBig },
  { kind: 'small', name: 'liveGame.zoneSmall', color: gameColors.zoneSmall },
] as const;

/** How another player's bet reads in the room activity. */
export function liveBetLabel(t: TFunction, betType: string, number: number | null): string {
  // A number bet that lacks its number falls through and, matching no zone, comes out as "NUMBER".
  if (betType === 'number' && number !== null) return `#${number}`;
  const zone = zones.find((z) => z.kind === betType);
  return zone !== undefined ? t(zone.name) : betType.toUpperCase();
}

/** How a slip entry reads in the pending summary: "#7 · 20¢", "Rojo · 30¢". */
export function pendingChipLabel(t: TFunction, key: string, amount: number): string {
  // For "type:red" the part after the colon, "red", is looked up among the zones. A key without a
  // colon is used whole, since indexOf gives -1 and the slice then starts at 0.
  const label = key.startsWith('number:')
    ? `#${key.slice('number:'.length)}`
    : liveBetLabel(t, key.slice(key.indexOf(':') + 1), null);
  return `${label} · ${cents(amount)}`;
}

export type SelectionState = 'pending' | 'full' | 'placed' | 'idle';

/** The first state that applies to a ball or zone button. */
export function selectionState(pending: number, placed: number, full: boolean): SelectionState {
  // Chips on the slip win over a full selection, so a choice the player has just filled up still
  // shows as theirs to send. Full in turn hides an earlier placed bet.
  if (pending >= 1) return 'pending';
  if (full) return 'full';
  if (placed >= 1) return 'placed';
  return 'idle';
}

/** What the player already placed on a selection this round. */
export function placedOn(
  bets: readonly BetLike[],
  betType: string,
  number: number | null = null,
): number {
  // The number counts only for number bets, so zones can be asked for with the default null.
  // Repeated bets on one selection add up: 10 and 20 on red give 30.
  return bets
    .filter((bet) => bet.betType === betType && (betType !== 'number' || bet.number === number))
    .reduce((sum, bet) => sum + bet.amountCents, 0);
}

/**
 * An empty slip turns the button's text into a prompt to choose; otherwise it names the total.
 */
export function submitLabel(t: TFunction, pendingTotal: number): string {
  return pendingTotal < 1
    ? t('liveGame.chooseBet')
    : t('liveGame.placeBet', { amount: cents(pendingTotal) });
}
