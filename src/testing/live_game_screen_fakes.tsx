import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { JsonObject } from '@/lib/json';
import { UserBet } from '@/features/live_game/live_game_round';
import { FakeLiveGameApi, FakeSession, FakeSockets, roundJson } from './live_game_fakes';
import { LiveGameStore } from '@/features/live_game/live_game_store';
import { playerRegistry, renderInApp } from './render';
import { FakeWalletApi } from './wallet_fakes';
import type { LiveGameEffects } from '@/features/live_game/use_spin_effects';

/** Haptics and sounds that only record what was asked of them. */
export function fakeEffects(soundWorks = true) {
  const log: string[] = [];
  const effects: LiveGameEffects = {
    haptics: {
      selection: () => log.push('tick'),
      impact: (weight) => log.push(`impact:${weight}`),
    },
    createSound: () => ({
      playWin: () => (log.push('play'), soundWorks),
      stop: () => (log.push('stop'), soundWorks),
      click: () => log.push('click'),
      release: () => log.push('release'),
    }),
  };
  return { effects, log };
}

export const limits = { minBet: 10, maxTotalPerNumber: 100, maxTotalPerZone: 200 };

const games: LiveGameStore[] = [];

/** Stops every game the fakes made, so no poll outlives its test. */
export function disposeGames(): void {
  for (const game of games.splice(0)) game.dispose();
}

/** Lets time pass a frame's worth at a time, so each render and its effects land in turn. */
export async function elapse(ms: number) {
  for (let left = ms; left > 0; left -= 16) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(16, left));
    });
  }
}

/** A game over fake calls and a fake channel; `resolve` pushes a drawn number through it. */
export function fakeGame(userBets: JsonObject[] = [], round: JsonObject = roundJson()) {
  const api = new FakeLiveGameApi();
  // Bets placed through the game come back with the round, as the backend sends them.
  const placed: JsonObject[] = [];
  api.bet = (amountCents, betType, number) => {
    const bet = { betId: `p${placed.length}`, betType, number, amountCents };
    placed.push(bet);
    return new UserBet(bet.betId, betType, number, amountCents);
  };
  api.roundJson = () => ({ round, userBets: [...userBets, ...placed], salaLimits: limits });
  const sockets = new FakeSockets();
  const store = new LiveGameStore(new FakeSession(), {
    api,
    openSocket: sockets.factory,
    wsUrl: 'ws://game.test',
  });
  games.push(store);
  const resolve = (roundId: string, winningNumber: number, denomination = 10) =>
    act(async () => {
      // As on the backend, the next round opens without the player's bets.
      api.roundJson = () => ({
        round: roundJson({ roundId: `${roundId}-next`, denomination }),
        userBets: [],
        salaLimits: limits,
      });
      sockets.last.frame({
        type: 'NUMBER_ROUND_RESOLVED',
        round: roundJson({ roundId, denomination, status: 'COMPLETED', winningNumber }),
      });
    });
  return { api, sockets, store, resolve };
}

/** Renders a screen over a registry whose player is signed in (or not). */
export async function renderSignedIn(screen: ReactElement, signedIn = true) {
  const { registry } = await playerRegistry(new FakeWalletApi(), { signedIn });
  await renderInApp(screen, registry);
  return registry;
}
