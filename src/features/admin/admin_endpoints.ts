import type { ApiClient } from '@/api/api_client';
import { FormatError, isJsonObject } from '@/lib/json';

/**
 * POST /admin/panel-code (admins): a short-lived, one-time code that opens the staff panel,
 * so the ID token itself never goes to the web site.
 */
export async function createPanelCode(api: ApiClient): Promise<string> {
  const decoded = await api.request('POST', '/admin/panel-code', { auth: true });
  if (!isJsonObject(decoded) || typeof decoded.code !== 'string' || decoded.code === '') {
    throw new FormatError('Respuesta no válida del servidor: código del panel');
  }
  return decoded.code;
}
