/*
 * Pins how ApiClient turns HTTP answers into values or errors, and how it handles tokens, time
 * limits and languages. Canned responses go either straight to unwrap and expectOk, or through a
 * recording HttpClient that lets a test check both the outcome and what was sent. Authorised calls
 * draw their token from a fake session, whose log of renewals shows how often the client asked for
 * a new one. Several cases go through real endpoint functions, so they also fix what those
 * endpoints make of an answer. Tests that need a clock install fake timers and restore real ones
 * in a finally block, so a failure cannot leave them on for later tests.
 */
import { errorText, KeyedError, ownErrorText, TransportError } from '@/lib/errors';
import { answering } from '@/testing/fakes';
import { ApiClient, requestTimeoutMs } from './api_client';
import type { HttpClient, HttpRequest, HttpResponse } from './http_client';
import { getAppConfig } from './app_config_endpoint';
import { syncUser } from '@/features/auth/auth_endpoints';
import { getOrders } from '@/features/orders/orders_endpoints';
import { getBalance, requestDeposit } from '@/features/wallet/wallet_endpoints';
import { getHistory, getResults } from '@/features/results/results_endpoints';
import { getJackpots } from '@/features/jackpots/jackpots_endpoints';

/**
 * The content type says JSON even when a test passes HTML or broken text, so those cases turn on
 * the status and the body alone.
 */
function response(status: number, body: string): HttpResponse {
  return { status, contentType: 'application/json; charset=utf-8', text: async () => body };
}

/** A client answering every request with one canned response, recording what was sent. */
function fakeClient(answer: (url: string, req: HttpRequest) => Promise<HttpResponse>) {
  const sent: { url: string; req: HttpRequest }[] = [];
  const client: HttpClient = {
    // Records the request before answering, so one whose answer throws or never settles still
    // counts in `sent`.
    send: (url, req) => {
      sent.push({ url, req });
      return answer(url, req);
    },
  };
  return { client, sent };
}

/**
 * For the unwrap and expectOk tests, which hand it a finished response. Tests that send requests
 * build their own client around a fake, some under this same name.
 */
const api = new ApiClient('https://api.test');

describe('unwrap on success', () => {
  // An envelope carries its payload as JSON text inside "body", so it is decoded twice:
  // '{"body":"[1,2]"}' gives the string "[1,2]", then the array. A null "body" marks no envelope,
  // and the object comes back whole, x included.
  test.each([
    ['an envelope whose body holds a JSON array', '{"body":"[1,2]"}', [1, 2]],
    ['an envelope whose body holds an object', '{"body":"{\\"a\\":1}","statusCode":200}', { a: 1 }],
    ['an object with "body": null', '{"body":null,"x":1}', { body: null, x: 1 }],
    ['a plain object', '{"x":1}', { x: 1 }],
    ['a plain array', '[{"x":1}]', [{ x: 1 }]],
    ['a scalar', '42', 42],
  ])('%s', async (_, body, expected) => {
    await expect(api.unwrap(response(200, body))).resolves.toEqual(expected);
  });

  test('a "body" that is not text fails', async () => {
    await expect(api.unwrap(response(200, '{"body":{"a":1}}'))).rejects.toThrow();
  });
});

describe('unwrap on failure', () => {
  // The text comes from "error" first, then "message"; a null "error" counts as absent, and the
  // number 17 is shown as '17'. Valid JSON with neither field, be it an empty object, an array or
  // a bare string, falls back to 'Error'.
  test.each([
    [404, '{"error":"Orden no encontrada","message":"other"}', 'Orden no encontrada'],
    [400, '{"message":"Monto inválido"}', 'Monto inválido'],
    [400, '{"error":null,"message":"Solo message"}', 'Solo message'],
    [401, '{}', 'Error'],
    [500, '[1,2]', 'Error'],
    [409, '"texto"', 'Error'],
    [422, '{"error":17}', '17'],
  ])('%i %s shows %p', async (status, body, text) => {
    // The catch turns the rejection into a plain value, so its displayed text can be checked.
    const failure = await api.unwrap(response(status, body)).catch((e: unknown) => e);
    expect(errorText(failure)).toBe(text);
  });

  test('an HTML error page is a decoding error, not "Error"', async () => {
    const failure = await api
      .unwrap(response(500, '<html>Bad gateway</html>'))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    // Only what the text must not be is fixed here, so the wording of the decoding error is free
    // to change.
    expect(errorText(failure)).not.toBe('Error');
    expect(errorText(failure)).not.toContain('Exception: ');
  });
});

describe('expectOk for operations with their own rule', () => {
  // The keys list which body fields may supply the text. With only 'error' allowed,
  // '{"message":"m"}' is passed over and the text of the fallback key is shown instead.
  test.each([
    [['error', 'message'], '{"message":"m"}', 'm'],
    [['error'], '{"message":"m"}', 'Error al crear orden'],
    [['error'], '{"error":"Saldo insuficiente"}', 'Saldo insuficiente'],
  ] as const)('keys %p, body %s', async (keys, body, text) => {
    const failure = await api
      .expectOk(response(400, body), keys, 'errors.createOrder')
      .catch((e: unknown) => e);
    expect(errorText(failure)).toBe(text);
  });

  // The body is deliberately not JSON: a success must resolve without decoding it, or this would
  // reject.
  test('below the limit is success', async () => {
    await expect(
      api.expectOk(response(201, 'not json'), ['error'], 'errors.generic'),
    ).resolves.toBeUndefined();
  });
});

/** A session handing out "tok", and "tok-2", "tok-3"... when asked to renew. */
function tokens() {
  // The tokens the client reported as refused, in order; its length is also the number of
  // renewals.
  const renewed: string[] = [];
  return {
    renewed,
    source: {
      freshToken: jest.fn(async () => 'tok'),
      renewToken: jest.fn(async (rejected: string) => {
        renewed.push(rejected);
        // The push comes first, so the first renewal sees a length of 1 and gives tok-2, the
        // second tok-3.
        return `tok-${renewed.length + 1}`;
      }),
      tokenAccepted: jest.fn((_token: string) => undefined),
    },
  };
}

test('authorised requests carry the bearer and JSON headers, others none', async () => {
  const { client, sent } = fakeClient(async () => response(200, '{}'));
  const service = new ApiClient('https://api.test', client, tokens().source);
  expect(service.authHeaders('tok')).toEqual({
    Authorization: 'Bearer tok',
    'Content-Type': 'application/json',
  });
  await service.request('POST', '/orders', { auth: true, body: { a: 1 } });
  await service.request('GET', '/results');
  expect(sent[0]).toMatchObject({
    url: 'https://api.test/orders',
    req: { method: 'POST', headers: service.authHeaders('tok'), body: '{"a":1}' },
  });
  expect(sent[1].url).toBe('https://api.test/results');
  // No headers object at all, rather than an empty one: this request has no token, and no language
  // was set on the client.
  expect(sent[1].req.headers).toBeUndefined();
});

describe('getAppConfig', () => {
  // Only status 200 counts: a 201 with a perfectly good config still gives the empty map. Failures
  // resolve to {} instead of rejecting, so a caller needs no error handling for them.
  test.each([
    ['a config object', 200, '{"minVersion":"1.2.0"}', { minVersion: '1.2.0' }],
    [
      'an enveloped config',
      200,
      '{"body":"{\\"latestVersion\\":\\"2.0.0\\"}"}',
      { latestVersion: '2.0.0' },
    ],
    ['a non-200 status', 201, '{"minVersion":"1.2.0"}', {}],
    ['a server error', 500, '{"error":"x"}', {}],
    ['a body that is not an object', 200, '[1]', {}],
    ['a body that is not JSON', 200, '<html>', {}],
  ])('%s', async (_, status, body, expected) => {
    const { client, sent } = fakeClient(async () => response(status, body));
    await expect(getAppConfig(new ApiClient('https://api.test', client))).resolves.toEqual(
      expected,
    );
    expect(sent[0].url).toBe('https://api.test/app-config');
    expect(sent[0].req.headers).toBeUndefined();
  });

  test('a network failure gives an empty map', async () => {
    const { client } = fakeClient(async () => {
      throw new TypeError('Network request failed');
    });
    await expect(getAppConfig(new ApiClient('https://api.test', client))).resolves.toEqual({});
  });

  test('a server that never answers gives an empty map after five seconds', async () => {
    jest.useFakeTimers();
    try {
      let aborted = false;
      const { client } = fakeClient(
        (_, req) =>
          new Promise<HttpResponse>(() => {
            // The listener only notes the abort and the promise stays pending, so the empty map
            // has to come from the time limit itself, even if the transport ignores its signal.
            req.signal?.addEventListener('abort', () => (aborted = true));
          }),
      );
      let result: unknown;
      void getAppConfig(new ApiClient('https://api.test', client)).then((r) => (result = r));
      // The two steps bracket the limit: nothing at 4999 ms, the empty map at 5000. The async form
      // also lets pending promise callbacks run between timers.
      await jest.advanceTimersByTimeAsync(4999);
      expect(result).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toEqual({});
      expect(aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the token the client fetches itself', () => {
  test('a refused token is renewed once and the request sent once more with the new one', async () => {
    // Answers are used up in order, one per request, so a third request would find none left.
    const answers = [response(401, '{"error":"Token expirado"}'), response(200, '{"orders":[]}')];
    const { client, sent } = fakeClient(async () => answers.shift()!);
    const { source, renewed } = tokens();
    await expect(getOrders(new ApiClient('https://api.test', client, source))).resolves.toEqual([]);
    expect(renewed).toEqual(['tok']);
    expect(sent.map((s) => s.req.headers?.Authorization)).toEqual(['Bearer tok', 'Bearer tok-2']);
    expect(sent[1].req.method).toBe('GET');
  });

  test("a renewed token refused too fails in the app's words: no further renewal or request", async () => {
    const { client, sent } = fakeClient(async () => response(401, '{"error":"No autorizado"}'));
    const { source, renewed } = tokens();
    const failure = await getBalance(new ApiClient('https://api.test', client, source)).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(KeyedError);
    expect(ownErrorText(failure)?.key).toBe('errors.sessionRefused');
    expect(renewed).toHaveLength(1);
    // The first attempt and one retry. Since this fake refuses every token, a client that renewed
    // on each 401 would never stop.
    expect(sent).toHaveLength(2);
    expect(source.tokenAccepted).not.toHaveBeenCalled();
  });

  test('a request made with a token just issued takes a 401 as the answer', async () => {
    const { client, sent } = fakeClient(async () => response(401, '{}'));
    const { source, renewed } = tokens();
    const failure = await syncUser(
      new ApiClient('https://api.test', client, source),
      { email: 'a@b.test', name: '', photoUrl: null },
      { renew: false },
    ).catch((e: unknown) => e);
    // With renew off, the first 401 is final, yet it ends in the same error as a refused renewal.
    expect(ownErrorText(failure)?.key).toBe('errors.sessionRefused');
    expect(renewed).toHaveLength(0);
    expect(sent).toHaveLength(1);
  });

  test('the session hears which token the service answered', async () => {
    const answers = [response(401, '{}'), response(200, '{"orders":[]}')];
    const { client } = fakeClient(async () => answers.shift()!);
    const { source } = tokens();
    await getOrders(new ApiClient('https://api.test', client, source));
    // Just one call, for the renewed token: 'tok' got a 401 and must not be reported as accepted.
    expect(source.tokenAccepted.mock.calls).toEqual([['tok-2']]);
  });

  test('a hand-written body is sent unchanged on the retry', async () => {
    const answers = [response(401, '{}'), response(201, '{}')];
    const { client, sent } = fakeClient(async () => answers.shift()!);
    const api = new ApiClient('https://api.test', client, tokens().source);
    await requestDeposit(api, { method: 'BANK', amountUSD: 5 });
    // JSON.stringify would write the amount as 5, so 5.0 shows the body is text built by hand.
    // Encoding it again for the retry would wrap it in quotes.
    expect(sent.map((s) => s.req.body)).toEqual([
      '{"amountUSD":5.0,"method":"BANK"}',
      '{"amountUSD":5.0,"method":"BANK"}',
    ]);
  });

  test('a renewal that fails reaches the caller, and nothing is sent again', async () => {
    const { client, sent } = fakeClient(async () => response(401, '{}'));
    const source = {
      freshToken: async () => 'tok',
      renewToken: async () => {
        throw new Error('Sesión expirada. Inicia sesión de nuevo.');
      },
    };
    await expect(getOrders(new ApiClient('https://api.test', client, source))).rejects.toThrow(
      'Sesión expirada',
    );
    expect(sent).toHaveLength(1);
  });

  test('without a session an authorised call fails before the network', async () => {
    const { client, sent } = fakeClient(async () => response(200, '{}'));
    await expect(getOrders(new ApiClient('https://api.test', client))).rejects.toThrow(
      'No hay sesión activa',
    );
    expect(sent).toHaveLength(0);
  });
});

describe('a request that never reached the service', () => {
  test.each([
    ['the browser', new TypeError('Failed to fetch')],
    ['the device', new TypeError('Network request failed')],
  ])("fails with the app's own words, not those of %s", async (_, thrown) => {
    const { client } = fakeClient(async () => {
      throw thrown;
    });
    const api = new ApiClient('https://api.test', client, tokens().source);
    const failure = await getHistory(api, { lotteryKey: 'NY_LOTTO' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportError);
    expect(errorText(failure)).toBe(
      'Sin conexión a internet. Revisa tu conexión e inténtalo de nuevo.',
    );
    // The key stays the same in each language, while the text above is the Spanish one.
    expect((failure as TransportError).textKey).toBe('connection.noConnection');
  });

  test('every request tells whether it reached the service', async () => {
    // Read at each send, so flipping it lets the same client fail first and then succeed.
    let fail = true;
    const { client } = fakeClient(async () => {
      if (fail) throw new TypeError('Failed to fetch');
      return response(200, '[]');
    });
    const api = new ApiClient('https://api.test', client);
    const reached: boolean[] = [];
    api.onReach((r) => reached.push(r));
    await getResults(api).catch(() => undefined);
    fail = false;
    await getResults(api);
    expect(reached).toEqual([false, true]);
  });
});

// A request nobody answered kept its spinner forever, so the player could not retry it.
test('a request left unanswered counts as lost after the time limit: the no-connection error', async () => {
  jest.useFakeTimers();
  try {
    const client: HttpClient = {
      send: (_url, req) =>
        new Promise((_, reject) => {
          // Rejects with an AbortError, as fetch does when its signal fires; the client must turn
          // that into a TransportError.
          req.signal?.addEventListener('abort', () =>
            reject(Object.assign(new Error('aborted'), { name: 'AbortError' })),
          );
        }),
    };
    const api = new ApiClient('https://api.test', client);
    // The catch is attached before the clock moves, so the rejection is handled when it comes.
    const outcome = getJackpots(api).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(requestTimeoutMs - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Gives the callback above a turn to run; without it `settled` would be false even if the
    // request had already ended.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(TransportError);
  } finally {
    jest.useRealTimers();
  }
});

test('the balance and the jackpot feed', async () => {
  const wallet = answering(200, '{"body":"{\\"balanceCents\\":1050}"}');
  // 1050 cents become 10.5.
  await expect(getBalance(wallet.api)).resolves.toMatchObject({ walletBalance: 10.5 });
  expect(wallet.sent[0].req.headers).toMatchObject({ Authorization: 'Bearer tok' });

  const feed = answering(200, '{"NY_LOTTO":{"jackpot":"$3M"},"POWER_BALL":{}}');
  const jackpots = await getJackpots(feed.api);
  // The order is not that of the answer, which lists NY_LOTTO first, and a lottery with no jackpot
  // data is still listed.
  expect(jackpots.all.map((j) => j.key)).toEqual(['POWER_BALL', 'NY_LOTTO']);
  expect(feed.sent[0].req.headers).toBeUndefined();
});

describe("every request names the app's current language", () => {
  test.each([
    ['es', { auth: true }],
    ['en', {}],
    ['pt', { auth: true, body: { a: 1 } }],
  ] as const)('%s, options %p', async (locale, options) => {
    const { client, sent } = fakeClient(async () => response(200, '{}'));
    const service = new ApiClient('https://api.test', client, tokens().source);
    let current: string = 'es';
    service.useLanguage(() => current);
    // Changed after useLanguage was called, so the en and pt rows pass only if the client asks for
    // the language at each request instead of keeping the first answer.
    current = locale;
    await service.request('POST', '/orders', options);
    expect(sent[0].req.headers?.['Accept-Language']).toBe(locale);
  });

  test('a renewed request names it too', async () => {
    let n = 0;
    // The first request sees n at 0 and gets the 401; the retry sees 1 and succeeds.
    const { client, sent } = fakeClient(async () => response(n++ === 0 ? 401 : 200, '{}'));
    const service = new ApiClient('https://api.test', client, tokens().source);
    service.useLanguage(() => 'pt');
    await service.request('GET', '/wallet', { auth: true });
    expect(sent.map((s) => s.req.headers?.['Accept-Language'])).toEqual(['pt', 'pt']);
  });
});
