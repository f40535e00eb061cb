import assert from 'node:assert/strict';
import { test } from 'node:test';
import { configFromEnv, type GameTimings } from '../src/config';

/** The app's spin and result overlay take about this long after a round's number is out. */
const appSpinAndResultMs = 9_000;

/** How long a player has to bet after the result of the round before has left the screen. */
function betWindowAfterResult(t: GameTimings): number {
  const tookBetsFor = t.openMs + t.countdownMs - t.closeBeforeEndMs;
  return t.completedMs + tookBetsFor - appSpinAndResultMs;
}

for (const [name, env, playable] of [
  ['the normal pace', {}, true],
  ['the demo pace', { SANDBOX_DEMO_GAME: '1' }, true],
  ['the tests pace', { SANDBOX_FAST_GAME: '1' }, false],
] as const) {
  test(`${name} ${playable ? 'leaves' : 'does not leave'} a player 10 s to bet by hand`, () => {
    const timings = configFromEnv(env).gameTimings;
    assert.equal(betWindowAfterResult(timings) >= 10_000, playable);
  });
}

test('the demo pace is quicker than the normal one', () => {
  const cycle = (t: GameTimings) => t.openMs + t.countdownMs + t.settlingMs + t.completedMs;
  assert.ok(
    cycle(configFromEnv({ SANDBOX_DEMO_GAME: '1' }).gameTimings) <
      cycle(configFromEnv({}).gameTimings),
  );
});
