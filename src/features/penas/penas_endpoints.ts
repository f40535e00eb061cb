import type { ApiClient } from '@/api/api_client';
import type { OrderLineRequest } from '@/features/orders/orders_endpoints';
import {
  penaCreatedFromJson,
  penaFromJson,
  penaJoinFromJson,
  penaPreviewFromJson,
  penasFromJson,
  type Pena,
  type PenaJoin,
  type PenaPreview,
} from './pena';

const penaPath = (penaId: string) => `/penas/${encodeURIComponent(penaId)}`;

/**
 * GET /penas: the open public Peñas, soonest cut-off first. Signed in, the bearer goes along so
 * each carries the player's own shares.
 */
export async function fetchPenas(
  api: ApiClient,
  signedIn: boolean,
  lotteryKey?: string,
): Promise<Pena[]> {
  const query = lotteryKey === undefined ? '' : `?lotteryKey=${encodeURIComponent(lotteryKey)}`;
  return penasFromJson(await api.request('GET', `/penas${query}`, { auth: signedIn }));
}

/** GET /penas?mine=1: the player's own Peñas (created or joined) in every state, newest first. */
export async function fetchMyPenas(api: ApiClient): Promise<Pena[]> {
  return penasFromJson(await api.request('GET', '/penas?mine=1', { auth: true }));
}

/** GET /penas/:penaId: one Peña (a private one only for its creator and members). */
export async function fetchPena(api: ApiClient, penaId: string, signedIn: boolean): Promise<Pena> {
  const json = await api.request('GET', penaPath(penaId), { auth: signedIn });
  return penaFromJson(field(json, 'pena'));
}

/** GET /penas/code/:code: the Peña an invite code opens, in any letter case. */
export async function fetchPenaByCode(api: ApiClient, code: string): Promise<Pena> {
  const json = await api.request('GET', `/penas/code/${encodeURIComponent(code)}`, {
    auth: true,
  });
  return penaFromJson(field(json, 'pena'));
}

/** GET /penas/code/:code/preview: signed out, what an invite code opens (no member data). */
export async function fetchPenaPreview(api: ApiClient, code: string): Promise<PenaPreview> {
  const json = await api.request('GET', `/penas/code/${encodeURIComponent(code)}/preview`, {
    auth: false,
  });
  return penaPreviewFromJson(json);
}

/**
 * POST /penas/:penaId/join: shares bought from the wallet. The service honours the
 * idempotency key, so the same attempt sent again answers with the first purchase. `code` is
 * the invite code the player opened the Peña by: a private Peña takes no one without it.
 */
export async function joinPena(
  api: ApiClient,
  penaId: string,
  shares: number,
  idempotencyKey: string,
  code?: string,
): Promise<PenaJoin> {
  const json = await api.request('POST', `${penaPath(penaId)}/join`, {
    auth: true,
    body: code === undefined ? { shares, idempotencyKey } : { shares, idempotencyKey, code },
  });
  return penaJoinFromJson(json);
}

export type NewPena = {
  lotteryKey: string;
  lines: readonly OrderLineRequest[];
  sharesTotal: number;
  sharePriceCents: number;
};

/** POST /penas: a private Peña for the lottery's next draw; answers with its invite code. */
export async function createPena(
  api: ApiClient,
  pena: NewPena,
): Promise<{ code: string; pena: Pena }> {
  const json = await api.request('POST', '/penas', {
    auth: true,
    body: {
      lotteryKey: pena.lotteryKey,
      lines: pena.lines.map((line) => ({
        main: [...line.main].sort((a, b) => a - b),
        extra: [...line.extra],
      })),
      sharesTotal: pena.sharesTotal,
      sharePriceCents: pena.sharePriceCents,
    },
  });
  return penaCreatedFromJson(json);
}

/** The value under `key` of an answer object; the record's parser refuses anything else. */
function field(json: unknown, key: string): unknown {
  return json !== null && typeof json === 'object' && !Array.isArray(json)
    ? (json as Record<string, unknown>)[key]
    : undefined;
}
