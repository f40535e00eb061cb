/*
 * Feeds raw wallet objects to the parser and checks the record that comes out: defaults for absent
 * keys, spendable against held money, dollars from text or cents, and refusal of wrong types.
 * Cents and dollars are checked separately because "balanceUSD" may disagree with "balanceCents"
 * without changing it. The cases share no state.
 */
import { walletBalanceFromJson } from './wallet_balance';

test('only "balanceCents": every derived key gets its default', () => {
  // A fraction of a cent is cut, not rounded: 1050.9 becomes 1050, and both dollar values derive
  // from that.
  expect(walletBalanceFromJson({ balanceCents: 1050.9 })).toEqual({
    balanceCents: 1050,
    balanceUSD: '10.50',
    walletBalance: 10.5,
    ticketBonusBalance: 0,
    liveGameBonusBalance: 0,
    flexBonusBalance: 0,
    referralCode: '',
    referredByCode: null,
    availableCents: 1050,
    heldCents: 0,
    availableBalance: 10.5,
  });
});

// Money held by pending withdrawals is in the balance but cannot be spent or withdrawn.
test.each([
  [
    'a service that says what is held',
    { balanceCents: 5000, balanceUSD: '50.00', availableCents: 2500, heldCents: 2500 },
    { availableCents: 2500, heldCents: 2500, availableBalance: 25 },
  ],
  [
    'only the held amount',
    { balanceCents: 5000, heldCents: 1000 },
    { availableCents: 4000, heldCents: 1000, availableBalance: 40 },
  ],
  [
    'an older service: today\'s figure, dollars from "balanceUSD"',
    { balanceCents: 1050, balanceUSD: '12.00' },
    { availableCents: 1050, heldCents: 0, availableBalance: 12 },
  ],
  [
    'nulls count as absent',
    { balanceCents: 1050, availableCents: null, heldCents: null },
    { availableCents: 1050, heldCents: 0, availableBalance: 10.5 },
  ],
])('available and held: %s', (_, json, figures) => {
  const record = walletBalanceFromJson(json);
  // A named available figure wins; otherwise it is the balance less what is held, 5000 - 1000 =
  // 4000 cents, or 40 dollars. With neither named, the dollars follow "balanceUSD", so 1050 cents
  // can stand beside 12 dollars.
  expect(record).toMatchObject(figures);
  expect(record.balanceCents).toBe(json.balanceCents);
});

test.each([
  ['a parsable "balanceUSD" wins for dollars', { balanceCents: 1050, balanceUSD: '12.00' }, 12],
  ['an unreadable one falls back to cents', { balanceCents: 1050, balanceUSD: 'doce' }, 10.5],
  ['a null one is derived from cents', { balanceCents: 1050, balanceUSD: null }, 10.5],
])('%s', (_, json, dollars) => {
  const record = walletBalanceFromJson(json);
  expect(record.walletBalance).toBe(dollars);
  expect(record.balanceCents).toBe(1050);
  // Text from the service is kept even when it does not parse: "doce" stays while walletBalance
  // falls back to 1050 / 100.
  if (typeof json.balanceUSD === 'string') expect(record.balanceUSD).toBe(json.balanceUSD);
});

test('other keys pass through; bonuses truncate; referral codes kept', () => {
  const record = walletBalanceFromJson({
    balanceCents: 0,
    ticketBonusBalance: 250.7,
    ruletaBonusBalance: -10.5,
    flexBonusBalance: 100,
    referralCode: 'ANA123',
    referredByCode: 'LUIS77',
    pendingWithdrawalsCents: 2000,
  });
  // liveGameBonusBalance is read from "ruletaBonusBalance", and cutting goes toward zero: -10.5
  // gives -10, not -11.
  expect(record).toMatchObject({
    ticketBonusBalance: 250,
    liveGameBonusBalance: -10,
    flexBonusBalance: 100,
    referralCode: 'ANA123',
    referredByCode: 'LUIS77',
    pendingWithdrawalsCents: 2000,
  });
});

test.each([
  [{ balanceCents: '1050' }],
  [{ balanceUSD: 10.5 }],
  [{ referralCode: 7 }],
  [{ flexBonusBalance: true }],
  [{ availableCents: '2500' }],
  [{ heldCents: {} }],
  [[1, 2]],
])('a value of the wrong type fails: %j', (json) => {
  // Absent and null take defaults, but a present value of another type throws, even numeric text
  // such as "1050".
  expect(() => walletBalanceFromJson(json)).toThrow();
});
