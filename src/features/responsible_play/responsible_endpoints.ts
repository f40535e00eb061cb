import type { ApiClient } from '@/api/api_client';
import {
  activityFromJson,
  depositLimitsBody,
  responsibleGamingFromJson,
  type Activity,
  type ExclusionPeriod,
  type ResponsibleGaming,
  type SessionReminderMinutes,
} from './responsible_gaming';

const call = (api: ApiClient, method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown) =>
  api.request(method, path, { auth: true, body });

/** GET /responsible: limits, what is left of them, the reminder and the self-exclusion. */
export async function getResponsible(api: ApiClient): Promise<ResponsibleGaming> {
  return responsibleGamingFromJson(await call(api, 'GET', '/responsible'));
}

/** PUT /responsible/deposit-limits: dollars, null removes one; a window left out stays. */
export async function setDepositLimits(
  api: ApiClient,
  limits: Parameters<typeof depositLimitsBody>[0],
): Promise<ResponsibleGaming> {
  return responsibleGamingFromJson(
    await call(api, 'PUT', '/responsible/deposit-limits', depositLimitsBody(limits)),
  );
}

/** PUT /responsible/loss-limit: the day's Ruleta loss limit in dollars, null to remove it. */
export async function setLossLimit(
  api: ApiClient,
  dailyUSD: number | null,
): Promise<ResponsibleGaming> {
  return responsibleGamingFromJson(await call(api, 'PUT', '/responsible/loss-limit', { dailyUSD }));
}

/** PUT /responsible/session-reminder: 30, 60 or 90 minutes, or null for none. */
export async function setSessionReminder(
  api: ApiClient,
  minutes: SessionReminderMinutes | null,
): Promise<ResponsibleGaming> {
  return responsibleGamingFromJson(
    await call(api, 'PUT', '/responsible/session-reminder', { minutes }),
  );
}

/** POST /responsible/self-exclusion: starts (or lengthens) a self-exclusion. */
export async function selfExclude(
  api: ApiClient,
  period: ExclusionPeriod,
): Promise<ResponsibleGaming> {
  return responsibleGamingFromJson(
    await call(api, 'POST', '/responsible/self-exclusion', { period }),
  );
}

/** GET /responsible/activity: this month's and last month's cash movements. */
export async function getActivity(api: ApiClient): Promise<Activity> {
  return activityFromJson(await call(api, 'GET', '/responsible/activity'));
}
