import { usePathname } from 'expo-router';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import type { TextKey } from '@/l10n/catalogue';

const appName = 'Ve Dozoruz';

/** Each route's title, by the path's first one or two parts (`:` stands for an id). */
const titles: Readonly<Record<string, TextKey>> = {
  '/': 'pageTitle.home',
  '/splash': 'pageTitle.home',
  '/jackpots': 'nav.jackpots',
  '/results': 'nav.results',
  '/results/:': 'pageTitle.lotteryResults',
  '/comprobar': 'pageTitle.checker',
  '/jugar': 'nav.liveGame',
  '/jugar/:': 'pageTitle.buyTicket',
  '/support': 'nav.support',
  '/support/new': 'pageTitle.newTicket',
  '/support/:': 'pageTitle.ticket',
  '/account': 'nav.account',
  '/orders': 'pageTitle.orders',
  '/orders/:': 'pageTitle.order',
  '/wallet': 'pageTitle.wallet',
  '/wallet/deposit': 'pageTitle.deposit',
  '/wallet/deposits': 'pageTitle.deposits',
  '/wallet/withdraw': 'pageTitle.withdraw',
  '/wallet/withdrawals': 'pageTitle.withdrawals',
  '/login': 'pageTitle.login',
  '/register': 'pageTitle.register',
  '/how-it-works': 'pageTitle.howItWorks',
  '/force-update': 'pageTitle.forceUpdate',
  '/complete-profile': 'pageTitle.completeProfile',
  '/delivery': 'pageTitle.delivery',
  '/admin': 'pageTitle.admin',
  '/juego-responsable': 'pageTitle.responsible',
  '/mis-numeros': 'pageTitle.myNumbers',
  '/recordatorios': 'pageTitle.reminders',
  '/penas': 'pageTitle.penas',
  '/penas/codigo': 'pageTitle.penas',
  '/penas/:': 'pageTitle.pena',
  '/notificaciones': 'pageTitle.notifications',
  '/notificaciones/ajustes': 'pageTitle.notificationSettings',
  '/subscriptions': 'pageTitle.subscriptions',
  '/subscriptions/new': 'pageTitle.newSubscription',
  '/subscriptions/:': 'pageTitle.subscription',
};

/** The key of the title of `path`; a path the app doesn't know is "not found". */
export function pageTitleKey(path: string): TextKey {
  const parts = path.split(/[?#]/)[0].split('/').filter(Boolean);
  const top = `/${parts[0] ?? ''}`;
  if (parts.length <= 1) return titles[top] ?? 'pageTitle.notFound';
  const exact = titles[`${top}/${parts[1]}`];
  return exact ?? titles[`${top}/:`] ?? titles[top] ?? 'pageTitle.notFound';
}

/** The page's title as the app's own: "Jackpots · Ve Dozoruz". */
export function pageTitle(screen: string): string {
  return `${screen} · ${appName}`;
}

/**
 * On the web, names the browser's tab (and what a screen reader says on arriving) after the
 * route shown, in the app's language; the router leaves every page under one title.
 */
export function usePageTitle(): void {
  const path = usePathname();
  const { t } = useTranslation();
  const title = pageTitle(t(pageTitleKey(path)));
  useEffect(() => {
    if (typeof document !== 'undefined') document.title = title;
  }, [title]);
}
