import crypto from 'node:crypto';
import type { WebSocket } from 'ws';
import type { GameTimings } from '../config';
import type { DB } from '../db';
import { move } from '../domain/ledger';
import { publicName, type UserRow } from '../domain/users';
import { ApiError, logFailure, notFound } from '../lib/errors';
import { newId, nowIso } from '../lib/ids';
import { DENOMINATIONS, MAX_NUMBER, limitsFor, payoutFor, type BetType } from './rules';

/**
 * seq counts up within one denomination, not across rooms. countdown_end_at is null until the
 * countdown starts, and winning_number stays null for a round that was cancelled.
 */
export interface RoundRow {
  round_id: string;
  denomination: number;
  seq: number;
  status: string;
  opened_at: string;
  betting_closes_at: string;
  countdown_end_at: string | null;
  winning_number: number | null;
  resolved_at: string | null;
}

export interface BetRow {
  bet_id: string;
  round_id: string;
  uid: string;
  bet_type: string;
  number: number | null;
  amount_cents: number;
  status: string;
  payout_cents: number | null;
  client_request_id: string | null;
  created_at: string;
}

export interface BetInput {
  roundId: string;
  betType: BetType;
  amountCents: number;
  number?: number;
  /** The client's own id for this bet: sent again, it is the same bet. */
  clientRequestId?: string;
}

interface Room {
  denomination: number;
  currentRoundId: string | null;
  timer: NodeJS.Timeout | null;
  /** Failures in a row of the room's steps. */
  failures: number;
  subscribers: Set<WebSocket>;
}

/** The first wait before a failed step is tried again; it doubles with each failure, up to the most. */
const RETRY_FIRST_MS = 200;
const RETRY_MOST_MS = 2000;
/** Tries of one step before its round is given up: its stakes go back and a new round opens. */
const STEP_TRIES = 4;

/**
 * Sends a frame, unless the socket has stopped reading: what it does not take waits in the
 * server's memory, so once more than `maxBuffered` bytes wait it is dropped (the app reconnects,
 * and polls meanwhile, as it does whenever its socket is cut).
 */
export function sendFrame(socket: WebSocket, frame: string, maxBuffered: number): void {
  if (socket.readyState !== socket.OPEN) return;
  if (socket.bufferedAmount > maxBuffered) {
    socket.terminate();
    return;
  }
  socket.send(frame);
}

/** A refused bet, named by a code a client can word in its own language. */
function refusal(
  status: number,
  code: string,
  message: string,
  figures: Record<string, number> = {},
): ApiError {
  return new ApiError(status, message, { code, ...figures });
}

/** A bet that is not one the game takes (its amount, number or kind). */
export const invalid = (message: string) => refusal(400, 'INVALID_BET', message);

export function betJson(b: BetRow) {
  return {
    betId: b.bet_id,
    roundId: b.round_id,
    betType: b.bet_type,
    number: b.number,
    amountCents: b.amount_cents,
    status: b.status,
    payout: b.payout_cents,
    createdAt: b.created_at,
  };
}

/** Rooms of fixed chip value, each running endless rounds on a clock: OPEN, COUNTDOWN, SETTLING, COMPLETED. */
export class GameEngine {
  private rooms = new Map<number, Room>();
  private running = false;

  constructor(
    private readonly db: DB,
    private readonly timings: GameTimings,
    private readonly drawNumber: (denomination: number) => number = () =>
      crypto.randomInt(0, MAX_NUMBER + 1),
    private readonly maxSocketBufferBytes = 1024 * 1024,
  ) {
    for (const d of DENOMINATIONS) {
      db.prepare('INSERT OR IGNORE INTO salas (denomination, enabled) VALUES (?, 1)').run(d);
      this.rooms.set(d, {
        denomination: d,
        currentRoundId: null,
        timer: null,
        failures: 0,
        subscribers: new Set(),
      });
    }
  }

  start(): void {
    this.running = true;
    for (const room of this.rooms.values()) {
      const last = this.db
        .prepare('SELECT round_id FROM rounds WHERE denomination = ? ORDER BY seq DESC LIMIT 1')
        .get(room.denomination) as { round_id: string } | undefined;
      room.currentRoundId = last?.round_id ?? null;
      this.run(room, () => this.restart(room));
    }
  }

  stop(): void {
    this.running = false;
    for (const room of this.rooms.values()) {
      if (room.timer) clearTimeout(room.timer);
      room.timer = null;
      for (const s of room.subscribers) s.close(1001, 'server stopping');
      room.subscribers.clear();
    }
  }

  /** Rounds of a room left unfinished (by a stop, or a step that failed) are cancelled and their stakes returned. */
  private voidUnfinishedRounds(denomination: number): void {
    const db = this.db;
    db.transaction(() => {
      const open = db
        .prepare(
          "SELECT * FROM rounds WHERE denomination = ? AND status NOT IN ('COMPLETED', 'CANCELLED')",
        )
        .all(denomination) as RoundRow[];
      for (const r of open) {
        const bets = db
          .prepare("SELECT * FROM bets WHERE round_id = ? AND status = 'PENDING'")
          .all(r.round_id) as BetRow[];
        for (const b of bets) {
          move(db, b.uid, 'cash', b.amount_cents, 'game_refund', b.bet_id);
          db.prepare("UPDATE bets SET status = 'REFUNDED' WHERE bet_id = ?").run(b.bet_id);
        }
        db.prepare(
          "UPDATE rounds SET status = 'CANCELLED', resolved_at = ? WHERE round_id = ?",
        ).run(nowIso(), r.round_id);
      }
    })();
  }

  /** Starts a room over: what is unfinished is cancelled, and a round opens unless the room is paused. */
  private restart(room: Room): void {
    if (this.isEnabled(room.denomination)) this.openRound(room);
    else this.voidUnfinishedRounds(room.denomination);
  }

  hasRoom(d: number): boolean {
    return this.rooms.has(d);
  }

  isEnabled(d: number): boolean {
    const row = this.db.prepare('SELECT enabled FROM salas WHERE denomination = ?').get(d) as
      { enabled: number } | undefined;
    return row?.enabled === 1;
  }

  /**
   * Pausing lets the round in play finish and opens no new one; resuming opens one at once when
   * the room is between rounds (a room with a step still to come goes on from there).
   */
  setEnabled(d: number, enabled: boolean): void {
    const room = this.room(d);
    this.db.prepare('UPDATE salas SET enabled = ? WHERE denomination = ?').run(enabled ? 1 : 0, d);
    if (enabled && this.running && !room.timer) this.run(room, () => this.openRound(room));
  }

  private room(d: number): Room {
    const room = this.rooms.get(d);
    if (!room) throw notFound('Sala no encontrada');
    return room;
  }

  private getRound(id: string | null): RoundRow | undefined {
    if (!id) return undefined;
    return this.db.prepare('SELECT * FROM rounds WHERE round_id = ?').get(id) as
      RoundRow | undefined;
  }

  currentRound(d: number): RoundRow | undefined {
    return this.getRound(this.room(d).currentRoundId);
  }

  /**
   * Totals come from the bets table on each call and cover all players. Two 50¢ bets on 7 and one
   * 100¢ bet on red give 100 under "7" in stakesPerNumber, 100 under "red" in stakesByType,
   * totalStaked 200 and betCount 3.
   */
  roundJson(r: RoundRow) {
    const stakes = this.db
      .prepare(
        'SELECT bet_type, number, SUM(amount_cents) AS total, COUNT(*) AS n FROM bets WHERE round_id = ? GROUP BY bet_type, number',
      )
      .all(r.round_id) as { bet_type: string; number: number | null; total: number; n: number }[];
    const stakesPerNumber: Record<string, number> = {};
    const stakesByType: Record<string, number> = {};
    let totalStaked = 0;
    let betCount = 0;
    for (const s of stakes) {
      if (s.bet_type === 'number') stakesPerNumber[String(s.number)] = s.total;
      else stakesByType[s.bet_type] = s.total;
      totalStaked += s.total;
      betCount += s.n;
    }
    return {
      roundId: r.round_id,
      denomination: r.denomination,
      status: r.status,
      winningNumber: r.winning_number,
      openedAt: r.opened_at,
      bettingClosesAt: r.betting_closes_at,
      countdownEndAt: r.countdown_end_at,
      resolvedAt: r.resolved_at,
      stakesPerNumber,
      stakesByType,
      totalStaked,
      betCount,
    };
  }

  userBets(roundId: string, uid: string): BetRow[] {
    return this.db
      .prepare('SELECT * FROM bets WHERE round_id = ? AND uid = ? ORDER BY created_at')
      .all(roundId, uid) as BetRow[];
  }

  lastCompleted(d: number): RoundRow | undefined {
    return this.db
      .prepare(
        "SELECT * FROM rounds WHERE denomination = ? AND status = 'COMPLETED' ORDER BY seq DESC LIMIT 1",
      )
      .get(d) as RoundRow | undefined;
  }

  lobby() {
    return [...this.rooms.values()].map((room) => {
      const r = this.getRound(room.currentRoundId);
      return {
        denomination: room.denomination,
        enabled: this.isEnabled(room.denomination),
        limits: limitsFor(room.denomination),
        round: r ? this.roundJson(r) : null,
      };
    });
  }

  private schedule(room: Room, ms: number, step: () => void): void {
    if (room.timer) clearTimeout(room.timer);
    room.timer = setTimeout(() => {
      room.timer = null;
      if (this.running) this.run(room, step);
    }, ms);
  }

  /**
   * Runs one step of a room. A step that fails (a full disk, say) changed nothing, since each
   * writes in one statement or transaction: it is tried again after a growing wait, and after a
   * few failures the room starts over, its unfinished round cancelled with every stake returned.
   * Either way the room always has its next step scheduled.
   */
  private run(room: Room, step: () => void): void {
    try {
      step();
      room.failures = 0;
    } catch (err) {
      room.failures += 1;
      logFailure(`live game room ${room.denomination}`, err);
      const wait = Math.min(RETRY_MOST_MS, RETRY_FIRST_MS * 2 ** (room.failures - 1));
      this.schedule(room, wait, room.failures < STEP_TRIES ? step : () => this.restart(room));
    }
  }

  private openRound(room: Room): void {
    const t = this.timings;
    const db = this.db;
    const now = Date.now();
    const id = newId(`rnd${room.denomination}`, 12);
    const countdownEnd = now + t.openMs + t.countdownMs;
    db.transaction(() => {
      // One round in play per room: whatever a failed step left unfinished ends here.
      this.voidUnfinishedRounds(room.denomination);
      const last = db
        .prepare('SELECT MAX(seq) AS s FROM rounds WHERE denomination = ?')
        .get(room.denomination) as { s: number | null };
      db.prepare(
        `INSERT INTO rounds (round_id, denomination, seq, status, opened_at, betting_closes_at)
         VALUES (?, ?, ?, 'OPEN', ?, ?)`,
      ).run(
        id,
        room.denomination,
        (last.s ?? 0) + 1,
        new Date(now).toISOString(),
        new Date(countdownEnd - t.closeBeforeEndMs).toISOString(),
      );
    })();
    room.currentRoundId = id;
    this.announce(room, () => ({
      type: 'NUMBER_ROUND_OPENED',
      denomination: room.denomination,
      round: this.roundJson(this.getRound(id)!),
    }));
    this.schedule(room, t.openMs, () => this.startCountdown(room, id, countdownEnd));
  }

  private startCountdown(room: Room, id: string, countdownEnd: number): void {
    this.db
      .prepare("UPDATE rounds SET status = 'COUNTDOWN', countdown_end_at = ? WHERE round_id = ?")
      .run(new Date(countdownEnd).toISOString(), id);
    this.announce(room, () => ({
      type: 'NUMBER_COUNTDOWN_STARTED',
      round: this.roundJson(this.getRound(id)!),
    }));
    this.schedule(room, Math.max(0, countdownEnd - Date.now()), () => this.startSettling(room, id));
  }

  private startSettling(room: Room, id: string): void {
    // placeBet refuses a SETTLING round whatever the clock says, so the set of bets is final
    // before the number is drawn.
    this.db.prepare("UPDATE rounds SET status = 'SETTLING' WHERE round_id = ?").run(id);
    this.schedule(room, this.timings.settlingMs, () => this.resolve(room, id));
  }

  /** Draws the number and settles every bet of the round in one transaction. */
  private resolve(room: Room, id: string): void {
    const drawn = this.drawNumber(room.denomination);
    if (!Number.isInteger(drawn) || drawn < 0 || drawn > MAX_NUMBER)
      throw new Error(`drawn number out of range: ${drawn}`);
    const db = this.db;
    db.transaction(() => {
      const bets = db
        .prepare("SELECT * FROM bets WHERE round_id = ? AND status = 'PENDING'")
        .all(id) as BetRow[];
      for (const b of bets) {
        const payout = payoutFor(b.bet_type, b.number, b.amount_cents, drawn);
        if (payout > 0) {
          move(db, b.uid, 'cash', payout, 'game_payout', b.bet_id);
          db.prepare("UPDATE bets SET status = 'WON', payout_cents = ? WHERE bet_id = ?").run(
            payout,
            b.bet_id,
          );
        } else {
          db.prepare("UPDATE bets SET status = 'LOST', payout_cents = NULL WHERE bet_id = ?").run(
            b.bet_id,
          );
        }
      }
      db.prepare(
        "UPDATE rounds SET status = 'COMPLETED', winning_number = ?, resolved_at = ? WHERE round_id = ?",
      ).run(drawn, nowIso(), id);
    })();
    this.announce(room, () => ({
      type: 'NUMBER_ROUND_RESOLVED',
      round: this.roundJson(this.getRound(id)!),
    }));
    this.schedule(room, this.timings.completedMs, () => {
      if (this.isEnabled(room.denomination)) this.openRound(room);
    });
  }

  /**
   * The bet a player already placed under `input.clientRequestId`, if any. The same id with
   * another bet is a client error, never a second stake.
   */
  firstBet(uid: string, input: BetInput): BetRow | undefined {
    if (input.clientRequestId === undefined) return undefined;
    const first = this.db
      .prepare('SELECT * FROM bets WHERE uid = ? AND client_request_id = ?')
      .get(uid, input.clientRequestId) as BetRow | undefined;
    if (!first) return undefined;
    const same =
      first.round_id === input.roundId &&
      first.bet_type === input.betType &&
      first.number === (input.betType === 'number' ? (input.number ?? null) : null) &&
      first.amount_cents === input.amountCents;
    if (!same)
      throw refusal(409, 'BET_REQUEST_REUSED', 'Este identificador ya se usó para otra apuesta');
    return first;
  }

  /** Validates a bet against the round, the room's limits, what is staked and the balance, and debits it. */
  placeBet(user: UserRow, input: BetInput): BetRow {
    const db = this.db;
    const bet = db.transaction(() => {
      const round = this.getRound(input.roundId);
      if (!round) throw refusal(404, 'ROUND_NOT_FOUND', 'Ronda no encontrada');
      const d = round.denomination;
      const room = this.room(d);
      if (!this.isEnabled(d)) throw refusal(400, 'ROOM_PAUSED', 'La sala está pausada');
      const open =
        room.currentRoundId === round.round_id &&
        (round.status === 'OPEN' || round.status === 'COUNTDOWN') &&
        Date.now() < Date.parse(round.betting_closes_at);
      if (!open)
        throw refusal(400, 'BETTING_CLOSED', 'Las apuestas están cerradas para esta ronda');

      const limits = limitsFor(d);
      if (input.amountCents % d !== 0) throw invalid(`El monto debe ser múltiplo de ${d}¢`);
      if (input.amountCents < limits.minBet)
        throw invalid(`La apuesta mínima es ${limits.minBet}¢`);
      let number: number | null = null;
      if (input.betType === 'number') {
        if (input.number === undefined) throw invalid('Falta el número de la apuesta');
        if (input.number < 0 || input.number > MAX_NUMBER)
          throw invalid(`El número debe estar entre 0 y ${MAX_NUMBER}`);
        number = input.number;
      } else if (input.number !== undefined) {
        throw invalid('Las apuestas a zonas no llevan número');
      }

      const staked = (
        number === null
          ? db
              .prepare(
                'SELECT COALESCE(SUM(amount_cents), 0) AS s FROM bets WHERE round_id = ? AND bet_type = ?',
              )
              .get(round.round_id, input.betType)
          : db
              .prepare(
                "SELECT COALESCE(SUM(amount_cents), 0) AS s FROM bets WHERE round_id = ? AND bet_type = 'number' AND number = ?",
              )
              .get(round.round_id, number)
      ) as { s: number };
      const limit = number === null ? limits.maxTotalPerZone : limits.maxTotalPerNumber;
      if (staked.s + input.amountCents > limit) {
        const left = Math.max(0, limit - staked.s);
        throw refusal(
          400,
          'ROOM_LIMIT_REACHED',
          `Límite de la sala alcanzado (quedan ${left}¢ disponibles en esta selección)`,
          { leftCents: left },
        );
      }

      const betId = newId('bet', 12);
      try {
        move(db, user.uid, 'cash', -input.amountCents, 'game_bet', betId);
      } catch (err) {
        if (err instanceof ApiError) throw refusal(400, 'INSUFFICIENT_BALANCE', err.message);
        throw err;
      }
      db.prepare(
        `INSERT INTO bets (bet_id, round_id, uid, bet_type, number, amount_cents, status, client_request_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 'PENDING', ?, ?)`,
      ).run(
        betId,
        round.round_id,
        user.uid,
        input.betType,
        number,
        input.amountCents,
        input.clientRequestId ?? null,
        nowIso(),
      );
      return db.prepare('SELECT * FROM bets WHERE bet_id = ?').get(betId) as BetRow;
    })();
    const round = this.getRound(bet.round_id)!;
    this.announce(this.room(round.denomination), () => ({
      type: 'NUMBER_BET_PLACED',
      round: this.roundJson(round),
      bet: {
        username: publicName(user),
        betType: bet.bet_type,
        number: bet.number,
        amountCents: bet.amount_cents,
      },
    }));
    return bet;
  }

  /**
   * Moves the socket: it leaves its former room first, so it gets events from one room at a time.
   * An unknown denomination throws after that removal.
   */
  subscribe(socket: WebSocket, d: number): void {
    for (const room of this.rooms.values()) room.subscribers.delete(socket);
    this.room(d).subscribers.add(socket);
  }

  unsubscribe(socket: WebSocket): void {
    for (const room of this.rooms.values()) room.subscribers.delete(socket);
  }

  /** Tells a room's sockets; failing to tell them never undoes or repeats the step behind it. */
  private announce(room: Room, event: () => object): void {
    let frame: string;
    try {
      frame = JSON.stringify(event());
    } catch (err) {
      logFailure(`live game room ${room.denomination}`, err);
      return;
    }
    for (const s of room.subscribers) sendFrame(s, frame, this.maxSocketBufferBytes);
  }
}
