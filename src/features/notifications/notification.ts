import type { Href } from 'expo-router';
import * as v from 'valibot';

import { instant, int, jsonObject, parseWith } from '@/lib/json';

const notificationSchema = jsonObject({
  id: v.string(),
  kind: v.string(),
  title: v.string(),
  body: v.string(),
  link: v.string(),
  imageUrl: v.nullable(v.string()),
  createdAt: instant,
  read: v.boolean(),
});

const pageSchema = jsonObject({
  notifications: v.array(notificationSchema),
  unreadCount: v.pipe(int, v.minValue(0)),
});

/** One notice of the player's inbox, in the language the service wrote it in. */
export type AppNotification = v.InferOutput<typeof notificationSchema>;

/** A page of the inbox, newest first, and how many of all the player's notices are unread. */
export type NotificationPage = v.InferOutput<typeof pageSchema>;

export function notificationPageFromJson(json: unknown): NotificationPage {
  return parseWith(pageSchema, json, 'Notificaciones');
}

export function unreadCountFromJson(json: unknown): number {
  return parseWith(jsonObject({ unreadCount: v.pipe(int, v.minValue(0)) }), json, 'Notificaciones')
    .unreadCount;
}

/** The groups a player can turn off, in the order the settings list them. */
export const notificationGroups = [
  'orders',
  'money',
  'support',
  'penas',
  'favourites',
  'reminders',
] as const;
export type NotificationGroup = (typeof notificationGroups)[number];
export type NotificationSettings = Readonly<Record<NotificationGroup, boolean>>;

const settingsSchema = jsonObject({
  orders: v.boolean(),
  money: v.boolean(),
  support: v.boolean(),
  penas: v.boolean(),
  favourites: v.boolean(),
  reminders: v.boolean(),
});

export function notificationSettingsFromJson(json: unknown): NotificationSettings {
  return parseWith(settingsSchema, json, 'Ajustes de notificaciones');
}

/** Where the inbox is: also where a link the app does not follow leads. */
export const inboxHref: Href = '/notificaciones';

const id = '([A-Za-z0-9_-]{1,100})';

/** The app's own places a notice may lead to; each builds its typed route. */
const places: readonly [RegExp, (id: string) => Href][] = [
  [
    new RegExp(`^/orders/${id}$`),
    (orderId) => ({ pathname: '/orders/[orderId]', params: { orderId } }),
  ],
  [
    new RegExp(`^/support/${id}$`),
    (ticketId) => ({ pathname: '/support/[ticketId]', params: { ticketId } }),
  ],
  [new RegExp(`^/penas/${id}$`), (penaId) => ({ pathname: '/penas/[penaId]', params: { penaId } })],
  [
    new RegExp(`^/subscriptions/${id}$`),
    (subscriptionId) => ({
      pathname: '/subscriptions/[subscriptionId]',
      params: { subscriptionId },
    }),
  ],
  [
    /^\/results\/([A-Z0-9_]{1,60})$/,
    (lotteryKey) => ({ pathname: '/results/[lotteryKey]', params: { lotteryKey } }),
  ],
  [/^\/orders$/, () => '/orders'],
  [/^\/wallet\/deposits$/, () => '/wallet/deposits'],
  [/^\/wallet\/withdrawals$/, () => '/wallet/withdrawals'],
];

/**
 * The route a notice's link opens. A link comes from outside (the service, a push), so only
 * the app's own places listed above are followed; anything else (another site, a scheme, a
 * place this version does not have) opens the inbox instead.
 */
export function notificationHref(link: unknown): Href {
  if (typeof link !== 'string') return inboxHref;
  for (const [pattern, href] of places) {
    const m = pattern.exec(link);
    if (m !== null) return href(m[1] ?? '');
  }
  return inboxHref;
}
