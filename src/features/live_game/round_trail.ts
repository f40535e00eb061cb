/** How many rounds left behind are remembered, so that none of them comes back. */
const leftRoundsKept = 20;

/**
 * The way the game went through one room's rounds: the rounds it moved on from (it never goes
 * back to one), and which answer of the round loads, started one after another, may still be
 * applied.
 */
export class RoundTrail {
  /** Oldest first. */
  private left = new Set<string>();
  /** The loads, numbered in the order they started, and the newest one applied. */
  private started = 0;
  private applied = 0;

  hasLeft(roundId: string): boolean {
    return this.left.has(roundId);
  }

  /** The game moved on from round `from` to another one. */
  move(from: string, to: string): void {
    if (from === to) return;
    this.left.add(from);
    if (this.left.size > leftRoundsKept) {
      this.left.delete(this.left.values().next().value as string);
    }
  }

  /** A load starts: its number goes back with its answer. */
  startLoad(): number {
    return ++this.started;
  }

  /**
   * Whether the answer of load `load`, naming round `roundId` (null: no round), may be
   * applied: not overtaken by a newer load, and not taking the game back to a round left.
   * When it may, it is the newest applied.
   */
  accept(load: number, roundId: string | null): boolean {
    if (load < this.applied) return false;
    if (roundId !== null && this.left.has(roundId)) return false;
    this.applied = load;
    return true;
  }

  /** Another room: none of its rounds was left yet. */
  leaveRoom(): void {
    this.left = new Set();
  }
}
