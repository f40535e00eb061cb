/*
 * Covers how the query layer treats failures: which load errors deserve another attempt, and how
 * the app moves between online and offline. The retry rule is called directly with a failure count
 * and an error, with no query client involved. The connectivity tracker takes its probe as a
 * constructor argument and runs on fake timers, so probe intervals pass instantly.
 */
import { ApiError, SessionEndedError, TransportError } from '@/lib/errors';
import { FormatError } from '@/lib/json';
import { Connectivity, probeEveryMs } from './connectivity';
import { shouldRetry } from './query_client';
import { SessionRefusedError } from '@/api/api_client';

// The number is how many failures came before this decision. With two retries allowed, counts 0
// and 1 may go again and 2 stops, even for an error that is otherwise retried.
test.each([
  ['a refusal (404)', new ApiError('Lotería no encontrada', 404), 0, false],
  ['a refused token (401)', new ApiError('No autorizado', 401), 0, false],
  ['an answer the app cannot read', new FormatError('Respuesta no válida'), 0, false],
  ['an ended session', new SessionEndedError('INVALID_REFRESH_TOKEN'), 0, false],
  ['a session the service refuses even renewed', new SessionRefusedError(), 0, false],
  ['no session at all', new Error('No hay sesión activa'), 0, false],
  ['a failing service (503)', new ApiError('caído', 503), 0, true],
  ['an unreachable service', new TransportError(), 1, true],
  ['an unreachable service, the third time', new TransportError(), 2, false],
])('%s is tried again: %p', (_, error, failures, retried) => {
  expect(shouldRetry(failures, error)).toBe(retried);
});

describe('Connectivity', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('an unreachable service is asked again until it answers; then the app is online', async () => {
    let up = false;
    const connectivity: Connectivity = new Connectivity(async () => connectivity.reached(up));
    connectivity.reached(false);
    expect(connectivity.online).toBe(false);
    // Exact equality holds because the fake clock stands still between advances.
    expect(connectivity.offlineSince).toBe(Date.now());

    // Three intervals with the service still down show that a failed probe does not end the
    // probing; the async advance also lets each probe's promise settle.
    await jest.advanceTimersByTimeAsync(probeEveryMs * 3);
    expect(connectivity.online).toBe(false);
    up = true;
    await jest.advanceTimersByTimeAsync(probeEveryMs);
    expect(connectivity.online).toBe(true);
    expect(connectivity.offlineSince).toBeNull();
    connectivity.dispose();
  });

  test('the device going offline is offline, whatever the service last said', () => {
    const connectivity = new Connectivity(async () => undefined);
    connectivity.setDeviceOnline(false);
    expect(connectivity.online).toBe(false);
    connectivity.setDeviceOnline(true);
    expect(connectivity.online).toBe(true);
  });
});
