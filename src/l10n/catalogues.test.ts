import { supportedLocales } from './catalogue';
import { en } from './catalogues/en';
import { es } from './catalogues/es';
import { pt } from './catalogues/pt';
import { createI18n } from './i18n';

const catalogues = { es, en, pt };

/**
 * A section may hold texts or further sections to any depth, which is why leaves calls itself.
 */
type Tree = { readonly [key: string]: string | Tree };

/** Every text of a catalogue by its dotted key. */
function leaves(tree: Tree, prefix = ''): Map<string, string> {
  // A Map iterates in insertion order, so the flattened keys keep the catalogue's order and the
  // key test can compare it.
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    // The empty prefix marks the top level and avoids a leading dot: "wallet" at the root, then
    // "wallet.payInfo", then "wallet.payInfo.bank".
    const path = prefix === '' ? key : `${prefix}.${key}`;
    if (typeof value === 'string') out.set(path, value);
    else for (const [k, v] of leaves(value, path)) out.set(k, v);
  }
  return out;
}

/**
 * Built once at load and shared by the tests below, which read the maps without changing them.
 */
const texts = Object.fromEntries(supportedLocales.map((l) => [l, leaves(catalogues[l])]));
const spanish = texts.es;

/**
 * Texts a language may share with Spanish on purpose: names, loanwords the app uses in every
 * language, and words spelt alike in Spanish and Portuguese. Anything else equal is a text
 * left untranslated.
 */
const sharedOnPurpose: Record<'en' | 'pt', readonly string[]> = {
  en: [
    'nav.jackpots',
    'jackpots.title',
    'support.ticket.title',
    'howItWorks.numberedStep',
    'orders.total',
    'jackpots.ticket.quickPick',
    'jackpots.ticket.quickPickAll',
    'jackpots.ticket.lineSummary',
    // "Peña" is the game's name in every language; a sum is only figures
    'pena.title',
    'pena.entry',
    'pena.order.badge',
    'pena.create.sum',
    'pena.detail.total',
    // only a placeholder and a mark
    'responsiblePlay.deposit.amountLabel',
    'responsiblePlay.activity.monthHeading',
    // wallet: the tab's English name and the field name "Email"
    'wallet.tabLink',
    'wallet.payInfo.email',
    // delivery: a line's "L1" and the word "Total"
    'delivery.lineLabel',
    'delivery.pena',
    'delivery.total',
    // the countdown's seconds: a figure and a unit mark
    'liveGame.seconds',
    // A shared result is the lottery, date and numbers, and the app's name
    'myNumbers.share.text',
    // a byte count is a figure and its unit; a chart's number and its count
    'delivery.bytes',
    'delivery.kilobytes',
    'myNumbers.hotColdChart.number',
    'pageTitle.pena',
    'pageTitle.penas',
    // the phones' own names
    'security.device.android',
    'security.device.ios',
    // the Dominican games' own names; a date and its positions
    'checker.quiniela',
    'checker.pale',
    'checker.tripleta',
    'checker.superPale',
    'checker.whenRow',
    // the group of a game's own name
    'notifications.groups.penas',
  ],
  pt: [
    // page titles that are the same words in both languages
    'pageTitle.completeProfile',
    'pageTitle.delivery',
    'pageTitle.deposit',
    'pageTitle.deposits',
    'pageTitle.pena',
    'pageTitle.penas',
    'nav.jackpots',
    'nav.results',
    'results.title',
    'jackpots.title',
    'status.purchased',
    'status.lost',
    'status.refunded',
    'wallet.depositTitle',
    'wallet.depositRequest',
    'wallet.insufficientBalance',
    'wallet.minimum20',
    'account.theme',
    'support.openTicket',
    'support.ticket.title',
    'support.ticket.send',
    'support.ticket.sent',
    'howItWorks.numberedStep',
    'support.ticket.categoryDeposit',
    'orders.total',
    'orders.breakdownTotalRefunded',
    'orders.refund',
    'orders.refundReason',
    'results.all',
    'results.groupAmerican',
    'jackpots.checkout.title',
    'jackpots.ticket.complete_one',
    'jackpots.ticket.complete_other',
    'jackpots.ticket.lineSummary',
    'pena.title',
    'pena.entry',
    'pena.order.badge',
    'pena.create.sum',
    'pena.detail.total',
    'pena.code.open',
    'pena.create.cancel',
    'pena.privateBadge',
    'responsiblePlay.deposit.amountLabel',
    'responsiblePlay.activity.monthHeading',
    'responsiblePlay.cancel',
    'responsiblePlay.deposit.weekly',
    'responsiblePlay.exclusion.firstConfirm',
    'responsiblePlay.exclusion.period_24h',
    'responsiblePlay.exclusion.period_6m',
    'responsiblePlay.activity.deposits',
    // the lock and the sessions: the phones' names, and words spelt alike
    'security.device.android',
    'security.device.ios',
    'security.device.web',
    'security.confirm.cancel',
    'security.confirm.continue',
    'security.lock.minutes_one',
    // the group of a game's own name
    'notifications.groups.penas',
    'notifications.older',
    'security.lock.minutes_other',
    'security.lock.prompt',
    'security.lock.unlock',
    'security.sessions.lastUsed',
    'security.sessions.thisDevice',
    // wallet: words spelt alike
    'wallet.copyCode',
    'wallet.deposit',
    'wallet.payInfo.bank',
    'wallet.payInfo.holder',
    'wallet.payInfo.type',
    // account: words spelt alike
    'account.cancelled',
    'account.copyCode',
    'account.sent',
    // sign-in: words spelt alike
    'auth.profile.confirm',
    'auth.profile.continue',
    // delivery: "L1" and words spelt alike
    'delivery.lineLabel',
    'delivery.pena',
    'myNumbers.favourite.fewer',
    'delivery.release',
    'delivery.total',
    'liveGame.reconnecting',
    'liveGame.seconds',
    'liveGame.soundOff',
    'liveGame.number',
    'liveGame.placeBet',
    'myNumbers.favourite.inputLabel',
    'myNumbers.hotCold.times_one',
    'myNumbers.line.cancel',
    'myNumbers.line.numbersA11y',
    'myNumbers.reminders.nextAt',
    'myNumbers.screen.favouritesTitle',
    'myNumbers.share.date',
    'myNumbers.share.text',
    // a byte count, a chart's number and its count; the same words in both languages
    'delivery.bytes',
    'delivery.kilobytes',
    'delivery.photoSending',
    'delivery.sendingPhoto',
    'myNumbers.hotColdChart.number',
    'responsiblePlay.activity.series.deposited',
    // the Dominican games' own names; a date and its positions; the same words in Portuguese
    'checker.quiniela',
    'checker.pale',
    'checker.tripleta',
    'checker.superPale',
    'checker.whenRow',
    'checker.matched',
    'checker.number',
    // subscriptions: words spelt alike
    'subscriptions.confirm.accept',
    'subscriptions.confirm.cancel',
    'subscriptions.detail.bought',
    'subscriptions.detail.pause',
  ],
};

describe('the catalogues', () => {
  test.each(supportedLocales)('%s has exactly the Spanish keys, none empty', (locale) => {
    // Spread into arrays so that a key in a different position fails too, not just a missing or
    // extra one.
    expect([...texts[locale].keys()]).toEqual([...spanish.keys()]);
    expect([...texts[locale]].filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  test.each(['es', 'en', 'pt'] as const)('%s: "add line" has no plus of its own', (locale) => {
    // The button draws a plus icon before the words.
    expect(texts[locale].get('jackpots.ticket.addLine')).toMatch(/^[^+]/);
  });

  test.each(['es', 'en', 'pt'] as const)('%s names the game as its tab does', (locale) => {
    const game = texts[locale].get('nav.liveGame') ?? '';
    const others = ['Ruleta', 'Roulette', 'Roleta'].filter((name) => name !== game);
    const strays = [...texts[locale]].filter(([, text]) => others.some((o) => text.includes(o)));
    expect(strays.map(([key]) => key)).toEqual([]);
  });

  test.each(['en', 'pt'] as const)('%s shares a text with Spanish only on purpose', (locale) => {
    const same = [...texts[locale]].filter(([key, text]) => spanish.get(key) === text);
    // The comparison works both ways: an equal text that is not listed fails, and so does a listed
    // key whose text has since been translated or removed. Both sides are sorted, so the lists
    // above can be grouped freely; the spread copies the readonly list before sorting.
    expect(same.map(([key]) => key).sort()).toEqual([...sharedOnPurpose[locale]].sort());
  });

  test.each(['en', 'pt'] as const)('%s uses the same placeholders as Spanish', (locale) => {
    // Gathers the names inside double braces, spaces allowed. Sorting lets a translation put them
    // in another order, while a repeated name still counts twice.
    const placeholders = (text: string) =>
      [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();
    for (const [key, text] of texts[locale]) {
      // The key sits in both arrays so that a failure names the text at fault.
      expect([key, placeholders(text)]).toEqual([key, placeholders(spanish.get(key) ?? '')]);
    }
  });

  test('no text keeps an old single-brace placeholder', () => {
    for (const locale of supportedLocales) {
      // Finds "{count}" but not "{{count}}": the first brace of a pair is followed by another
      // brace and not a word character, and the second is ruled out by the brace before it.
      const old = [...texts[locale]].filter(([, text]) => /(^|[^{])\{\w+\}(?!\})/.test(text));
      expect(old).toEqual([]);
    }
  });

  test('every plural has its one and other forms in every language', () => {
    for (const locale of supportedLocales) {
      const keys = [...texts[locale].keys()];
      // Stripping the suffix gives one base for both forms, so "jackpots.ticket.complete_one" and
      // "jackpots.ticket.complete_other" become "jackpots.ticket.complete". A base found through
      // either form then demands both.
      const plurals = new Set(
        keys.filter((k) => /_(one|other)$/.test(k)).map((k) => k.replace(/_(one|other)$/, '')),
      );
      for (const base of plurals)
        expect(keys).toEqual(expect.arrayContaining([`${base}_one`, `${base}_other`]));
    }
  });
});

describe('texts through i18next', () => {
  // count both selects the form and fills the figure, so 1 takes the singular while 0 in English
  // takes the plural.
  test.each([
    ['es', 1, '1 apuesta activa · US$ 2.50'],
    ['es', 3, '3 apuestas activas · US$ 2.50'],
    ['en', 1, '1 active bet · US$ 2.50'],
    ['en', 0, '0 active bets · US$ 2.50'],
    ['pt', 2, '2 apostas ativas · US$ 2.50'],
  ] as const)('%s with %d bets', (locale, count, text) => {
    const t = createI18n(locale).t;
    expect(t('liveGame.roomActivitySummary', { count, amount: '2.50' })).toBe(text);
  });

  test.each([
    ['pt', 'myNumbers.hotCold.times', '0 vezes'],
    ['pt', 'liveGame.roomActivitySummary', '0 apostas ativas · US$ 2.50'],
    ['pt', 'pena.members', '0 membros'],
    ['es', 'myNumbers.hotCold.times', '0 veces'],
    ['en', 'myNumbers.hotCold.times', '0 times'],
  ] as const)('in %s, %s counts 0 as many: %p', (locale, key, text) => {
    expect(createI18n(locale).t(key, { count: 0, amount: '2.50' })).toBe(text);
  });

  test('a value is not escaped (React escapes what it renders)', () => {
    // With escaping on, "<5>" would come out as "&lt;5&gt;" and the player would see the entities.
    const t = createI18n('en').t;
    expect(t('connection.offlineMinutes', { n: '<5>' })).toBe('Offline · data from <5> min ago');
  });

  test('a text missing in a language falls back to Spanish; a language of none of ours too', () => {
    // createI18n builds a new resources object on each call, so removing the English bundle here
    // leaves the other tests' instances whole.
    const i18n = createI18n('en');
    i18n.removeResourceBundle('en', 'translation');
    expect(i18n.t('common.retry')).toBe('Reintentar');
    // "fr" is not among supportedLngs, so the lookup ends at fallbackLng, Spanish.
    void i18n.changeLanguage('fr');
    expect(i18n.t('auth.dontHaveAccount')).toBe('¿No tienes cuenta? ');
  });
});
