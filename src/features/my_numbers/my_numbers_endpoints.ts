import type { ApiClient } from '@/api/api_client';
import {
  accountNumbersFromJson,
  favouritesFromJson,
  savedLineFromJson,
  savedLinesFromJson,
  type AccountNumbers,
  type LineNumbers,
  type SavedLine,
} from './my_numbers';

const linePath = (id: string) => `/me/lines/${encodeURIComponent(id)}`;
const favouritePath = (number: string) => `/me/favourites/${encodeURIComponent(number)}`;

/** GET /me/lines: the account's saved lines, newest first. */
export async function fetchSavedLines(api: ApiClient): Promise<SavedLine[]> {
  return savedLinesFromJson(await api.request('GET', '/me/lines', { auth: true }));
}

/**
 * POST /me/lines: keeps a line with the account. The same lottery and numbers already saved
 * answer 200 with the line kept before (`created` false), a new one 201.
 */
export async function createSavedLine(
  api: ApiClient,
  lotteryKey: string,
  line: LineNumbers,
  name: string,
): Promise<{ line: SavedLine; created: boolean }> {
  const response = await api.send('POST', '/me/lines', {
    auth: true,
    body: { lotteryKey, main: [...line.main], extra: [...line.extra], name },
  });
  const saved = savedLineFromJson(await api.unwrap(response));
  return { line: saved, created: response.status === 201 };
}

/** PATCH /me/lines/:id: a saved line's new name. */
export async function renameSavedLine(
  api: ApiClient,
  id: string,
  name: string,
): Promise<SavedLine> {
  return savedLineFromJson(
    await api.request('PATCH', linePath(id), { auth: true, body: { name } }),
  );
}

/** DELETE /me/lines/:id (204). */
export async function deleteSavedLine(api: ApiClient, id: string): Promise<void> {
  const response = await api.send('DELETE', linePath(id), { auth: true });
  await api.expectOk(response, ['error', 'message'], 'errors.generic');
}

/** GET /me/favourites: the account's favourite two-digit numbers, oldest first. */
export async function fetchFavourites(api: ApiClient): Promise<string[]> {
  return favouritesFromJson(await api.request('GET', '/me/favourites', { auth: true }));
}

/** PUT /me/favourites/:number (204; the same number again changes nothing). */
export async function putFavourite(api: ApiClient, number: string): Promise<void> {
  const response = await api.send('PUT', favouritePath(number), { auth: true });
  await api.expectOk(response, ['error', 'message'], 'errors.generic');
}

/** DELETE /me/favourites/:number (204). */
export async function deleteFavourite(api: ApiClient, number: string): Promise<void> {
  const response = await api.send('DELETE', favouritePath(number), { auth: true });
  await api.expectOk(response, ['error', 'message'], 'errors.generic');
}

/** What a device held before the numbers were kept with the account. */
export type DeviceNumbers = {
  readonly lines: readonly SavedLine[];
  readonly favourites: readonly string[];
};

/**
 * POST /me/numbers/import: a device's lines and favourites merged into the account, which
 * answers with its whole lists. A line or favourite already there is not added again, so
 * sending the same again after a lost answer adds nothing.
 */
export async function importDeviceNumbers(
  api: ApiClient,
  held: DeviceNumbers,
): Promise<AccountNumbers> {
  const json = await api.request('POST', '/me/numbers/import', {
    auth: true,
    body: {
      lines: held.lines.map((line) => ({
        lotteryKey: line.lotteryKey,
        main: [...line.main],
        extra: [...line.extra],
        name: line.name,
        savedAt: line.savedAt,
      })),
      favourites: [...held.favourites],
    },
  });
  return accountNumbersFromJson(json);
}
