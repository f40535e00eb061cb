// The app's own Spanish words, taken from its catalogues, for checking that a screen shown in
// another language has none left.
import { en } from '../../src/l10n/catalogues/en';
import { es } from '../../src/l10n/catalogues/es';
import { pt } from '../../src/l10n/catalogues/pt';
import { lotteries } from '../../sandbox/src/results/catalog';

type Tree = { readonly [key: string]: string | Tree };
export type OtherLanguage = 'en' | 'pt';

const catalogues: Record<OtherLanguage, Tree> = { en, pt };

/** Every text of a catalogue by its dotted key. */
function leaves(tree: Tree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix === '' ? key : `${prefix}.${key}`;
    if (typeof value === 'string') out.set(path, value);
    else for (const [k, v] of leaves(value, path)) out.set(k, v);
  }
  return out;
}

/** The words of a text, lower case, without its placeholders ("{{n}}"). */
export function wordsOf(text: string): string[] {
  return (
    text
      .replace(/\{\{\s*\w+\s*\}\}/g, ' ')
      .toLocaleLowerCase('es')
      .match(/\p{L}+/gu) ?? []
  );
}

/**
 * Words that are names in every language (the app's, brands', games' and lotteries'), and
 * short words, which are too often words of English or Portuguese as well.
 */
const names = new Set(
  wordsOf('Ve Dozoruz Powerball Mega Millions Lotto Millionaire Life Google Binance PayPal Flex'),
);
const minLength = 4;

/**
 * The Spanish words of the app that a screen in `language` must not show: words of the
 * Spanish texts that occur in no text of that language (so "Total", or "Banco" in
 * Portuguese, are not counted), names and short words left out.
 */
export function spanishOnlyWords(language: OtherLanguage): Set<string> {
  const other = new Set([...leaves(catalogues[language]).values()].flatMap(wordsOf));
  const out = new Set<string>();
  for (const text of leaves(es).values()) {
    for (const word of wordsOf(text)) {
      if (word.length >= minLength && !names.has(word) && !other.has(word)) out.add(word);
    }
  }
  return out;
}

/**
 * Names written as they are in every language: the lotteries' (the service's catalogue) and
 * the banks' the deposit accounts are held at.
 */
const nameTexts = [
  ...lotteries.map((l) => l.name),
  'Banco Popular Dominicano',
  'Banco Popular',
  'Banco Caribe',
  'BHD León',
].sort((a, b) => b.length - a.length);

/**
 * The Spanish words found in `text`, each with a little of what surrounds it. Names, and
 * addresses, user names and codes (any token with "@", "_", "/" or a digit), are not words.
 */
export function spanishIn(text: string, spanish: ReadonlySet<string>): string[] {
  const found: string[] = [];
  let plain = text;
  for (const name of nameTexts) plain = plain.split(name).join(' ');
  plain = plain.replace(/\S*[@_/\d]\S*/g, ' ');
  for (const line of plain.split('\n')) {
    const hits = wordsOf(line).filter((w) => spanish.has(w));
    if (hits.length > 0) found.push(`${hits.join(', ')} — in "${line.trim().slice(0, 80)}"`);
  }
  return found;
}
