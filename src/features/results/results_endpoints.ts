import type { ApiClient } from '@/api/api_client';
import { FormatError, isJsonObject, type JsonObject } from '@/lib/json';
import { LotteryHistoryEntry, LotteryResult } from './lottery_result';

/** GET /results, unauthorised: the latest draw of every lottery, in the order sent. */
export async function getResults(api: ApiClient): Promise<LotteryResult[]> {
  const decoded = await api.request('GET', '/results');
  return listOfObjects(decoded, 'resultados').map((json) => LotteryResult.fromJson(json));
}

/** GET /history/<key>, unauthorised: every past draw of one lottery, in the order sent. */
export async function getHistory(
  api: ApiClient,
  { lotteryKey }: { lotteryKey: string },
): Promise<LotteryHistoryEntry[]> {
  // Encoded so a key can only ever name one path segment; real keys come out unchanged.
  const decoded = await api.request('GET', `/history/${encodeURIComponent(lotteryKey)}`);
  return listOfObjects(decoded, 'historial').map((json) => LotteryHistoryEntry.fromJson(json));
}

/** A response that must be a JSON list of objects. */
function listOfObjects(decoded: unknown, what: string): JsonObject[] {
  if (!Array.isArray(decoded)) throw new FormatError(`Respuesta no válida del servidor: ${what}`);
  return decoded.map((element: unknown) => {
    if (!isJsonObject(element)) {
      throw new FormatError(`Respuesta no válida del servidor: ${what}`);
    }
    return element;
  });
}
