/*
 * Checks the dialog from the ticket's lines to the request it sends, and the terms it shows before
 * that. A fake API records the request body, while the router and the sharing module are replaced
 * so that navigation and invitations can be read back. The first test follows the full path; the
 * second stops before submitting.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { playConfigFor } from '@/config/lottery_config';
import { FakeApiClient } from '@/testing/fakes';
import { penaJson } from '@/testing/pena_fakes';
import { playerRegistry, renderInApp, settle } from '@/testing/render';
import { CreatePenaDialog } from './create_pena_dialog';
import type { Invitation } from './pena_share_types';

/**
 * Jest hoists the `jest.mock` calls above this line, so `requireMock` returns the same router
 * object that the dialog imports.
 */
const mockRouter = jest.requireMock<{ router: Record<string, jest.Mock> }>('expo-router').router;
jest.mock('expo-router', () => ({
  useIsFocused: () => true,
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

/**
 * The `mock` prefix lets a hoisted factory refer to this array. It isn't emptied between tests, so
 * the length of one checked below relies on a single test submitting.
 */
const mockShared: Invitation[] = [];
jest.mock('./pena_share', () => ({
  appLink: (path: string) => `vedozoruz://${path.slice(1)}`,
  shareInvitation: async (invitation: Invitation) => {
    mockShared.push(invitation);
    return 'shared';
  },
}));

class CreateApi extends FakeApiClient {
  bodies: unknown[] = [];
  constructor() {
    super();
    this.on('POST /penas', ({ body }) => {
      this.bodies.push(body);
      return {
        ok: true,
        code: 'K7M2Q9XA',
        pena: penaJson({ penaId: 'pena_new', visibility: 'PRIVATE', sharesSold: 0, sharesLeft: 4 }),
      };
    });
  }
}

test('only share counts that pay for the lines exactly are offered; the new Peña is shared and opened', async () => {
  const api = new CreateApi();
  const { registry } = await playerRegistry(api, { role: 'user' });
  const lines = [
    { main: [40, 10, 30, 20, 1], extra: [1] },
    { main: [2, 11, 21, 31, 41], extra: [2] },
  ];
  const onDismiss = jest.fn();
  await renderInApp(
    <CreatePenaDialog
      cfg={playConfigFor('POWER_BALL')!}
      lines={lines}
      visible
      onDismiss={onDismiss}
    />,
    registry,
  );
  // $10.00 of lines: 10 shares of $1.00 first; one fewer is 8 of $1.25 (9 would not split).
  expect(screen.getByTestId('create-pena-sum')).toHaveTextContent('10 × US$ 1.00 = US$ 10.00');
  await fireEvent.press(screen.getByTestId('create-pena-fewer'));
  expect(screen.getByTestId('create-pena-sum')).toHaveTextContent('8 × US$ 1.25 = US$ 10.00');

  await fireEvent.press(screen.getByTestId('create-pena-submit'));
  // The button doesn't wait for `submit`, so the request and the steps after it must be given time
  // to finish before the checks.
  await settle();
  // The first line went in as 40, 10, 30, 20, 1. The dialog passes lines on untouched, so the
  // sorting happens between its mutation and the API call.
  expect(api.bodies).toEqual([
    {
      lotteryKey: 'POWER_BALL',
      lines: [
        { main: [1, 10, 20, 30, 40], extra: [1] },
        { main: [2, 11, 21, 31, 41], extra: [2] },
      ],
      sharesTotal: 8,
      sharePriceCents: 125,
    },
  ]);
  expect(onDismiss).toHaveBeenCalled();
  expect(mockRouter.push).toHaveBeenCalledWith({
    pathname: '/penas/[penaId]',
    params: { penaId: 'pena_new' },
  });
  expect(mockShared).toHaveLength(1);
  expect(mockShared[0].link).toBe('vedozoruz://penas/codigo/K7M2Q9XA');
  expect(mockShared[0].message).toContain('K7M2Q9XA');
});

test('before confirming, the dialog says the creator buys a share, when the Peña closes and that it is refunded if not full', async () => {
  const { registry } = await playerRegistry(new CreateApi(), { role: 'user' });
  await renderInApp(
    <CreatePenaDialog
      cfg={playConfigFor('POWER_BALL')!}
      lines={[{ main: [1, 10, 20, 30, 40], extra: [1] }]}
      visible
      onDismiss={jest.fn()}
    />,
    registry,
  );
  const terms = screen.getByTestId('create-pena-terms');
  expect(terms).toHaveTextContent(/Como creador, compras al menos una participación/);
  // The closing time depends on the current time and the schedule, so just its format is matched.
  // The dated sentence appears when a next draw is known.
  expect(terms).toHaveTextContent(
    /Cierra el \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}, una hora antes del sorteo\./,
  );
  expect(terms).toHaveTextContent(/Si no se venden todas las participaciones/);
});
