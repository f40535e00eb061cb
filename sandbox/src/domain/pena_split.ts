/**
 * How a Peña's prize is shared, to the cent, the same way wherever money is handed out:
 * each member first gets floor(payout × shares / totalShares); the cents that flooring leaves
 * over go one each to the members with the largest fractional remainder, a tie going to the
 * member who joined first. The parts always add up to the payout exactly.
 */
export interface ShareHolder {
  uid: string;
  shares: number;
  /** Order of joining: smaller joined earlier. */
  joinedSeq: number;
}

export function splitByShares(
  payoutCents: number,
  holders: readonly ShareHolder[],
): Map<string, number> {
  if (!Number.isSafeInteger(payoutCents) || payoutCents < 0)
    throw new Error(`invalid payout ${payoutCents}`);
  const total = holders.reduce((s, h) => s + h.shares, 0);
  if (total <= 0 || holders.some((h) => !Number.isInteger(h.shares) || h.shares <= 0))
    throw new Error('a split needs members with shares');
  // BigInt keeps payout × shares exact beyond 2^53.
  const big = BigInt(payoutCents);
  const bigTotal = BigInt(total);
  const parts = holders.map((h) => {
    const product = big * BigInt(h.shares);
    return { h, cents: product / bigTotal, remainder: product % bigTotal };
  });
  let left = big - parts.reduce((s, p) => s + p.cents, 0n);
  const byRemainder = [...parts].sort((a, b) =>
    a.remainder === b.remainder
      ? a.h.joinedSeq - b.h.joinedSeq
      : a.remainder > b.remainder
        ? -1
        : 1,
  );
  for (const p of byRemainder) {
    if (left === 0n) break;
    p.cents += 1n;
    left -= 1n;
  }
  return new Map(parts.map((p) => [p.h.uid, Number(p.cents)]));
}
