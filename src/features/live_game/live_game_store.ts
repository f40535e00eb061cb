import { settings } from '../../config/settings';
import { ChangeNotifier, type Listener } from '../../lib/change_notifier';
import { errorText } from '../../lib/errors';
import { isJsonObject, type JsonObject } from '../../lib/json';
import {
  LiveBetEntry,
  LiveGameRound,
  userBetsFromJson,
  type Room,
  type RoomLimits,
  type UserBet,
} from './live_game_round';
import { QueryClient } from '@tanstack/react-query';

import { queryBalancePort, type BalancePort } from '../../state/balance_port';
import type { ApiService } from '../../api/api_service';
import { openLiveSocket, type LiveSocket, type LiveSocketFactory } from './live_socket';

/** The part of the sign-in state the game follows. */
export type LiveGameSession = {
  readonly session: unknown;
  freshToken(): Promise<string>;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
};

export type LiveGameApi = Pick<
  ApiService,
  | 'getLiveGameLobby'
  | 'getLiveGameRound'
  | 'getLastLiveGameResult'
  | 'placeLiveGameBet'
  | 'getBalance'
>;

export type LiveGameDeps = {
  api: LiveGameApi;
  /** The player's balance, shared with every other screen; by default a cache of its own. */
  balance?: BalancePort;
  openSocket?: LiveSocketFactory;
  wsUrl?: string;
  /** Milliseconds since the epoch; tests pass a fake clock. */
  now?: () => number;
};

export const defaultDenomination = 10;
export const liveFeedSize = 20;
export const recentResultsSize = 15;
export const spinMs = 4800;
export const pollConnectedMs = 15_000;
export const pollDisconnectedMs = 5_000;
export const fastPollMs = 1000;
export const reconnectMinMs = 3000;
export const reconnectMaxMs = 60_000;

type Timer = ReturnType<typeof setTimeout>;

/** Why the backend refused a bet, as far as the game can tell; `message` is its own text. */
export type BetRefusalReason = 'balance' | 'closed' | 'limit' | 'other';
export type BetRefusal = { readonly reason: BetRefusalReason; readonly message: string };

// The backend says why only in words; these are the words it uses (and their English).
const refusalWords: readonly (readonly [BetRefusalReason, RegExp])[] = [
  ['balance', /saldo|insufficient|balance/i],
  ['limit', /l[ií]mite|limit/i],
  ['closed', /cerrad|closed/i],
];

/** Reads a refused bet; one in no known words while betting is closed is "closed". */
export function betRefusalOf(error: unknown, bettingClosed: boolean): BetRefusal {
  const message = errorText(error);
  const known = refusalWords.find(([, words]) => words.test(message));
  return { reason: known?.[0] ?? (bettingClosed ? 'closed' : 'other'), message };
}

/** One spin: its round, the drawn number and the player's bets in that round (all pending). */
export type SpinRecord = {
  readonly counter: number;
  readonly roundId: string;
  readonly number: number;
  readonly bets: readonly UserBet[];
};

/** Which selection a slip key names: "number:7" or "type:red". */
export function selectionOf(key: string): { betType: string; number: number | null } {
  if (key.startsWith('number:')) {
    return { betType: 'number', number: Number.parseInt(key.slice('number:'.length), 10) };
  }
  return { betType: key.startsWith('type:') ? key.slice('type:'.length) : key, number: null };
}

/** The slip key of a placed bet. */
export function keyOfBet(bet: Pick<UserBet, 'betType' | 'number'>): string {
  return bet.betType === 'number' ? `number:${bet.number}` : `type:${bet.betType}`;
}

/** The room an event names, by its own "denomination" or its round's; none if it names none. */
function roomOf(frame: JsonObject): number | null {
  const round = frame.round;
  const denomination = frame.denomination ?? (isJsonObject(round) ? round.denomination : null);
  return typeof denomination === 'number' ? Math.trunc(denomination) : null;
}

/** To the nearest whole number, halves away from zero (0.125 dollars → 13 cents). */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The live number game's state: the room, its round, the player's bets, the spin the wheel
 * must show, the live bet feed, the bet slip and the balance as the game shows it. It follows
 * the room over a WebSocket and by polling at once; whichever source first reports a drawn
 * number starts the spin, once per round.
 */
export class LiveGameStore extends ChangeNotifier {
  private readonly api: LiveGameApi;
  private readonly openSocket: LiveSocketFactory;
  private readonly wsUrl: string;
  private readonly now: () => number;

  private _denomination = defaultDenomination;
  private _round: LiveGameRound | null = null;
  private _storedBets: readonly UserBet[] = [];
  private _resolvedBets: readonly UserBet[] = [];
  private _limits: RoomLimits | null = null;
  private _roomEnabled = true;
  private _loading = false;
  private _error: string | null = null;
  private _lobby: readonly Room[] = [];
  private _spinNumber: number | null = null;
  private _spinCounter = 0;
  private _lastWinningNumber: number | null = null;
  private _countdownSeconds = 0;
  private _recentResults: readonly number[] = [];
  private _liveFeed: readonly LiveBetEntry[] = [];
  private _connected = false;
  private _reconnectDelayMs = reconnectMinMs;
  private _pending: ReadonlyMap<string, number> = new Map();
  private _bettingClosed = false;
  private _spinning = false;
  private _lastSpunRoundId: string | null = null;
  private readonly balance: BalancePort;
  private readonly _stopBalance: () => void;

  /** The round the stored bet list belongs to. */
  private _storedBetsRoundId: string | null = null;
  /** The bets being spun, settled when the spin ends. */
  private _spunBets: readonly UserBet[] = [];
  private _lastSpin: SpinRecord | null = null;
  private _channel: LiveSocket | null = null;
  /** Bumped by every connect, so an attempt overtaken by a newer one opens nothing. */
  private _connectSeq = 0;
  private _countdownTimer: Timer | null = null;
  private _pollTimer: Timer | null = null;
  /** The first tick of a poll restarted in its old cadence. */
  private _pollFirst: Timer | null = null;
  /** When the poll timer last ran, or polling first started. */
  private _lastPollAt: number | null = null;
  private _fastPollTimer: Timer | null = null;
  private _reconnectTimer: Timer | null = null;
  private _spinTimer: Timer | null = null;
  private _disposed = false;
  private readonly _onAuthChanged = () => this._handleAuthChange();

  constructor(
    private readonly auth: LiveGameSession,
    deps: LiveGameDeps,
  ) {
    super();
    this.api = deps.api;
    this.openSocket = deps.openSocket ?? openLiveSocket;
    this.wsUrl = deps.wsUrl ?? settings.liveGameWsUrl;
    this.now = deps.now ?? Date.now;
    this.balance = deps.balance ?? queryBalancePort(new QueryClient(), deps.api, () => 'player');
    // Whoever reloads the balance (the wallet, a payment), the game shows the new one.
    this._stopBalance = this.balance.subscribe(() => this.notifyListeners());
    auth.addListener(this._onAuthChanged);
    if (this._signedIn) void this._connect();
  }

  // ---------------------------------------------------------------------------------------
  // Reading

  get denomination(): number {
    return this._denomination;
  }
  get round(): LiveGameRound | null {
    return this._round;
  }
  /** The current round's bets, or the last spun round's results until a new bet is placed. */
  get userBets(): readonly UserBet[] {
    return this._storedBets.length > 0 ? this._storedBets : this._resolvedBets;
  }
  get resolvedBets(): readonly UserBet[] {
    return this._resolvedBets;
  }
  get limits(): RoomLimits | null {
    return this._limits;
  }
  get roomEnabled(): boolean {
    return this._roomEnabled;
  }
  get loading(): boolean {
    return this._loading;
  }
  get error(): string | null {
    return this._error;
  }
  get lobby(): readonly Room[] {
    return this._lobby;
  }
  get spinNumber(): number | null {
    return this._spinNumber;
  }
  get spinCounter(): number {
    return this._spinCounter;
  }
  get lastWinningNumber(): number | null {
    return this._lastWinningNumber;
  }
  get countdownSeconds(): number {
    return this._countdownSeconds;
  }
  get recentResults(): readonly number[] {
    return this._recentResults;
  }
  get liveFeed(): readonly LiveBetEntry[] {
    return this._liveFeed;
  }
  get connected(): boolean {
    return this._connected;
  }
  get reconnectDelayMs(): number {
    return this._reconnectDelayMs;
  }
  get bettingClosed(): boolean {
    return this._bettingClosed;
  }
  get spinning(): boolean {
    return this._spinning;
  }
  get lastSpunRoundId(): string | null {
    return this._lastSpunRoundId;
  }
  /** The latest spin with the bets that decide it; none before the first. */
  get lastSpin(): SpinRecord | null {
    return this._lastSpin;
  }
  /** The shared balance in cents, the game's one conversion of it; 0 until it loaded. */
  get walletBalanceCents(): number {
    const balance = this.balance.current();
    return balance === undefined ? 0 : roundHalfAway(balance.walletBalance * 100);
  }
  /** The bet slip in the order its selections were first added. */
  get pendingBets(): ReadonlyMap<string, number> {
    return this._pending;
  }
  get pendingTotal(): number {
    let total = 0;
    for (const value of this._pending.values()) total += value;
    return total;
  }

  private get _signedIn(): boolean {
    return !this._disposed && this.auth.session !== null && this.auth.session !== undefined;
  }

  protected override notifyListeners(): void {
    if (!this._disposed) super.notifyListeners();
  }

  // ---------------------------------------------------------------------------------------
  // Sign-in and the channel

  private _handleAuthChange(): void {
    if (this._disposed) return;
    if (!this._signedIn) {
      this._disconnect();
      this._clearPoll();
      this._clearFastPoll();
      return;
    }
    void this._connect();
  }

  private async _connect(): Promise<void> {
    this._disconnect();
    const seq = ++this._connectSeq;
    try {
      const token = await this.auth.freshToken();
      // Signed out (or replaced) while the token came: this attempt opens nothing.
      if (seq !== this._connectSeq || !this._signedIn) return;
      const channel: LiveSocket = this.openSocket(`${this.wsUrl}?token=${token}`, {
        onMessage: (data) => {
          if (this._channel !== channel) return;
          this._onServiceFrame();
          this._onFrame(data);
        },
        onError: () => {
          if (this._channel === channel) this._onWsError();
        },
        onDone: () => {
          if (this._channel === channel) this._onWsDone();
        },
      });
      this._channel = channel;
      this._subscribe();
      this._startPolling();
    } catch {
      if (seq !== this._connectSeq || !this._signedIn) return;
      this._connected = false;
      this._scheduleReconnect();
      this._startPolling();
    }
  }

  private _disconnect(): void {
    // A connect still waiting for its token must not open a channel after this.
    this._connectSeq += 1;
    this._clearReconnect();
    const channel = this._channel;
    this._channel = null;
    this._connected = false;
    channel?.close();
  }

  private _subscribe(): void {
    this._channel?.send(
      JSON.stringify({ action: 'subscribe_numeros', denomination: this._denomination }),
    );
  }

  /**
   * The service spoke on the current channel: only now is it live, and only a channel that
   * has proved itself resets the back-off (one that opens and dies keeps backing off).
   */
  private _onServiceFrame(): void {
    if (this._connected) return;
    this._connected = true;
    this._reconnectDelayMs = reconnectMinMs;
    this.notifyListeners();
    this._startPolling();
  }

  private _onWsError(): void {
    this._connected = false;
    this.notifyListeners();
  }

  private _onWsDone(): void {
    this._channel = null;
    this._connected = false;
    this.notifyListeners();
    this._scheduleReconnect();
    this._startPolling(true);
  }

  private _scheduleReconnect(): void {
    this._clearReconnect();
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      if (this._signedIn) void this._connect();
    }, this._reconnectDelayMs);
    this._reconnectDelayMs = Math.min(
      reconnectMaxMs,
      Math.max(reconnectMinMs, this._reconnectDelayMs * 2),
    );
  }

  private _startPolling(keepCadence = false): void {
    this._clearPoll();
    // Polling stops with the session; a spin that ends after a sign-out must not revive it.
    if (!this._signedIn) return;
    const every = this._connected ? pollConnectedMs : pollDisconnectedMs;
    const now = Date.now();
    this._lastPollAt ??= now;
    const poll = () => {
      this._lastPollAt = Date.now();
      void this.loadRound();
    };
    // After a socket ends, the next poll is due one interval after the last poll, not after
    // this restart: a socket that opens and ends every 3 s would otherwise put off every poll.
    const first = keepCadence
      ? Math.max(0, Math.min(every, this._lastPollAt + every - now))
      : every;
    if (first === every) {
      this._pollTimer = setInterval(poll, every);
      return;
    }
    this._pollFirst = setTimeout(() => {
      this._pollFirst = null;
      this._pollTimer = setInterval(poll, every);
      poll();
    }, first);
  }

  // ---------------------------------------------------------------------------------------
  // Events

  private _onFrame(data: unknown): void {
    try {
      if (typeof data !== 'string') return;
      const frame: unknown = JSON.parse(data);
      if (!isJsonObject(frame)) return;
      switch (frame.type) {
        case 'NUMBER_ROUND_OPENED': {
          // Another room's round (one left a moment ago) is none of this room's business.
          const room = roomOf(frame);
          if (room !== null && room !== this._denomination) return;
          this._liveFeed = [];
          this._pending = new Map();
          void this.loadRound();
          return;
        }
        case 'NUMBER_COUNTDOWN_STARTED': {
          const round = LiveGameRound.fromJson(frame.round);
          if (round.denomination !== this._denomination) return;
          this._round = round;
          this._startCountdown(round);
          this._updateBettingClosed();
          this.notifyListeners();
          return;
        }
        case 'NUMBER_BET_PLACED': {
          const round =
            frame.round === undefined || frame.round === null
              ? this._round
              : LiveGameRound.fromJson(frame.round);
          if (round === null || round.denomination !== this._denomination) return;
          const entry = isJsonObject(frame.bet) ? LiveBetEntry.fromJson(frame.bet) : null;
          this._round = round;
          if (entry !== null) this._liveFeed = [entry, ...this._liveFeed].slice(0, liveFeedSize);
          this._updateBettingClosed();
          this.notifyListeners();
          return;
        }
        case 'NUMBER_ROUND_RESOLVED': {
          const round = LiveGameRound.fromJson(frame.round);
          if (round.denomination !== this._denomination) return;
          this._round = round;
          this._stopCountdown();
          this._updateBettingClosed();
          if (round.winningNumber !== null && !this._spinning) {
            this._triggerSpin(round.winningNumber, round.roundId);
          }
          this.notifyListeners();
          return;
        }
        default:
          return;
      }
    } catch {
      // A broken frame is dropped; polling keeps the round current.
    }
  }

  // ---------------------------------------------------------------------------------------
  // The round

  /** Fetches the current round of the current room and applies it. */
  async loadRound(): Promise<void> {
    if (!this._signedIn) return;
    const denomination = this._denomination;
    try {
      const response = await this.api.getLiveGameRound({ denomination });
      // A room change while the call ran: this answer belongs to the room that was left.
      if (this._disposed || denomination !== this._denomination) return;
      const next = response.round;
      const previous = this._round;
      if (next !== null && previous !== null && next.roundId !== previous.roundId) {
        this._pending = new Map();
        if (previous.roundId !== this._lastSpunRoundId && !this._spinning) {
          void this._checkMissedSpin(previous.roundId);
        }
      }
      this._round = next;
      if (!this._spinning) {
        this._storedBets = response.userBets;
        this._storedBetsRoundId = next?.roundId ?? null;
      }
      this._limits = response.limits;
      this._roomEnabled = response.roomEnabled;
      this._updateBettingClosed();
      if (next?.status === 'COUNTDOWN') this._startCountdown(next);
      if (
        next?.status === 'COMPLETED' &&
        next.winningNumber !== null &&
        next.roundId !== this._lastSpunRoundId &&
        !this._spinning
      ) {
        this._triggerSpin(next.winningNumber, next.roundId);
      }
      this.notifyListeners();
    } catch (e) {
      if (this._disposed) return;
      this._error = errorText(e);
      this.notifyListeners();
    }
  }

  private _startCountdown(round: LiveGameRound): void {
    this._stopCountdown();
    this._countdownSeconds = round.secondsLeftAt(this.now());
    this._countdownTimer = setInterval(() => {
      if (this._countdownSeconds < 1) {
        this._stopCountdown();
        this._fastPollUntilResolved();
        return;
      }
      this._countdownSeconds -= 1;
      this._updateBettingClosed();
      this.notifyListeners();
    }, 1000);
  }

  private _stopCountdown(): void {
    if (this._countdownTimer !== null) clearInterval(this._countdownTimer);
    this._countdownTimer = null;
    this._countdownSeconds = 0;
  }

  private _fastPollUntilResolved(): void {
    this._clearFastPoll();
    // Signed out, no load can ever end it: it would tick forever.
    if (!this._signedIn) return;
    const timer = setInterval(() => {
      void this.loadRound().then(() => {
        if (this._round?.status === 'COMPLETED' || this._spinning) {
          clearInterval(timer);
          if (this._fastPollTimer === timer) this._fastPollTimer = null;
        }
      });
    }, fastPollMs);
    this._fastPollTimer = timer;
  }

  private _updateBettingClosed(): void {
    const round = this._round;
    if (round === null) this._bettingClosed = false;
    else if (round.status === 'COMPLETED' || round.status === 'SETTLING') {
      this._bettingClosed = true;
    } else {
      this._bettingClosed =
        round.bettingClosesAt !== null && this.now() > round.bettingClosesAt.getTime();
    }
  }

  // ---------------------------------------------------------------------------------------
  // The spin

  /**
   * Shows the spin of `roundId`. Only that round's bets are spun: `bets` when the caller has
   * them, else the stored list if it belongs to that round. A late result of an earlier round
   * must not settle the bets of the current one.
   */
  private _triggerSpin(number: number, roundId: string, bets?: readonly UserBet[]): void {
    if (roundId === this._lastSpunRoundId || this._spinning) return;
    this._lastSpunRoundId = roundId;
    this._lastWinningNumber = number;
    this._recentResults = [number, ...this._recentResults].slice(0, recentResultsSize);
    this._spinNumber = number;
    this._spinCounter += 1;
    this._spinning = true;
    this._clearFastPoll();
    const own = bets ?? (this._storedBetsRoundId === roundId ? this._storedBets : []);
    this._spunBets = own.map((bet) => bet.withOutcome('PENDING', null));
    if (this._storedBetsRoundId === roundId || this._spunBets.length > 0) {
      this._storedBets = this._spunBets;
      this._storedBetsRoundId = roundId;
    }
    // Results of the round before are no longer the last spun round's.
    this._resolvedBets = [];
    this._lastSpin = { counter: this._spinCounter, roundId, number, bets: this._spunBets };
    this.notifyListeners();
    // A spin left running by a room change gives way to this one.
    if (this._spinTimer !== null) clearTimeout(this._spinTimer);
    const room = this._denomination;
    this._spinTimer = setTimeout(() => {
      this._spinTimer = null;
      this._spinning = false;
      this._spinNumber = null;
      if (this._spunBets.length > 0) {
        this._resolvedBets = this._spunBets.map((bet) => bet.resultFor(number));
        if (this._storedBetsRoundId === roundId) this._storedBets = [];
        this._spunBets = [];
      }
      // After a room change the slip is the new room's, built since: it stays.
      if (room === this._denomination) this._pending = new Map();
      this.notifyListeners();
      void this.loadRound();
      void this._fetchWalletBalance();
      this._startPolling();
    }, spinMs);
  }

  /** Replays the spin of a round the app never spun (it was away, or events were lost). */
  private async _checkMissedSpin(previousRoundId: string): Promise<void> {
    const denomination = this._denomination;
    try {
      const result = await this.api.getLastLiveGameResult({ denomination });
      if (result === null || this._disposed || denomination !== this._denomination) return;
      if (result.round === undefined || result.round === null) return;
      const round = LiveGameRound.fromJson(result.round);
      if (
        round.roundId !== previousRoundId ||
        round.winningNumber === null ||
        round.roundId === this._lastSpunRoundId ||
        this._spinning
      ) {
        return;
      }
      this._triggerSpin(round.winningNumber, round.roundId, userBetsFromJson(result.userBets));
    } catch {
      // Missing the replay only costs the animation; the balance and round stay right.
    }
  }

  /** Reloads the shared balance; a failure keeps the last one. */
  private async _fetchWalletBalance(): Promise<void> {
    if (!this._signedIn) return;
    await this.balance.reload();
  }

  // ---------------------------------------------------------------------------------------
  // Rooms

  /** Loads the rooms, moves to an enabled one if needed, then the round and the balance. */
  async loadLobby(): Promise<void> {
    this._loading = true;
    this._error = null;
    this.notifyListeners();
    try {
      const lobby = await this.api.getLiveGameLobby();
      if (this._disposed) return;
      this._lobby = lobby;
      const enabled = lobby.filter((room) => room.enabled);
      if (enabled.length > 0 && !enabled.some((s) => s.denomination === this._denomination)) {
        this._enterRoom(enabled[0].denomination);
      }
      this._loading = false;
      this.notifyListeners();
    } catch (e) {
      this._loading = false;
      this._error = errorText(e);
      this.notifyListeners();
      return;
    }
    await this.loadRound();
    await this._fetchWalletBalance();
  }

  /** Moves to another room; what belongs to the room left behind goes with it. */
  async setDenomination(denomination: number): Promise<void> {
    if (denomination === this._denomination || this._disposed) return;
    this._enterRoom(denomination);
    await this.loadRound();
    if (this._signedIn) this._startPolling();
  }

  /** Every room change, by the player or by the lobby: reset, and listen to the new room. */
  private _enterRoom(denomination: number): void {
    this._denomination = denomination;
    this._round = null;
    this._limits = null;
    this._storedBets = [];
    this._storedBetsRoundId = null;
    this._resolvedBets = [];
    this._spunBets = [];
    this._liveFeed = [];
    this._pending = new Map();
    this._spinNumber = null;
    this._lastSpunRoundId = null;
    this._bettingClosed = false;
    this._spinning = false;
    this._stopCountdown();
    this._clearFastPoll();
    this.notifyListeners();
    this._subscribe();
  }

  /** The wheel finished its animation. */
  clearSpinNumber(): void {
    this._spinNumber = null;
    this.notifyListeners();
  }

  /** The result overlay closed. */
  clearResolvedBets(): void {
    this._resolvedBets = [];
    this.notifyListeners();
  }

  // ---------------------------------------------------------------------------------------
  // Bet slip

  private _limitFor(key: string): number {
    const limits = this._limits;
    if (limits === null) return 0;
    return key.startsWith('number:') ? limits.maxTotalPerNumber : limits.maxTotalPerZone;
  }

  /** What already stands on the selection in the round, all players together. */
  private _stakedFor(key: string): number {
    const round = this._round;
    if (round === null) return 0;
    const map = key.startsWith('number:') ? round.stakesPerNumber : round.stakesByType;
    const sub = key.startsWith('number:') ? key.slice(7) : key.slice(key.indexOf(':') + 1);
    return Object.prototype.hasOwnProperty.call(map, sub) ? map[sub] : 0;
  }

  canAddChip(key: string): boolean {
    if (this._bettingClosed) return false;
    const round = this._round;
    if (round === null || round.status === 'COMPLETED') return false;
    if (this._spinning || !this._roomEnabled || this._limits === null) return false;
    const pending = this._pending.get(key) ?? 0;
    return pending + this._stakedFor(key) + this._denomination <= this._limitFor(key);
  }

  isSelectionFull(key: string): boolean {
    if (this._limits === null || this._round === null) return false;
    return (this._pending.get(key) ?? 0) + this._stakedFor(key) >= this._limitFor(key);
  }

  addChip(key: string): void {
    if (!this.canAddChip(key)) return;
    const next = new Map(this._pending);
    next.set(key, (next.get(key) ?? 0) + this._denomination);
    this._pending = next;
    this.notifyListeners();
  }

  removePendingChip(key: string): void {
    if (!this._pending.has(key)) return;
    const next = new Map(this._pending);
    next.delete(key);
    this._pending = next;
    this.notifyListeners();
  }

  clearPending(): void {
    this._pending = new Map();
    this.notifyListeners();
  }

  /**
   * Sends the slip as one bet per selection, in order, each after the previous one was
   * answered. The first refusal stops it and is returned, so the player can be told why;
   * what was not sent stays on the slip.
   */
  async submitPending(): Promise<BetRefusal | null> {
    if (this.pendingTotal === 0 || this._spinning || this._round === null || !this._signedIn) {
      return null;
    }
    const roundId = this._round.roundId;
    const placed: UserBet[] = [];
    let refusal: BetRefusal | null = null;
    for (const [key, amount] of [...this._pending]) {
      if (amount <= 0) continue;
      const { betType, number } = selectionOf(key);
      try {
        placed.push(
          await this.api.placeLiveGameBet({ amountCents: amount, betType, number, roundId }),
        );
      } catch (e) {
        this._updateBettingClosed();
        refusal = betRefusalOf(e, this._bettingClosed);
        break;
      }
    }
    if (this._disposed) return refusal;
    if (placed.length === 0) {
      // The balance or the stakes the refusal hinged on have moved: show them as they are.
      if (refusal !== null) {
        await this._fetchWalletBalance();
        await this.loadRound();
      }
      return refusal;
    }
    this._resolvedBets = [];
    this._storedBets =
      this._storedBetsRoundId === roundId ? [...this._storedBets, ...placed] : placed;
    this._storedBetsRoundId = roundId;
    this.balance.spend(placed.reduce((sum, bet) => sum + bet.amountCents, 0));
    const sent = new Set(placed.map(keyOfBet));
    this._pending = new Map([...this._pending].filter(([key]) => !sent.has(key)));
    this.notifyListeners();
    await this._fetchWalletBalance();
    await this.loadRound();
    return refusal;
  }

  // ---------------------------------------------------------------------------------------
  // Timers and the end

  private _clearPoll(): void {
    if (this._pollTimer !== null) clearInterval(this._pollTimer);
    if (this._pollFirst !== null) clearTimeout(this._pollFirst);
    this._pollTimer = null;
    this._pollFirst = null;
  }

  private _clearFastPoll(): void {
    if (this._fastPollTimer !== null) clearInterval(this._fastPollTimer);
    this._fastPollTimer = null;
  }

  private _clearReconnect(): void {
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
  }

  /** Stops everything: no timer, channel or listener outlives this. */
  dispose(): void {
    if (this._disposed) return;
    this.auth.removeListener(this._onAuthChanged);
    this._stopBalance();
    this._disconnect();
    this._stopCountdown();
    this._clearPoll();
    this._clearFastPoll();
    if (this._spinTimer !== null) clearTimeout(this._spinTimer);
    this._spinTimer = null;
    this._disposed = true;
  }
}
