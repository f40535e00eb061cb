import { checkWin, numberPayoutFactor, zonePayoutFactor } from './live_game_round';
import type { MaterialIconName } from '../../widgets/icons';

export const amber = '#F59E0B';
export const green = '#22C55E';
export const red = '#EF4444';
export const gameBlue = '#1A56DB';

/** The screen's colour of a number: 0 green, odd red, even slate. */
export function numberColor(n: number): string {
  if (n === 0) return '#059669';
  return n % 2 === 1 ? '#DC2626' : '#334155';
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

export function statusPillFor(
  roomEnabled: boolean,
  status: string | null,
  countdownSeconds: number,
): StatusPillChoice | null {
  if (!roomEnabled) {
    return { text: 'Sala pausada', color: red, icon: 'pause-circle-filled', countdown: false };
  }
  if (status === null) {
    return {
      text: 'Cargando ronda...',
      color: gameBlue,
      icon: 'hourglass-empty',
      countdown: false,
    };
  }
  switch (status) {
    case 'OPEN':
      return {
        text: 'Apuestas abiertas — Haz tu apuesta',
        color: green,
        icon: 'radio-button-checked',
        countdown: false,
      };
    case 'COUNTDOWN':
      return countdownSeconds > 5
        ? { text: `Girando en ${countdownSeconds}s`, color: amber, icon: 'timer', countdown: true }
        : { text: 'Apuestas cerradas — Girando...', color: amber, icon: 'timer', countdown: true };
    case 'COMPLETED':
    case 'SETTLING':
      return {
        text: 'Nueva ronda abriendo...',
        color: gameBlue,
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

export function spinOutcome(bets: readonly BetLike[], drawn: number): SpinOutcome {
  const winners = bets.filter((bet) => checkWin(bet.betType, bet.number, drawn));
  const winnings = winners.reduce(
    (sum, bet) =>
      sum + bet.amountCents * (bet.betType === 'number' ? numberPayoutFactor : zonePayoutFactor),
    0,
  );
  return {
    won: winners.length > 0,
    winnings,
    bigWin: winners.some((bet) => bet.betType === 'number'),
  };
}

// ---------------------------------------------------------------------------------------
// Bet rows

export type BetRowLook = { icon: MaterialIconName; color: string; result: string; bold: boolean };

export function betRowLook(status: string, payout: number | null): BetRowLook {
  switch (status) {
    case 'WON':
      return payout !== null
        ? { icon: 'emoji-events', color: green, result: `+${cents(payout)}`, bold: true }
        : { icon: 'emoji-events', color: green, result: 'Ganaste', bold: false };
    case 'LOST':
      return { icon: 'cancel', color: red, result: 'Perdiste', bold: false };
    case 'PENDING':
      return { icon: 'hourglass-empty', color: amber, result: 'Pendiente', bold: false };
    default:
      return { icon: 'hourglass-empty', color: amber, result: 'Perdiste', bold: false };
  }
}

/** Numbers the wheel outlines: those on the slip, and those of the bets shown. */
export function highlightedNumbers(
  pending: ReadonlyMap<string, number>,
  bets: readonly BetLike[],
): ReadonlySet<number> {
  const numbers = new Set<number>();
  for (const [key, value] of pending) {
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
  { kind: 'red', name: 'Rojo', color: '#DC2626' },
  { kind: 'black', name: 'Negro', color: '#334155' },
  { kind: 'big', name: 'Grande', color: '#1A56DB' },
  { kind: 'small', name: 'Pequeño', color: '#7C3AED' },
] as const;

const zoneNames: Readonly<Record<string, string>> = {
  red: 'Rojo',
  black: 'Negro',
  big: 'Grande',
  small: 'Pequeño',
};

/** How another player's bet reads in the room activity. */
export function liveBetLabel(betType: string, number: number | null): string {
  if (betType === 'number' && number !== null) return `#${number}`;
  if (Object.prototype.hasOwnProperty.call(zoneNames, betType)) return zoneNames[betType];
  return betType.toUpperCase();
}

/** How a slip entry reads in the pending summary: "#7 · 20¢", "RED · 30¢". */
export function pendingChipLabel(key: string, amount: number): string {
  const label = key.startsWith('number:')
    ? `#${key.slice('number:'.length)}`
    : key.slice(key.indexOf(':') + 1).toUpperCase();
  return `${label} · ${cents(amount)}`;
}

export type SelectionState = 'pending' | 'full' | 'placed' | 'idle';

/** The first state that applies to a ball or zone button. */
export function selectionState(pending: number, placed: number, full: boolean): SelectionState {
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
  return bets
    .filter((bet) => bet.betType === betType && (betType !== 'number' || bet.number === number))
    .reduce((sum, bet) => sum + bet.amountCents, 0);
}

export function submitLabel(pendingTotal: number): string {
  return pendingTotal < 1 ? 'Elige tu apuesta' : `Apostar ${cents(pendingTotal)}`;
}
