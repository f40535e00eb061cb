/**
 * Holds the game's fixed rules as constants and pure functions: bet types, rooms, stake caps and
 * payouts. Amounts are in cents, so the 10 room caps one number at 500 and one zone at 2000.
 */
export const BET_TYPES = ['number', 'red', 'black', 'big', 'small'] as const;
export type BetType = (typeof BET_TYPES)[number];
export const ZONES = ['red', 'black', 'big', 'small'] as const;

export const DENOMINATIONS = [10, 25, 50];
export const MAX_NUMBER = 12;

export function limitsFor(denomination: number) {
  return {
    minBet: denomination,
    maxTotalPerNumber: denomination * 50,
    maxTotalPerZone: denomination * 200,
  };
}

/** Whole amount returned on a win (stake included); 0 on a loss. 0 belongs to no zone. */
export function payoutFor(
  betType: string,
  number: number | null,
  amount: number,
  drawn: number,
): number {
  switch (betType) {
    case 'number':
      return number === drawn ? amount * 11 : 0;
    case 'red':
      // Odd numbers are red. On a draw of 7, 100 on red or big returns 200; on 0 both lose.
      return drawn !== 0 && drawn % 2 === 1 ? amount * 2 : 0;
    case 'black':
      return drawn !== 0 && drawn % 2 === 0 ? amount * 2 : 0;
    case 'big':
      return drawn >= 7 && drawn <= 12 ? amount * 2 : 0;
    case 'small':
      return drawn >= 1 && drawn <= 6 ? amount * 2 : 0;
    default:
      return 0;
  }
}
