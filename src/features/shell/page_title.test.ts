/*
 * Checks the path-to-title lookup against a table of addresses: exact routes, ids, query strings,
 * deeper paths and an unknown page.
 */
import { pageTitleKey } from './page_title';

// `/penas/codigo/ABC123` has three parts but two count, so it gets the list's title, while
// `/penas/p_1` falls to the `:` entry.
test.each([
  ['/jackpots', 'nav.jackpots'],
  ['/results', 'nav.results'],
  ['/results/POWER_BALL', 'pageTitle.lotteryResults'],
  ['/comprobar?lottery=POWER_BALL', 'pageTitle.checker'],
  ['/jugar', 'nav.liveGame'],
  ['/jugar/POWER_BALL', 'pageTitle.buyTicket'],
  ['/support/new', 'pageTitle.newTicket'],
  ['/support/t_123', 'pageTitle.ticket'],
  ['/wallet/deposit', 'pageTitle.deposit'],
  ['/wallet/deposits?page=2', 'pageTitle.deposits'],
  ['/penas/codigo/ABC123', 'pageTitle.penas'],
  ['/penas/p_1', 'pageTitle.pena'],
  ['/notificaciones', 'pageTitle.notifications'],
  ['/notificaciones/ajustes', 'pageTitle.notificationSettings'],
  ['/no-such-page', 'pageTitle.notFound'],
])('%s is titled %s', (path, key) => {
  expect(pageTitleKey(path)).toBe(key);
});
