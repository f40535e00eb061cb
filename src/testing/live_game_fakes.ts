import { ChangeNotifier } from '../lib/change_notifier';
import { isJsonObject, type JsonObject } from '../lib/json';
import type { WalletBalance } from '../features/wallet/wallet_balance';
import { walletBalanceFromJson } from '../features/wallet/wallet_balance';
import {
  roundResponseFromJson,
  UserBet,
  type Room,
  type LiveGameRoundResponse,
} from '../features/live_game/live_game_round';
import type {
  LiveSocket,
  LiveSocketFactory,
  LiveSocketHandlers,
} from '../features/live_game/live_socket';
import type { LiveGameApi, LiveGameSession } from '../features/live_game/live_game_store';
import type { BetRequest } from '../features/live_game/live_game_endpoints';

/** A sign-in state held in memory; `token` fails when set to an error. */
export class FakeSession extends ChangeNotifier implements LiveGameSession {
  session: unknown = { uid: 'u1' };
  token: () => Promise<string> = async () => 'tok';
  tokenCalls = 0;

  freshToken = () => {
    this.tokenCalls += 1;
    return this.token();
  };

  signOut(): void {
    this.session = null;
    this.notifyListeners();
  }

  /** Any other change of the sign-in state, such as a token refresh. */
  changed(): void {
    this.notifyListeners();
  }

  signIn(): void {
    this.session = { uid: 'u1' };
    this.notifyListeners();
  }
}

/** One channel opened by `FakeSockets`; tests push the open, frames, errors and the end through it. */
export class FakeSocket implements LiveSocket {
  sent: unknown[] = [];
  closed = false;

  constructor(
    readonly url: string,
    private readonly handlers: LiveSocketHandlers,
    private readonly greets: () => boolean = () => false,
  ) {}

  send(text: string): void {
    const frame: unknown = JSON.parse(text);
    this.sent.push(frame);
    // Only a service that greets acknowledges a subscription; the app must not count on it.
    if (this.greets() && isJsonObject(frame) && frame.action === 'subscribe_numeros') {
      void Promise.resolve().then(() => {
        if (!this.closed) this.frame({ type: 'SUBSCRIBED', denomination: frame.denomination });
      });
    }
  }

  close(): void {
    this.closed = true;
  }

  /** The opening handshake completed. */
  open(): void {
    this.handlers.onOpen();
  }

  frame(event: unknown): void {
    this.handlers.onMessage(typeof event === 'string' ? event : JSON.stringify(event));
  }

  error(): void {
    this.handlers.onError();
  }

  done(): void {
    this.handlers.onDone();
  }
}

/** Records every channel opened; `fail` makes opening throw. */
export class FakeSockets {
  opened: FakeSocket[] = [];
  /** When each opening was tried, failed ones included. */
  attempts: number[] = [];
  fail = false;
  /** False: a channel's handshake never completes by itself (a test calls `open()`). */
  opens = true;
  /** True: the service greets each subscription with a frame of its own. */
  greets = false;

  factory: LiveSocketFactory = (url, handlers) => {
    this.attempts.push(Date.now());
    if (this.fail) throw new Error('unreachable');
    const socket = new FakeSocket(url, handlers, () => this.greets);
    this.opened.push(socket);
    // Like a real handshake, the open comes a moment after the channel is made.
    if (this.opens) {
      void Promise.resolve().then(() => {
        if (!socket.closed) socket.open();
      });
    }
    return socket;
  };

  get last(): FakeSocket {
    return this.opened[this.opened.length - 1];
  }
}

/** A round object as the backend sends it; any key may be overridden. */
export function roundJson(overrides: JsonObject = {}): JsonObject {
  return { roundId: 'r1', denomination: 10, status: 'OPEN', ...overrides };
}

/** A bet object as the backend sends it. */
export function betJson(overrides: JsonObject = {}): JsonObject {
  return { betId: 'b1', betType: 'number', number: 5, amountCents: 50, ...overrides };
}

/** The game's REST calls in memory; every call is recorded. */
export class FakeLiveGameApi implements LiveGameApi {
  calls: string[] = [];
  /** The round response; a function may inspect the denomination or fail. */
  roundJson: (denomination: number) => unknown = () => ({ round: roundJson(), userBets: [] });
  lastResult: JsonObject | null = null;
  lobby: Room[] = [];
  lobbyError: Error | null = null;
  wallet: JsonObject = { balanceCents: 1000 };
  /** Answers each bet; throw to refuse it. */
  bet: (amountCents: number, betType: string, number: number | null) => UserBet = (
    amountCents,
    betType,
    number,
  ) => new UserBet(`b${this.betCalls.length}`, betType, number, amountCents);
  betCalls: BetRequest[] = [];

  getLiveGameLobby = async (): Promise<Room[]> => {
    this.calls.push('lobby');
    if (this.lobbyError) throw this.lobbyError;
    return this.lobby;
  };

  /** When each round load reached the API. */
  roundTimes: number[] = [];

  getLiveGameRound = async ({
    denomination,
  }: {
    denomination: number;
  }): Promise<LiveGameRoundResponse> => {
    this.calls.push(`round:${denomination}`);
    this.roundTimes.push(Date.now());
    return roundResponseFromJson(this.roundJson(denomination));
  };

  getLastLiveGameResult = async ({
    denomination,
  }: {
    denomination: number;
  }): Promise<JsonObject | null> => {
    this.calls.push(`last:${denomination}`);
    return this.lastResult;
  };

  placeLiveGameBet = async (request: BetRequest): Promise<UserBet> => {
    this.betCalls.push(request);
    return this.bet(request.amountCents, request.betType, request.number);
  };

  getBalance = async (): Promise<WalletBalance> => {
    this.calls.push('balance');
    return walletBalanceFromJson(this.wallet);
  };

  count(call: string): number {
    return this.calls.filter((c) => c === call).length;
  }
}
