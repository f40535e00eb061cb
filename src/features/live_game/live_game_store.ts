import { settings } from '@/config/settings';
import { ChangeNotifier, type Listener } from '@/lib/change_notifier';
import {
  LiveBetEntry,
  LiveGameRound,
  userBetsFromJson,
  type Room,
  type RoomLimits,
  type UserBet,
} from './live_game_round';
import { QueryClient } from '@tanstack/react-query';

import { errorText } from '@/lib/errors';
import type { RequestAttempt } from '@/lib/request_attempt';
import type { ApiClient } from '@/api/api_client';
import { queryBalancePort, type BalancePort } from '@/features/wallet/balance_port';
import {
  getLastLiveGameResult,
  getLiveGameLobby,
  getLiveGameRound,
  placeLiveGameBet,
} from './live_game_endpoints';
import { sendSlip } from './bet_sending';
import { openLiveSocket, type LiveSocketFactory } from './live_socket';
import { LiveChannel } from './live_channel';
import { LiveFeed } from './live_feed';
import { parseFrame, type LiveFrame } from './live_frames';
import { RoundTrail } from './round_trail';
import { RoundClock } from './round_clock';
import { SpinSequence, type SpinRecord } from './spin_sequence';
import {
  canAddChip,
  emptySlip,
  isSelectionFull,
  keyOfBet,
  selectionsDiffer,
  slipReducer,
  slipTotal,
  type BetRefusal,
  type BetSlip,
  type SlipAction,
  type SlipTable,
} from './bet_slip';

/** The part of the sign-in state the game follows. */
export type LiveGameSession = {
  readonly session: unknown;
  freshToken(): Promise<string>;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
};

export type LiveGameDeps = {
  /** The REST client the game's rounds, bets and (by default) balance are loaded through. */
  api: ApiClient;
  /** The player's balance, shared with every other screen; by default a cache of its own. */
  balance?: BalancePort;
  openSocket?: LiveSocketFactory;
  wsUrl?: string;
  /** Milliseconds since the epoch; tests pass a fake clock. */
  now?: () => number;
  /** A round with the player's bets was settled: their loss limit's state has moved. */
  onBetsSettled?: () => void;
};

export const defaultDenomination = 10;

/** To the nearest whole number, halves away from zero (0.125 dollars → 13 cents). */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Whether two versions of one round are in the same phase (only totals and stakes moved). */
function samePhase(a: LiveGameRound, b: LiveGameRound): boolean {
  return (
    a.roundId === b.roundId &&
    a.status === b.status &&
    a.winningNumber === b.winningNumber &&
    a.countdownEndAt?.getTime() === b.countdownEndAt?.getTime() &&
    a.bettingClosesAt?.getTime() === b.bettingClosesAt?.getTime()
  );
}

/**
 * The live number game's state: the room, its round, the player's bets, the spin the wheel
 * must show, the live bet feed, the bet slip and the balance as the game shows it. It follows
 * the room over its channel (a WebSocket, and polling at once); whichever source first
 * reports a drawn number starts the spin, once per round.
 *
 * The room's live feed has listeners of its own (`feed`): a bet of another player notifies
 * this store's listeners only when it changes something beyond the feed.
 */
export class LiveGameStore extends ChangeNotifier {
  private readonly api: ApiClient;
  private readonly now: () => number;
  private readonly channel: LiveChannel;
  private readonly clock: RoundClock;
  private readonly spin = new SpinSequence();
  /** The room's live activity, with listeners of its own. */
  readonly feed = new LiveFeed();

  private _denomination = defaultDenomination;
  private _round: LiveGameRound | null = null;
  private _storedBets: readonly UserBet[] = [];
  private _resolvedBets: readonly UserBet[] = [];
  private _limits: RoomLimits | null = null;
  private _roomEnabled = true;
  private _loading = false;
  /** The last load's failure, kept whole so the screen says it in the player's language. */
  private _error: unknown = null;
  private _lobby: readonly Room[] = [];
  private _slip: BetSlip = emptySlip;
  private readonly balance: BalancePort;
  private readonly onBetsSettled: () => void;
  private readonly _stopBalance: () => void;

  /** The round the stored bet list belongs to. */
  private _storedBetsRoundId: string | null = null;
  /** The rounds of this room the game moved on from, and which round load may still apply. */
  private readonly trail = new RoundTrail();
  /** The id each selection's bet goes by, kept while the same chips are sent again. */
  private _betAttempts = new Map<string, RequestAttempt>();
  /** The bets being spun, settled when the spin ends. */
  private _spunBets: readonly UserBet[] = [];
  private _disposed = false;
  private readonly _onAuthChanged = () => this._handleAuthChange();

  constructor(
    private readonly auth: LiveGameSession,
    deps: LiveGameDeps,
  ) {
    super();
    this.api = deps.api;
    this.now = deps.now ?? Date.now;
    this.onBetsSettled = deps.onBetsSettled ?? (() => {});
    this.channel = new LiveChannel({
      openSocket: deps.openSocket ?? openLiveSocket,
      wsUrl: deps.wsUrl ?? settings.liveGameWsUrl,
      signedIn: () => this._signedIn,
      freshToken: () => this.auth.freshToken(),
      room: () => this._denomination,
      onFrame: (data) => this._onFrame(data),
      onChange: () => this.notifyListeners(),
      poll: () => void this.loadRound(),
    });
    this.clock = new RoundClock({
      now: this.now,
      onTick: () => {
        this.clock.updatePhase(this._round);
        this.notifyListeners();
      },
      poll: () => this.loadRound(),
      drawn: () => this._round?.status === 'COMPLETED' || this.spin.spinning,
      active: () => this._signedIn,
    });
    this.balance = deps.balance ?? queryBalancePort(new QueryClient(), deps.api, () => 'player');
    // Whoever reloads the balance (the wallet, a payment), the game shows the new one.
    this._stopBalance = this.balance.subscribe(() => this.notifyListeners());
    auth.addListener(this._onAuthChanged);
    if (this._signedIn) void this.channel.connect();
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
  /** Why the last load failed (null when it did not); shown through useErrorText(). */
  get error(): unknown {
    return this._error;
  }
  get lobby(): readonly Room[] {
    return this._lobby;
  }
  get spinNumber(): number | null {
    return this.spin.spinNumber;
  }
  get spinCounter(): number {
    return this.spin.counter;
  }
  get lastWinningNumber(): number | null {
    return this.spin.lastWinningNumber;
  }
  get countdownSeconds(): number {
    return this.clock.countdownSeconds;
  }
  get recentResults(): readonly number[] {
    return this.spin.recentResults;
  }
  get liveFeed(): readonly LiveBetEntry[] {
    return this.feed.entries;
  }
  get connected(): boolean {
    return this.channel.connected;
  }
  get reconnectDelayMs(): number {
    return this.channel.reconnectDelayMs;
  }
  get bettingClosed(): boolean {
    return this.clock.bettingClosed;
  }
  get spinning(): boolean {
    return this.spin.spinning;
  }
  get lastSpunRoundId(): string | null {
    return this.spin.lastSpunRoundId;
  }
  /** The latest spin with the bets that decide it; none before the first. */
  get lastSpin(): SpinRecord | null {
    return this.spin.lastSpin;
  }
  /** The shared balance in cents, the game's one conversion of it; 0 until it loaded. */
  get walletBalanceCents(): number {
    const balance = this.balance.current();
    return balance === undefined ? 0 : roundHalfAway(balance.walletBalance * 100);
  }
  /** The bet slip in the order its selections were first added. */
  get pendingBets(): BetSlip {
    return this._slip;
  }
  get pendingTotal(): number {
    return slipTotal(this._slip);
  }

  private get _signedIn(): boolean {
    return !this._disposed && this.auth.session !== null && this.auth.session !== undefined;
  }

  protected override notifyListeners(): void {
    if (!this._disposed) super.notifyListeners();
  }

  // ---------------------------------------------------------------------------------------
  // Sign-in

  private _handleAuthChange(): void {
    if (this._disposed) return;
    if (!this._signedIn) {
      this.channel.close();
      this.clock.stopFastPoll();
      return;
    }
    void this.channel.connect();
  }

  // ---------------------------------------------------------------------------------------
  // Events

  private _onFrame(data: unknown): void {
    const frame = parseFrame(data);
    if (frame === null) return;
    try {
      this._apply(frame);
    } catch {
      // An event never breaks the channel; polling keeps the round current.
    }
  }

  private _apply(frame: LiveFrame): void {
    switch (frame.type) {
      case 'opened': {
        // Another room's round (one left a moment ago) is none of this room's business.
        if (frame.room !== null && frame.room !== this._denomination) return;
        // One already loaded, or left, opens nothing new.
        const id = frame.roundId;
        if (id !== null && (id === this._round?.roundId || this.trail.hasLeft(id))) return;
        this.feed.clear();
        this._slip = emptySlip;
        void this.loadRound();
        return;
      }
      case 'countdown': {
        const { round } = frame;
        if (round.denomination !== this._denomination) return;
        if (!this._isCurrent(round)) {
          // A round not loaded yet: the service says which one is current.
          if (!this.trail.hasLeft(round.roundId)) void this.loadRound();
          return;
        }
        this._setRound(round);
        this.clock.startCountdown(round);
        this.clock.updatePhase(round);
        this.notifyListeners();
        return;
      }
      case 'betPlaced': {
        const round = frame.round ?? this._round;
        if (round === null || round.denomination !== this._denomination) return;
        // A late bet of the round left (or of one not loaded yet) is not this round's.
        if (!this._isCurrent(round)) return;
        const previous = this._round;
        const before = this._slipTable;
        this._setRound(round);
        this.clock.updatePhase(round);
        if (frame.bet !== null) this.feed.add(frame.bet);
        // A bet of the room mostly moves the feed alone; the board hears of it only when
        // the round moved on or a selection filled up (or freed).
        const boardMoved =
          previous === null ||
          !samePhase(previous, round) ||
          before.bettingClosed !== this.clock.bettingClosed ||
          selectionsDiffer(this._slip, before, this._slipTable);
        if (boardMoved) this.notifyListeners();
        return;
      }
      case 'resolved': {
        const { round } = frame;
        if (round.denomination !== this._denomination) return;
        // The round left had its missed-spin check when the game moved on.
        if (this.trail.hasLeft(round.roundId)) return;
        if (this._isCurrent(round)) {
          this._setRound(round);
          this.clock.stopCountdown();
          this.clock.updatePhase(round);
        }
        // A result of a round never loaded is still shown, but the round stays where it is.
        if (round.winningNumber !== null && !this.spin.spinning) {
          this._triggerSpin(round.winningNumber, round.roundId);
        }
        this.notifyListeners();
        return;
      }
    }
  }

  // ---------------------------------------------------------------------------------------
  // The round

  /** Whether a frame's round is the one shown (any round is, while none is loaded). */
  private _isCurrent(round: LiveGameRound): boolean {
    if (this.trail.hasLeft(round.roundId)) return false;
    return this._round === null || this._round.roundId === round.roundId;
  }

  private _setRound(round: LiveGameRound | null): void {
    const previous = this._round;
    if (previous !== null && round !== null) this.trail.move(previous.roundId, round.roundId);
    this._round = round;
    this.feed.follow(round);
  }

  /** Fetches the current round of the current room and applies it. */
  async loadRound(): Promise<void> {
    if (!this._signedIn) return;
    const denomination = this._denomination;
    const load = this.trail.startLoad();
    try {
      const response = await getLiveGameRound(this.api, { denomination });
      // A room change while the call ran: this answer belongs to the room that was left.
      if (this._disposed || denomination !== this._denomination) return;
      const next = response.round;
      // Overtaken by a newer load, or naming a round already left: it would take the game back.
      if (!this.trail.accept(load, next?.roundId ?? null)) return;
      const previous = this._round;
      if (next !== null && previous !== null && next.roundId !== previous.roundId) {
        this._slip = emptySlip;
        if (previous.roundId !== this.spin.lastSpunRoundId && !this.spin.spinning) {
          void this._checkMissedSpin(previous.roundId);
        }
      }
      this._setRound(next);
      if (!this.spin.spinning) {
        this._storedBets = response.userBets;
        this._storedBetsRoundId = next?.roundId ?? null;
      }
      this._limits = response.limits;
      this._roomEnabled = response.roomEnabled;
      this.clock.updatePhase(next);
      if (next?.status === 'COUNTDOWN') this.clock.startCountdown(next);
      if (
        next?.status === 'COMPLETED' &&
        next.winningNumber !== null &&
        this.spin.canStart(next.roundId)
      ) {
        this._triggerSpin(next.winningNumber, next.roundId);
      }
      this.notifyListeners();
    } catch (e) {
      if (this._disposed) return;
      this._error = e ?? String(e);
      this.notifyListeners();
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
    if (!this.spin.canStart(roundId)) return;
    this.clock.stopFastPoll();
    const own = bets ?? (this._storedBetsRoundId === roundId ? this._storedBets : []);
    this._spunBets = own.map((bet) => bet.withOutcome('PENDING', null));
    if (this._storedBetsRoundId === roundId || this._spunBets.length > 0) {
      this._storedBets = this._spunBets;
      this._storedBetsRoundId = roundId;
    }
    // Results of the round before are no longer the last spun round's.
    this._resolvedBets = [];
    const room = this._denomination;
    this.spin.start(number, roundId, this._spunBets, () => this._afterSpin(number, roundId, room));
    this.notifyListeners();
  }

  /** The spin of `roundId`, begun in `room`, has run its time: its bets are settled. */
  private _afterSpin(number: number, roundId: string, room: number): void {
    if (this._spunBets.length > 0) {
      this._resolvedBets = this._spunBets.map((bet) => bet.resultFor(number));
      if (this._storedBetsRoundId === roundId) this._storedBets = [];
      this._spunBets = [];
      this.onBetsSettled();
    }
    // After a room change the slip is the new room's, built since: it stays.
    if (room === this._denomination) this._slip = emptySlip;
    this.notifyListeners();
    void this.loadRound();
    void this._fetchWalletBalance();
    this.channel.startPolling();
  }

  /** Replays the spin of a round the app never spun (it was away, or events were lost). */
  private async _checkMissedSpin(previousRoundId: string): Promise<void> {
    const denomination = this._denomination;
    try {
      const result = await getLastLiveGameResult(this.api, { denomination });
      if (result === null || this._disposed || denomination !== this._denomination) return;
      if (result.round === undefined || result.round === null) return;
      const round = LiveGameRound.fromJson(result.round);
      if (
        round.roundId !== previousRoundId ||
        round.winningNumber === null ||
        !this.spin.canStart(round.roundId)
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
      const lobby = await getLiveGameLobby(this.api);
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
      this._error = e ?? String(e);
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
    if (this._signedIn) this.channel.startPolling();
  }

  /** Every room change, by the player or by the lobby: reset, and listen to the new room. */
  private _enterRoom(denomination: number): void {
    this._denomination = denomination;
    this._setRound(null);
    this._limits = null;
    this._storedBets = [];
    this._storedBetsRoundId = null;
    this.trail.leaveRoom();
    this._betAttempts.clear();
    this._resolvedBets = [];
    this._spunBets = [];
    this.feed.clear();
    this._slip = emptySlip;
    this.spin.leaveRoom();
    this.clock.resetPhase();
    this.clock.stop();
    this.notifyListeners();
    this.channel.subscribe();
  }

  /** The wheel finished its animation. */
  clearSpinNumber(): void {
    this.spin.clearNumber();
    this.notifyListeners();
  }

  /** The result overlay closed. */
  clearResolvedBets(): void {
    this._resolvedBets = [];
    this.notifyListeners();
  }

  // ---------------------------------------------------------------------------------------
  // Bet slip

  /** What the slip is checked against now. */
  private get _slipTable(): SlipTable {
    return {
      denomination: this._denomination,
      round: this._round,
      limits: this._limits,
      bettingClosed: this.clock.bettingClosed,
      spinning: this.spin.spinning,
      roomEnabled: this._roomEnabled,
    };
  }

  private _dispatch(action: SlipAction): void {
    const next = slipReducer(this._slip, action);
    if (next === this._slip) return;
    this._slip = next;
    this.notifyListeners();
  }

  canAddChip(key: string): boolean {
    return canAddChip(this._slip, this._slipTable, key);
  }

  isSelectionFull(key: string): boolean {
    return isSelectionFull(this._slip, this._slipTable, key);
  }

  addChip(key: string): void {
    this._dispatch({ type: 'add', key, table: this._slipTable });
  }

  removePendingChip(key: string): void {
    this._dispatch({ type: 'remove', key });
  }

  clearPending(): void {
    this._dispatch({ type: 'clear' });
  }

  /**
   * Sends the slip as one bet per selection, in order, each after the previous one was
   * answered. The first refusal stops it and is returned, so the player can be told why;
   * what was not sent stays on the slip. What was sent leaves the slip by its amount only,
   * and only while the room and the round are still the ones it was sent to.
   *
   * Each bet goes with a client id, kept while the same chips are sent again: a bet the
   * service took but whose answer was lost is then the same bet, never a second stake. After
   * such a loss the round is reloaded first, and a bet found taken leaves the slip as placed.
   */
  async submitPending(): Promise<BetRefusal | null> {
    if (this.pendingTotal === 0 || this.spin.spinning || this._round === null || !this._signedIn) {
      return null;
    }
    const roundId = this._round.roundId;
    const room = this._denomination;
    const stillHere = () =>
      !this._disposed && this._denomination === room && this._round?.roundId === roundId;
    // Bets known before sending: one that shows up after a lost answer is that answer's.
    const known = new Set(
      this._storedBetsRoundId === roundId ? this._storedBets.map((bet) => bet.betId) : [],
    );
    const { placed, sent, refusal, unanswered } = await sendSlip(this._slip, roundId, {
      place: (bet) => placeLiveGameBet(this.api, bet),
      attempts: this._betAttempts,
      stillHere,
    });
    for (const bet of placed) known.add(bet.betId);
    // A refusal may come of the phase (betting closed meanwhile): the clock catches up.
    if (refusal !== null) this.clock.updatePhase(this._round);
    if (this._disposed) return refusal;
    if (placed.length > 0) {
      this.balance.spend(placed.reduce((sum, bet) => sum + bet.amountCents, 0));
      if (this._storedBetsRoundId === roundId) {
        this._storedBets = [...this._storedBets, ...placed];
      } else if (stillHere()) {
        this._storedBets = placed;
        this._storedBetsRoundId = roundId;
      }
      if (stillHere()) {
        this._resolvedBets = [];
        this._slip = slipReducer(this._slip, { type: 'sent', amounts: sent });
      }
      this.notifyListeners();
    }
    // The balance and the stakes moved with what was placed, or a refusal hinged on them;
    // after a lost answer the round's bets tell whether the service took it.
    if (placed.length === 0 && refusal === null && unanswered === null) return null;
    await this._fetchWalletBalance();
    await this.loadRound();
    if (unanswered === null || this._disposed) return refusal;
    const { key, amount } = unanswered;
    const taken =
      stillHere() &&
      this._storedBetsRoundId === roundId &&
      this._storedBets.some(
        (bet) => !known.has(bet.betId) && keyOfBet(bet) === key && bet.amountCents === amount,
      );
    if (!taken) {
      return {
        reason: 'unconfirmed',
        message: errorText(unanswered.error),
        error: unanswered.error,
      };
    }
    this._betAttempts.delete(key);
    this._resolvedBets = [];
    this._slip = slipReducer(this._slip, { type: 'sent', amounts: [[key, amount]] });
    this.notifyListeners();
    return null;
  }

  // ---------------------------------------------------------------------------------------
  // The end

  /** Stops everything: no timer, channel or listener outlives this. */
  dispose(): void {
    if (this._disposed) return;
    this.auth.removeListener(this._onAuthChanged);
    this._stopBalance();
    this.channel.close();
    this.clock.stop();
    this.spin.stop();
    this.feed.close();
    this._disposed = true;
  }
}
