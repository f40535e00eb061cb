import type { ApiService } from '../../api/api_service';
import { ApiError } from '../../lib/errors';
import { isJsonObject } from '../../lib/json';
import {
  activityFromJson,
  depositLimitsBody,
  responsibleGamingFromJson,
  type Activity,
  type ExclusionPeriod,
  type ResponsibleGaming,
  type SessionReminderMinutes,
} from './responsible_gaming';

type Method = 'GET' | 'POST' | 'PUT';

/**
 * One authorised call whose refusal keeps the service's whole error body: a limit or
 * self-exclusion refusal names its code and figures there, which the app words itself.
 */
export async function requestKeepingRefusal(
  api: ApiService,
  method: Method,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const response = await api._send(method, path, { auth: true, body });
  if (response.status < 400) return api._unwrap(response);
  let decoded: unknown = null;
  try {
    decoded = await api._decode(response);
  } catch {
    // an unreadable refusal still fails as the service's, with the client's own words
  }
  const text = isJsonObject(decoded) ? (decoded.error ?? decoded.message ?? 'Error') : 'Error';
  throw new ApiError(text, response.status, decoded);
}

/** GET /responsible: limits, what is left of them, the reminder and the self-exclusion. */
export async function getResponsible(api: ApiService): Promise<ResponsibleGaming> {
  return responsibleGamingFromJson(await requestKeepingRefusal(api, 'GET', '/responsible'));
}

/** PUT /responsible/deposit-limits: dollars, null removes one; a window left out stays. */
export async function setDepositLimits(
  api: ApiService,
  limits: Parameters<typeof depositLimitsBody>[0],
): Promise<ResponsibleGaming> {
  return responsibleGamingFromJson(
    await requestKeepingRefusal(
      api,
      'PUT',
      '/responsible/deposit-limits',
      depositLimitsBody(limits),
    ),
  );
}

/** PUT /responsible/loss-limit: the day's Ruleta loss limit in dollars, null to remove it. */
export async function setLossLimit(
  api: ApiService,
  dailyUSD: number | null,
): Promise<ResponsibleGaming> {
  return responsibleGamingFromJson(
    await requestKeepingRefusal(api, 'PUT', '/responsible/loss-limit', { dailyUSD }),
  );
}

/** PUT /responsible/session-reminder: 30, 60 or 90 minutes, or null for none. */
export async function setSessionReminder(
  api: ApiService,
  minutes: SessionReminderMinutes | null,
): Promise<ResponsibleGaming> {
  return responsibleGamingFromJson(
    await requestKeepingRefusal(api, 'PUT', '/responsible/session-reminder', { minutes }),
  );
}

/** POST /responsible/self-exclusion: starts (or lengthens) a self-exclusion. */
export async function selfExclude(
  api: ApiService,
  period: ExclusionPeriod,
): Promise<ResponsibleGaming> {
  return responsibleGamingFromJson(
    await requestKeepingRefusal(api, 'POST', '/responsible/self-exclusion', { period }),
  );
}

/** GET /responsible/activity: this month's and last month's cash movements. */
export async function getActivity(api: ApiService): Promise<Activity> {
  return activityFromJson(await requestKeepingRefusal(api, 'GET', '/responsible/activity'));
}
