/*
 * Tests the notification inbox and its bell against a fake service, through the whole app
 * rendering. Most cases give the service a list of notices, render both components over one
 * registry, act on the inbox and then check three things together: the requests sent, the bell's
 * label and the unread dot. The fake service changes its own notices when they are marked, so the
 * counts it returns follow from earlier requests. The last cases cover paging and the bell's
 * polling, where the number of requests is what matters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { focusManager } from '@tanstack/react-query';

import { FakeApiClient, reply } from '@/testing/fakes';
import { playerRegistry, renderInApp, settle } from '@/testing/render';
import type { AppNotification } from './notification';
import { InboxScreen } from './inbox_screen';
import { NotificationBell } from './notification_bell';

const mockRouter = jest.requireMock<{ router: Record<string, jest.Mock> }>('expo-router').router;

// Jest's Babel transform hoists this call above the imports and the constant before it, so the
// components and mockRouter share one router object and its pushes can be checked.
jest.mock('expo-router', () => ({
  useIsFocused: () => true,
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

// Clears recorded calls but keeps the implementations. Without it a push from one row of a table
// could satisfy the check of a later row.
beforeEach(() => jest.clearAllMocks());

function notice(id: string, read: boolean, link: string): AppNotification {
  return {
    id,
    kind: 'order_bought',
    title: `Aviso ${id}`,
    body: 'Tu boleto fue comprado',
    link,
    imageUrl: null,
    createdAt: '2026-05-10T12:00:00.000Z',
    read,
  };
}

/** A service holding the player's notices: reading marks them, as the real one does. */
function inboxApi(notices: AppNotification[], { refuseRead = false } = {}) {
  // Works on copies, so marking a notice as read leaves the objects a test passed in unchanged.
  const held = notices.map((n) => ({ ...n }));
  const unread = () => held.filter((n) => !n.read).length;
  return new FakeApiClient()
    .on('GET /me/notifications', () => ({ notifications: held, unreadCount: unread() }))
    .on('POST /me/notifications/:id/read', ({ params }) => {
      // Refuses before anything is marked, so a later list request still reports the notice as
      // unread.
      if (refuseRead) return reply(503, { error: 'No disponible' });
      const target = held.find((n) => n.id === params.id);
      if (target === undefined) return reply(404, { error: 'No encontrada' });
      target.read = true;
      return { unreadCount: unread() };
    })
    .on('POST /me/notifications/read-all', () => {
      for (const n of held) n.read = true;
      return { unreadCount: 0 };
    });
}

async function renderInbox(api: FakeApiClient) {
  const { registry } = await playerRegistry(api);
  await renderInApp(
    <>
      <NotificationBell />
      <InboxScreen />
    </>,
    registry,
  );
  await settle();
}

/** The unread dot is drawn for the eye; the row's name says it to screen readers. */
const hidden = { includeHiddenElements: true };

/**
 * Looks the bell up on each call, so the label is the one from the latest render.
 */
const bellLabel = () => screen.getByTestId('notification-bell').props.accessibilityLabel;

test.each([
  ['an order', '/orders/o_1', { pathname: '/orders/[orderId]', params: { orderId: 'o_1' } }],
  ['a deposit', '/wallet/deposits', '/wallet/deposits'],
  ['a draw in play', '/orders', '/orders'],
  [
    'a paused subscription',
    '/subscriptions/sub_1',
    { pathname: '/subscriptions/[subscriptionId]', params: { subscriptionId: 'sub_1' } },
  ],
  ['a place the app does not have', '/admin', '/notificaciones'],
])(
  'tapping an unread notice of %s opens it and the bell counts one less',
  async (_, link, href) => {
    // The notice pressed is n2, at index 0. The second one stays unread, so the label must go from
    // 2 to 1 and not lose its count.
    const api = inboxApi([notice('n2', false, link), notice('n1', false, '/support/t1')]);
    await renderInbox(api);
    expect(bellLabel()).toBe('Notificaciones, 2 sin leer');
    expect(screen.getByTestId('inbox-item-0-unread', hidden)).toBeTruthy();

    await fireEvent.press(screen.getByTestId('inbox-item-0'));
    await settle();
    expect(mockRouter.push).toHaveBeenCalledWith(href);
    // Comparing the whole list of paths proves both that n2 was the one marked and that it was
    // sent once.
    expect(api.requestsTo('POST /me/notifications/:id/read').map((r) => r.path)).toEqual([
      '/me/notifications/n2/read',
    ]);
    expect(bellLabel()).toBe('Notificaciones, 1 sin leer');
    expect(screen.queryByTestId('inbox-item-0-unread', hidden)).toBeNull();
  },
);

test('a read the service refuses shows the notice unread again', async () => {
  const api = inboxApi([notice('n1', false, '/orders/o_1')], { refuseRead: true });
  await renderInbox(api);
  await fireEvent.press(screen.getByTestId('inbox-item-0'));
  await settle();
  expect(bellLabel()).toBe('Notificaciones, 1 sin leer');
  expect(screen.getByTestId('inbox-item-0-unread', hidden)).toBeTruthy();
});

test('"Marcar todo como leído" leaves nothing unread, and is off once there is nothing to mark', async () => {
  // One of the two is already read, so a single call takes the count from 1 to 0, and the bell's
  // label then drops the number altogether.
  const api = inboxApi([notice('n2', false, '/orders/o_2'), notice('n1', true, '/orders/o_1')]);
  await renderInbox(api);
  await fireEvent.press(screen.getByTestId('inbox-mark-all'));
  await settle();
  expect(api.requestsTo('POST /me/notifications/read-all')).toHaveLength(1);
  expect(bellLabel()).toBe('Notificaciones');
  expect(screen.queryByTestId('inbox-item-0-unread', hidden)).toBeNull();
  expect(screen.getByTestId('inbox-mark-all')).toBeDisabled();
});

test.each([
  ['nothing yet', () => ({ notifications: [], unreadCount: 0 }), 'inbox-empty'],
  ['a failure', () => reply(500, { error: 'Error interno' }), 'inbox-error'],
])('with %s the inbox says so', async (_, answer, shown) => {
  const api = new FakeApiClient().on('GET /me/notifications', answer);
  await renderInbox(api);
  expect(screen.getByTestId(shown)).toBeTruthy();
});

test('older notices load a page at a time, from the oldest one shown', async () => {
  // Ids run downwards, n60 first and n1 last, so the position of a notice is 60 minus its number.
  const many = Array.from({ length: 60 }, (_, i) => notice(`n${60 - i}`, true, '/orders'));
  const api = new FakeApiClient().on('GET /me/notifications', ({ query }) => {
    const before = query.get('before');
    // Starts just after the notice named: n11 sits at index 49, so the next page begins at 50 and
    // holds the last ten, n10 to n1. Without a cursor it starts at the top.
    const from = before === null ? 0 : many.findIndex((n) => n.id === before) + 1;
    const limit = Number(query.get('limit'));
    return { notifications: many.slice(from, from + limit), unreadCount: 0 };
  });
  await renderInbox(api);
  await fireEvent(screen.getByTestId('inbox-list'), 'endReached');
  await settle();
  expect(api.requestsTo('GET /me/notifications').map((r) => r.query.get('before'))).toEqual([
    null,
    'n11',
  ]);
  // Ten were left: there is nothing older to ask for.
  await fireEvent(screen.getByTestId('inbox-list'), 'endReached');
  await settle();
  expect(api.requestsTo('GET /me/notifications')).toHaveLength(2);
});

test('the bell asks again every 15 s in front and on coming back, and not while away', async () => {
  const api = inboxApi([notice('n1', false, '/orders/o_1')]);
  const { registry } = await playerRegistry(api);
  // The session is read with real timers; the poll runs on fake ones.
  jest.useFakeTimers();
  try {
    // The bell is rendered without the inbox, so every list request counted below is its own.
    await renderInApp(<NotificationBell />, registry);
    const asked = () => api.requestsTo('GET /me/notifications').length;
    expect(asked()).toBe(1);
    // The async form lets promises settle between timers, and act applies the resulting updates
    // before the count is read.
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    expect(asked()).toBe(2);

    act(() => focusManager.setFocused(false));
    // Three polling intervals pass while the app is away, so a poll that kept running would show
    // up in the count.
    await act(() => jest.advanceTimersByTimeAsync(45_000));
    expect(asked()).toBe(2);
    act(() => focusManager.setFocused(true));
    await settle();
    expect(asked()).toBe(3);
  } finally {
    // Undefined hands focus back to the manager's own detection. Both resets sit in finally
    // because the focus override and the fake timers are global and would outlive a failed
    // assertion.
    focusManager.setFocused(undefined);
    jest.useRealTimers();
  }
});
