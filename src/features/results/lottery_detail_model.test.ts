import { spanishText } from '@/l10n/i18n';
import { hasBonusBall } from '@/config/lotteries';
import { historyPage, pageStep, splitBonus } from './lottery_detail_model';

test.each([
  // [entries, presses of "Cargar más", rows shown, button label]
  [55, 0, 20, 'Cargar más (35 restantes)'],
  [55, 1, 50, 'Cargar más (5 restantes)'],
  [55, 2, 55, undefined],
  [20, 0, 20, undefined],
  [21, 0, 20, 'Cargar más (1 restantes)'],
  [3, 0, 3, undefined],
])('%i entries after %i presses show %i rows', (total, presses, shown, label) => {
  expect(historyPage(total, 20 + presses * pageStep, spanishText)).toEqual({
    shown,
    moreLabel: label,
  });
});

test.each([
  ['POWER_BALL', ['5', '12', '33', '41', '60', '7'], ['5', '12', '33', '41', '60'], '7'],
  ['POWER_BALL', ['9'], ['9'], undefined],
  ['POWER_BALL', [], [], undefined],
  ['NY_LOTTO', ['1', '2', '3', '4', '5', '6'], ['1', '2', '3', '4', '5', '6'], undefined],
])('bonus split of %s %p', (key, numbers, main, bonus) => {
  expect(splitBonus(numbers, hasBonusBall(key))).toEqual({ main, bonus });
});
