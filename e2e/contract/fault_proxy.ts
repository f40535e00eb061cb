// A small proxy between the app and the service's API origin (REST, identity endpoints and the
// live game's socket) that misbehaves on request: it loses an answer after the service acted,
// answers 5xx or an HTML error page, refuses everything with 401, delays, swaps two answers, or
// lets a game socket open and then stay silent. Everything else passes through untouched. It
// keeps a log of the requests it saw, by path and by player, for tests to count.
//
// Tests drive it over a tiny control API on a port of its own (`controlUrl`), or in process.
import {
  createServer,
  request as forward,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { connect, type Socket } from 'node:net';

export type Fault =
  /** Forward, wait for the service's answer, then cut the client's connection: the answer is lost. */
  | { kind: 'drop' }
  /** A JSON error of this status; with `forward`, only after the service has acted on the request. */
  | { kind: 'status'; status: number; forward?: boolean }
  /** An HTML error page (500 unless told), as a gateway shows one; `forward` as above. */
  | { kind: 'html'; status?: number; forward?: boolean }
  /** 401 without asking the service. */
  | { kind: 'unauthorized' }
  /** The service's answer, `ms` later. */
  | { kind: 'delay'; ms: number }
  /** The first matching answer is held until the second matching request has been answered. */
  | { kind: 'reorder' }
  /** A live-game socket: the handshake passes, then no frame of the service reaches the client. */
  | { kind: 'mute' };

export interface Rule {
  /** Any method but OPTIONS (a CORS preflight) when absent. */
  method?: string;
  /** The path without its query: exact, or with `*` for one path segment and `**` for any. */
  path: string;
  /** Only requests of this player: their bearer, their socket's token, their token refresh. */
  uid?: string;
  /** Applies to this many matching requests, then stands aside (a swap is made once). */
  times?: number;
  fault: Fault;
}

/** One request the proxy saw. */
export interface Seen {
  /** When the request arrived, and when its answer went (or was cut). */
  at: number;
  answeredAt: number;
  method: string;
  path: string;
  uid: string | null;
  /** The status the client got; "dropped" when its answer was cut; "socket" for a game socket. */
  outcome: number | 'dropped' | 'socket';
  /** The fault applied, if any. */
  fault: Fault['kind'] | null;
}

interface ActiveRule extends Rule {
  id: string;
  used: number;
  /** A swap's first answer, waiting for the second to be answered. */
  held: (() => void) | null;
}

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

const hopByHop = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade']);
const errorPage = '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>';
/** A swap whose second request never comes lets its first answer go after this long. */
const longestHoldMs = 15_000;

function patternOf(path: string): RegExp {
  const escaped = path.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(
    `^${escaped
      .replace(/\*\*/g, '\u0000')
      .replace(/\*/g, '[^/]+')
      .replace(/\u0000/g, '.*')}$`,
  );
}

/** The player an ID token names (its payload is read, not checked: the service checks it). */
export function uidOfToken(token: string | undefined | null): string | null {
  const payload = token?.split('.')[1];
  if (!payload) return null;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as {
      user_id?: unknown;
      sub?: unknown;
    };
    const uid = claims.user_id ?? claims.sub;
    return typeof uid === 'string' ? uid : null;
  } catch {
    return null;
  }
}

function uidOfRequest(req: IncomingMessage, url: URL): string | null {
  const bearer = /^Bearer\s+(\S+)/i.exec(req.headers.authorization ?? '')?.[1];
  return uidOfToken(bearer ?? url.searchParams.get('token'));
}

/** The player a sign-in or token refresh answer is about. */
function uidOfAnswer(answer: Answer): string | null {
  if (!String(answer.headers['content-type'] ?? '').includes('json')) return null;
  try {
    const json = JSON.parse(answer.body.toString('utf8')) as Record<string, unknown>;
    const uid = json.localId ?? json.user_id;
    return typeof uid === 'string' ? uid : null;
  } catch {
    return null;
  }
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export class FaultProxy {
  private rules: ActiveRule[] = [];
  private seen: Seen[] = [];
  private nextId = 1;
  private readonly sockets = new Set<Socket>();
  private server: Server | null = null;
  private control: Server | null = null;
  url = '';
  controlUrl = '';

  constructor(
    /** The service's origin, e.g. http://127.0.0.1:41234. */
    private readonly target: string,
    /** More control routes ("POST /fund"): each gets the JSON body and answers with JSON. */
    private readonly extraControl: Record<string, (body: unknown) => unknown> = {},
  ) {}

  addRule(rule: Rule): string {
    const id = String(this.nextId++);
    this.rules.push({ ...rule, id, used: 0, held: null });
    return id;
  }

  removeRule(id: string): void {
    this.take(this.rules.filter((r) => r.id === id));
  }

  /** Removes the rules of one player, or every rule. */
  clearRules(uid?: string): void {
    this.take(this.rules.filter((r) => uid === undefined || r.uid === uid));
  }

  /** The requests answered since `since` (ms), of one player when `uid` is given. */
  requests(filter: { uid?: string; since?: number } = {}): Seen[] {
    return this.seen.filter(
      (s) =>
        (filter.uid === undefined || s.uid === filter.uid) && s.answeredAt >= (filter.since ?? 0),
    );
  }

  private take(gone: ActiveRule[]): void {
    for (const r of gone) r.held?.();
    this.rules = this.rules.filter((r) => !gone.includes(r));
  }

  private match(method: string, path: string, uid: string | null, upgrade: boolean) {
    return this.rules.find(
      (r) =>
        (r.fault.kind === 'mute') === upgrade &&
        (r.method === undefined ? method !== 'OPTIONS' : r.method === method) &&
        (r.uid === undefined || r.uid === uid) &&
        (r.times === undefined || r.used < r.times) &&
        patternOf(r.path).test(path),
    );
  }

  private send(req: IncomingMessage, body: Buffer): Promise<Answer> {
    const target = new URL(req.url ?? '/', this.target);
    return new Promise((resolve, reject) => {
      const out = forward(
        target.href,
        { method: req.method, headers: { ...req.headers, host: target.host } },
        (res) => {
          void readBody(res).then(
            (b) => resolve({ status: res.statusCode ?? 502, headers: res.headers, body: b }),
            reject,
          );
        },
      );
      out.on('error', reject);
      out.end(body);
    });
  }

  private reply(res: ServerResponse, answer: Answer): void {
    const headers: Record<string, string | string[]> = {};
    for (const [k, v] of Object.entries(answer.headers)) {
      if (v !== undefined && !hopByHop.has(k) && k !== 'content-length') headers[k] = v;
    }
    // A new connection for every request: a browser resends a request whose reused connection
    // closed without an answer, which would hide a lost answer from the app.
    headers.connection = 'close';
    headers['content-length'] = String(answer.body.length);
    res.writeHead(answer.status, headers);
    res.end(answer.body);
  }

  private made(req: IncomingMessage, status: number, type: string, body: string): Answer {
    const origin = req.headers.origin;
    return {
      status,
      headers: {
        'content-type': type,
        // The service's CORS is open; an error of the way there must be readable the same way.
        'access-control-allow-origin': origin ?? '*',
        vary: 'Origin',
      },
      body: Buffer.from(body),
    };
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://proxy');
    const method = req.method ?? 'GET';
    let uid = uidOfRequest(req, url);
    const rule = this.match(method, url.pathname, uid, false);
    const fault = rule?.fault ?? null;
    if (rule) rule.used += 1;
    const at = Date.now();
    const log = (outcome: Seen['outcome']) =>
      this.seen.push({
        at,
        answeredAt: Date.now(),
        method,
        path: url.pathname,
        uid,
        outcome,
        fault: fault?.kind ?? null,
      });

    const body = await readBody(req);
    const pass = async () => {
      const answer = await this.send(req, body);
      uid ??= uidOfAnswer(answer);
      return answer;
    };
    let answer: Answer;
    switch (fault?.kind) {
      case 'unauthorized':
        answer = this.made(
          req,
          401,
          'application/json; charset=utf-8',
          '{"error":"No autorizado"}',
        );
        break;
      case 'status':
        if (fault.forward) await pass();
        answer = this.made(
          req,
          fault.status,
          'application/json; charset=utf-8',
          JSON.stringify({ error: 'Servicio no disponible' }),
        );
        break;
      case 'html':
        if (fault.forward) await pass();
        answer = this.made(req, fault.status ?? 500, 'text/html; charset=utf-8', errorPage);
        break;
      case 'drop':
        await pass();
        log('dropped');
        req.socket.destroy();
        return;
      case 'delay':
        answer = await pass();
        await new Promise((resolve) => setTimeout(resolve, fault.ms));
        break;
      case 'reorder':
        answer = await pass();
        if (rule!.held === null && rule!.used === 1) {
          // The first of the pair waits for the second's answer (or for the rule to go).
          await new Promise<void>((resolve) => {
            const timer = setTimeout(resolve, longestHoldMs);
            rule!.held = () => {
              clearTimeout(timer);
              resolve();
            };
          });
        } else {
          this.reply(res, answer);
          log(answer.status);
          const first = rule!.held;
          rule!.held = null;
          rule!.times = 0;
          first?.();
          return;
        }
        break;
      default:
        answer = await pass();
    }
    this.reply(res, answer);
    log(answer.status);
  }

  /** A game socket: the raw bytes go both ways, unless a rule mutes the service's side. */
  private upgrade(req: IncomingMessage, client: Socket, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://proxy');
    const uid = uidOfRequest(req, url);
    const rule = this.match(req.method ?? 'GET', url.pathname, uid, true);
    if (rule) rule.used += 1;
    this.seen.push({
      at: Date.now(),
      answeredAt: Date.now(),
      method: req.method ?? 'GET',
      path: url.pathname,
      uid,
      outcome: 'socket',
      fault: rule?.fault.kind ?? null,
    });
    const target = new URL(this.target);
    const service = connect(Number(target.port), target.hostname);
    this.sockets.add(client);
    this.sockets.add(service);
    const end = () => {
      client.destroy();
      service.destroy();
    };
    client.on('error', end).on('close', end);
    service.on('error', end).on('close', end);
    service.on('connect', () => {
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        const name = req.rawHeaders[i];
        lines.push(
          `${name}: ${name.toLowerCase() === 'host' ? target.host : req.rawHeaders[i + 1]}`,
        );
      }
      service.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (head.length > 0) service.write(head);
      client.pipe(service);
      if (!rule) {
        service.pipe(client);
        return;
      }
      // Muted: the handshake's answer reaches the client, nothing after it does.
      let pending = Buffer.alloc(0);
      let open = false;
      service.on('data', (chunk: Buffer) => {
        if (open) return;
        pending = Buffer.concat([pending, chunk]);
        const endOfHead = pending.indexOf('\r\n\r\n');
        if (endOfHead < 0) return;
        open = true;
        client.write(pending.subarray(0, endOfHead + 4));
      });
    });
  }

  private async controlRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://control');
    const text = (await readBody(req)).toString('utf8');
    const body: unknown = text === '' ? undefined : JSON.parse(text);
    const json = (status: number, value?: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(value === undefined ? '' : JSON.stringify(value));
    };
    const uid = url.searchParams.get('uid') ?? undefined;
    const route = `${req.method} ${url.pathname}`;
    if (route === 'POST /rules') return json(201, { id: this.addRule(body as Rule) });
    if (req.method === 'DELETE' && url.pathname.startsWith('/rules/')) {
      this.removeRule(url.pathname.slice('/rules/'.length));
      return json(204);
    }
    if (route === 'DELETE /rules') {
      this.clearRules(uid);
      return json(204);
    }
    if (route === 'GET /requests') {
      const since = Number(url.searchParams.get('since') ?? 0);
      return json(200, { requests: this.requests({ uid, since }) });
    }
    const extra = this.extraControl[route];
    if (extra) return json(200, (await extra(body)) ?? {});
    json(404, { error: `no control route ${route}` });
  }

  /** Listens on `port` (the address the app was built for) and the control API on any port. */
  async start(port: number, host = '127.0.0.1'): Promise<void> {
    const fail = (res: ServerResponse) => (e: unknown) => {
      if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain' });
      res.end(String(e));
    };
    this.server = createServer((req, res) => void this.handle(req, res).catch(fail(res)));
    this.server.on('upgrade', (req, socket, head) => this.upgrade(req, socket as Socket, head));
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    this.control = createServer((req, res) => void this.controlRequest(req, res).catch(fail(res)));
    const listen = (server: Server, p: number) =>
      new Promise<number>((resolve, reject) => {
        server.once('error', reject);
        server.listen(p, host, () => {
          const address = server.address();
          resolve(typeof address === 'object' && address ? address.port : p);
        });
      });
    this.url = `http://${host}:${await listen(this.server, port)}`;
    this.controlUrl = `http://${host}:${await listen(this.control, 0)}`;
  }

  async close(): Promise<void> {
    this.clearRules();
    for (const s of this.sockets) s.destroy();
    await Promise.all(
      [this.server, this.control].map(
        (s) => new Promise<void>((resolve) => (s ? s.close(() => resolve()) : resolve())),
      ),
    );
  }
}
