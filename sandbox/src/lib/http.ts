import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ZodError, type ZodType } from 'zod';
import {
  ApiError,
  logFailure,
  STORAGE_RETRY_AFTER_SECONDS,
  STORAGE_UNAVAILABLE,
  storageErrorCode,
  zodMessage,
} from './errors';

/**
 * JSON bodies; an empty body counts as no body, since clients send the JSON header on body-less
 * POSTs. Query strings must name each key once.
 */
export function installBodyParsers(app: FastifyInstance): void {
  refuseRepeatedQueryKeys(app);
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, 'El cuerpo de la solicitud no es JSON válido'), undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      const out: Record<string, string> = {};
      for (const [k, v] of new URLSearchParams(text)) out[k] = v;
      done(null, out);
    },
  );
}

/** A key given twice (`?a=1&a=2`) is refused: which one is meant is the client's to say. */
function refuseRepeatedQueryKeys(app: FastifyInstance): void {
  // After the CORS hook (onRequest), so a browser can read the refusal.
  app.addHook('preValidation', async (req) => {
    const at = req.url.indexOf('?');
    if (at < 0) return;
    const seen = new Set<string>();
    for (const key of new URLSearchParams(req.url.slice(at + 1)).keys()) {
      if (seen.has(key)) {
        throw new ApiError(
          400,
          `El parámetro "${key.slice(0, 40)}" se repite en la dirección: envíalo una sola vez`,
        );
      }
      seen.add(key);
    }
  });
}

export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    reply.header('Access-Control-Allow-Origin', origin ?? '*');
    if (origin) reply.header('Vary', 'Origin');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    reply.header(
      'Access-Control-Allow-Headers',
      req.headers['access-control-request-headers'] ?? 'Authorization, Content-Type',
    );
    reply.header('Access-Control-Max-Age', '600');
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });
  app.options('*', async (_req, reply) => reply.code(204).send());
}

const fastifyErrorTexts: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'El cuerpo de la solicitud es demasiado grande',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de contenido no soportado',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'El cuerpo de la solicitud está vacío',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Longitud del contenido inválida',
};

interface FastifyLikeError {
  statusCode?: number;
  code?: string;
}

function isFastifyLikeError(e: unknown): e is FastifyLikeError {
  // Having either field is enough to pass, so plain system errors with just a code get through
  // too; the handler still checks statusCode itself.
  return typeof e === 'object' && e !== null && ('statusCode' in e || 'code' in e);
}

/** Path parameters a log never shows: a payment link's token, a private Peña's code. */
const secretParam = /token|code|key|secret/i;

/**
 * What a 5xx log line names: the method and the route with its parameters filled in, except
 * secret ones; never the query string (tokens, keys). Values are cut short and control
 * characters replaced, so a path cannot write lines of its own into the log.
 */
function requestLabel(req: FastifyRequest): string {
  const pattern = req.routeOptions.url;
  const params = (req.params ?? {}) as Record<string, unknown>;
  const path = pattern
    ? pattern.replace(/:(\w+)/g, (whole, name: string) =>
        secretParam.test(name) || typeof params[name] !== 'string'
          ? whole
          : (params[name] as string).slice(0, 80),
      )
    : req.url.split('?')[0];
  return `${req.method} ${path.replace(/[\u0000-\u001f\u007f-\u009f]/g, '?')}`;
}

export function installErrorHandler(app: FastifyInstance, name = 'sandbox'): void {
  const logged = new WeakSet<FastifyRequest>();
  app.setErrorHandler((err: unknown, req, reply) => {
    if (err instanceof ApiError) {
      if (err.status >= 500) {
        logged.add(req);
        logFailure(`${name} ${requestLabel(req)} ${err.status}`, err);
      }
      return reply.code(err.status).send({ error: err.message, ...err.details });
    }
    if (err instanceof ZodError) return reply.code(400).send({ error: zodMessage(err) });
    if (isFastifyLikeError(err) && err.statusCode && err.statusCode < 500) {
      const text = (err.code && fastifyErrorTexts[err.code]) || 'Solicitud inválida';
      return reply.code(err.statusCode).send({ error: text });
    }
    req.log.error(err);
    logged.add(req);
    if (storageErrorCode(err)) {
      logFailure(`${name} ${requestLabel(req)} 503`, err);
      return reply
        .code(503)
        .header('Retry-After', String(STORAGE_RETRY_AFTER_SECONDS))
        .send({ error: STORAGE_UNAVAILABLE });
    }
    logFailure(`${name} ${requestLabel(req)} 500`, err);
    return reply.code(500).send({ error: 'Error interno del servidor' });
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: 'Ruta no encontrada' }));
  logServerErrors(app, name, logged);
}

/** Every 5xx answer reaches stderr, also those a route sends itself rather than throws. */
export function logServerErrors(
  app: FastifyInstance,
  name: string,
  logged: WeakSet<FastifyRequest> = new WeakSet(),
): void {
  app.addHook('onResponse', async (req, reply) => {
    if (reply.statusCode < 500 || logged.has(req)) return;
    process.stderr.write(
      `${new Date().toISOString()} ${name} ${requestLabel(req)} ${reply.statusCode}\n`,
    );
  });
}

/** Validates a body (or query) with a schema; a failure is a 400 with one Spanish message. */
export function parse<T>(schema: ZodType<T>, value: unknown): T {
  const result = schema.safeParse(value);
  if (!result.success) throw new ApiError(400, zodMessage(result.error));
  // This is the schema's output, with any defaults and conversions applied, so callers should use
  // it instead of the value they passed in.
  return result.data;
}

export function bearerToken(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (!h) return null;
  // The scheme matches in any letter case and the token must be one run without spaces: "bearer
  // abc" gives "abc", while "Basic abc" and "Bearer a b" give null.
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m ? m[1] : null;
}

export interface RouteInfo {
  method: string;
  url: string;
  /** The route's own handler, as it was added (tests read the fields it takes from its source). */
  handler: unknown;
}

const routeLists = new WeakMap<FastifyInstance, RouteInfo[]>();

/** Keeps a list of the routes added to a server from now on (tests go through all of them). */
export function recordRoutes(app: FastifyInstance): void {
  const list: RouteInfo[] = [];
  routeLists.set(app, list);
  app.addHook('onRoute', (r) => {
    for (const method of [r.method].flat()) list.push({ method, url: r.url, handler: r.handler });
  });
}

export function routesOf(app: FastifyInstance): RouteInfo[] {
  return [...(routeLists.get(app) ?? [])];
}

/** Marks a route whose success answers the gateway envelope may wrap. */
export const enveloped = { config: { envelope: true } } as const;

export function installEnvelope(app: FastifyInstance, enabled: boolean): void {
  if (!enabled) return;
  app.addHook('onSend', async (req, reply: FastifyReply, payload) => {
    const cfg = req.routeOptions.config as { envelope?: boolean } | undefined;
    // Errors go out unwrapped, as do payloads that are not strings, such as buffers and streams.
    if (!cfg?.envelope || reply.statusCode >= 400 || typeof payload !== 'string') return payload;
    // The payload is already serialized here, so it is nested as a string: {"ok":true} becomes
    // {"body":"{\"ok\":true}"}, and clients have to parse twice.
    return JSON.stringify({ body: payload });
  });
}

/** Request logs carry the path only: query strings hold tokens (the live-game socket) and keys. */
export const logSerializers = {
  req(req: FastifyRequest) {
    return { method: req.method, path: req.url.split('?')[0] };
  },
};

export function readCookie(req: FastifyRequest, name: string): string | null {
  const header = req.headers.cookie;
  if (!header) return null;
  for (const part of header.split(';')) {
    // Only the first "=" ends the name; joining the rest back keeps values that contain one, so
    // "t=a=b" reads as "a=b".
    const [k, ...v] = part.trim().split('=');
    if (k === name) {
      try {
        return decodeURIComponent(v.join('='));
      } catch {
        // A broken percent escape makes decodeURIComponent throw; the cookie then counts as
        // absent.
        return null;
      }
    }
  }
  return null;
}
