import { ChangeNotifier } from '@/lib/change_notifier';
import { isJsonObject, type JsonObject } from '@/lib/json';
import { UserBet, type Room } from '@/features/live_game/live_game_round';
import type {
  LiveSocket,
  LiveSocketFactory,
  LiveSocketHandlers,
} from '@/features/live_game/live_socket';
import type { LiveGameSession } from '@/features/live_game/live_game_store';
import type { BetRequest } from '@/features/live_game/live_game_endpoints';
import { FakeApiClient } from './fakes';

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

/**
 * The game's REST routes in memory; every call is recorded. Records (rooms, bets) are answered
 * as their JSON, which for these is their fields as they stand.
 */
export class FakeLiveGameApi extends FakeApiClient {
  calls: string[] = [];
  /** The round response; a function may inspect the denomination or fail. */
  roundJson: (denomination: number) => unknown = () => ({ round: roundJson(), userBets: [] });
  lastResult: JsonObject | null = null;
  lobby: readonly (Room | JsonObject)[] = [];
  lobbyError: Error | null = null;
  wallet: JsonObject = { balanceCents: 1000 };
  /** Answers each bet, at once or later; throw to refuse it. */
  bet: (amountCents: number, betType: string, number: number | null) => UserBet | Promise<UserBet> =
    (amountCents, betType, number) =>
      new UserBet(`b${this.betCalls.length}`, betType, number, amountCents);
  betCalls: BetRequest[] = [];
  /** When each round load reached the API. */
  roundTimes: number[] = [];

  constructor() {
    super();
    this.on('GET /numeros/lobby', () => {
      this.calls.push('lobby');
      if (this.lobbyError) throw this.lobbyError;
      return { salas: this.lobby };
    });
    this.on('GET /numeros/round', ({ query }) => {
      const denomination = Number(query.get('denomination'));
      this.calls.push(`round:${denomination}`);
      this.roundTimes.push(Date.now());
      return this.roundJson(denomination);
    });
    this.on('GET /numeros/last-result', ({ query }) => {
      this.calls.push(`last:${query.get('denomination')}`);
      return this.lastResult;
    });
    this.on('POST /numeros/bet', ({ body }) => {
      const sent = body as JsonObject;
      const request: BetRequest = {
        amountCents: sent.amountCents as number,
        betType: sent.betType as string,
        number: (sent.number as number | undefined) ?? null,
        roundId: sent.roundId as string,
        ...(sent.clientRequestId !== undefined
          ? { clientRequestId: sent.clientRequestId as string }
          : {}),
      };
      this.betCalls.push(request);
      return this.bet(request.amountCents, request.betType, request.number);
    });
    this.on('GET /wallet', () => {
      this.calls.push('balance');
      return this.wallet;
    });
  }

  count(call: string): number {
    return this.calls.filter((c) => c === call).length;
  }
}
