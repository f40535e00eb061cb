/*
 * Drives the support centre, the new-ticket form and the ticket view through their test ids,
 * against fake APIs. A test sets what the fake answers, mounts the screen with `renderWithApi`,
 * presses and types, then checks the screen, the recorded calls, or the mocked router and snack
 * bar. The answers are plain functions that a test may replace midway, so the next load sees
 * different data. Navigation is only recorded: a call to the router moves nothing, and the screen
 * under test stays mounted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { snackBar } from '@/widgets/snack_bar_host';
import { NewTicketScreen } from './new_ticket_screen';
import { reply } from '@/testing/fakes';
import { FakeResponsibleApi } from '@/testing/responsible_fakes';
import { FakeSupportApi, renderWithApi } from '@/testing/support_fakes';
import { SupportScreen } from './support_screen';
import { TicketDetailScreen } from './ticket_detail_screen';
import { AppTheme } from '@/theme/app_theme';
import { colors } from '@/theme/tokens';
import { accessorsOf } from '@/theme/use_app_theme';

/**
 * This is the same `router` object the screens import. The line may stand above `jest.mock`
 * because Jest's Babel transform hoists that call to the top of the file, so the mock is already
 * registered here.
 */
const mockRouter = jest.requireMock<{ router: Record<string, jest.Mock> }>('expo-router').router;

// The factory builds its mocks inside itself, since a hoisted call runs before the file's own
// constants are set.
jest.mock('expo-router', () => ({
  // Focus is fixed at true, so no reload in these tests can come from a screen regaining focus.
  useIsFocused: () => true,
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

beforeEach(() => {
  // Clears the recorded calls but keeps the mock functions in place. Without it, the check that a
  // refused ticket does not call `back` would see the calls of earlier tests.
  jest.clearAllMocks();
  // The spy records and still runs the real `show`. Spying again before the next test returns the
  // existing spy, so the wrappers do not pile up.
  jest.spyOn(snackBar, 'show');
});

/**
 * The empty `act` after the press lets the promises it started settle and their state updates
 * render. Without that step, a check right after a press could still find the loading view.
 */
async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
}

describe('support centre', () => {
  test('tickets load on each visit to their tab, never on opening', async () => {
    const api = new FakeSupportApi();
    // The undated ticket comes first in the answer on purpose: the rows checked below are right
    // only if the list was sorted.
    api.tickets = async () => [
      { ticketId: 'old', subject: 'Sin fecha' },
      {
        ticketId: 'T-1',
        subject: 'Mi orden',
        status: 'RESOLVED',
        createdAt: '2025-02-01T10:00:00Z',
        replies: [{ from: 'admin', message: 'Hola' }],
      },
    ];
    await renderWithApi(<SupportScreen />, { api });
    expect(screen.getByText('Aprende cómo jugar y ganar con Ve Dozoruz')).toBeTruthy();
    // The help tab is the one shown at the start, so the ticket query has not been mounted yet.
    expect(api.named('getSupportTickets')).toHaveLength(0);
    expect(screen.getByTestId('support-open-ticket')).toBeTruthy();

    await press('support-tab-tickets');
    expect(api.named('getSupportTickets')).toHaveLength(1);
    // Dated first; only the answered ticket has the dot; a ticket without status is open.
    expect(screen.getByTestId('support-ticket-0-status').props.children).toBe('Resuelto');
    expect(screen.getByTestId('support-ticket-0-reply-dot')).toBeTruthy();
    expect(screen.getByTestId('support-ticket-1-status').props.children).toBe('Abierto');
    // The expected colour is worked out from the light theme instead of being written down, so a
    // change of palette does not break the test. The ticket has no status, and the pending colour
    // shows that it is treated as open.
    expect(
      StyleSheet.flatten(screen.getByTestId('support-ticket-1-status').props.style).color,
    ).toBe(accessorsOf(AppTheme.light).pillOf(colors.pending).text);
    expect(screen.queryByTestId('support-ticket-1-reply-dot')).toBeNull();

    // Row 0 is T-1 after sorting, though the API listed it second.
    await press('support-ticket-0');
    expect(mockRouter.push).toHaveBeenCalledWith('/support/T-1');

    // Going to help unmounts the list and coming back mounts a new one. The count is a running
    // total: one request from the first visit and one from this.
    await press('support-tab-help');
    await press('support-tab-tickets');
    expect(api.named('getSupportTickets')).toHaveLength(2);
  });

  test('an empty answer offers a ticket; a failure offers a retry', async () => {
    const api = new FakeSupportApi();
    // The thrown error's own text is what the screen must show, in place of the message for an
    // empty list.
    api.tickets = async () => {
      throw new Error('Sin conexión');
    };
    await renderWithApi(<SupportScreen />, { api });
    await press('support-tab-tickets');
    expect(screen.getByText('Sin conexión')).toBeTruthy();
    // Replaced before the retry is pressed, so the same mounted screen has to move from the error
    // to the empty view.
    api.tickets = async () => [];
    await press('support-tickets-retry');
    expect(screen.getByText('Sin tickets aún')).toBeTruthy();
    expect(screen.getByTestId('support-tickets-open')).toBeTruthy();
  });

  test('signed out: no open-ticket button and a sign-in view without any request', async () => {
    const api = new FakeSupportApi();
    await renderWithApi(<SupportScreen />, { api, signedIn: false });
    expect(screen.queryByTestId('support-open-ticket')).toBeNull();
    await press('support-tab-tickets');
    expect(screen.getByText('Inicia sesión para ver tus tickets')).toBeTruthy();
    // The sign-in view stands in for the component that runs the query, so even opening the tab
    // sends nothing.
    expect(api.named('getSupportTickets')).toHaveLength(0);
    await press('support-tickets-login');
    // The prompt replaces the current route rather than pushing the login on top of it.
    expect(mockRouter.replace).toHaveBeenCalledWith('/login');
  });

  test('a contact link opens only when the device can open it', async () => {
    // Resolves to false, as for a link the device cannot open; the press still has to go through
    // without an error.
    const launch = jest.fn(async () => false);
    await renderWithApi(<SupportScreen launcher={{ launch }} />);
    await press('support-email');
    // Only the scheme is matched, so the support address in the settings can change without
    // touching this test.
    expect(launch).toHaveBeenCalledWith(expect.stringMatching(/^mailto:/));
    // Opens the second question and then looks at the first, to show that each card has a state of
    // its own.
    await press('support-faq-1');
    expect(screen.getByTestId('support-faq-1-answer')).toBeTruthy();
    expect(screen.queryByTestId('support-faq-0-answer')).toBeNull();
  });
});

describe('new ticket', () => {
  // Two presses: the first opens the picker, the second takes the option whose test id ends in the
  // category code.
  async function choose(code: string) {
    await press('ticket-category');
    await press(`ticket-category-${code}`);
  }

  test('a ticket just opened is on the tickets tab the player returns to', async () => {
    const api = new FakeSupportApi();
    // The list turns non-empty only inside the create call. A ticket seen afterwards must
    // therefore come from a load made after the form was sent, not from the earlier one.
    api.created = async () => {
      api.tickets = async () => [{ ticketId: 'T-9', subject: 'Mi depósito', status: 'OPEN' }];
      return { ticketId: 'T-9' };
    };
    // The form opens over the support centre, which stays on its tickets tab beneath it.
    await renderWithApi(
      <>
        <SupportScreen />
        <NewTicketScreen />
      </>,
      { api },
    );
    // Loads the empty list first, so there is an old answer on screen that sending the form must
    // replace.
    await press('support-tab-tickets');
    expect(screen.getByText('Sin tickets aún')).toBeTruthy();
    await choose('DEPOSIT');
    await fireEvent.changeText(screen.getByTestId('ticket-subject'), 'Mi depósito');
    // Twenty characters is the shortest message the form accepts.
    await fireEvent.changeText(screen.getByTestId('ticket-message'), 'm'.repeat(20));
    await press('ticket-submit');
    expect(mockRouter.back).toHaveBeenCalled();
    // `back` is a mock and no tab was pressed again, so the list beneath has to renew itself.
    expect(screen.queryByText('Sin tickets aún')).toBeNull();
    expect(screen.getByTestId('support-ticket-0')).toHaveTextContent(/Mi depósito/);
  });

  test('nothing is sent until every field passes', async () => {
    const api = new FakeSupportApi();
    await renderWithApi(<NewTicketScreen />, { api });
    // Sent while wholly empty: all three messages must appear together, not just the first one
    // found.
    await press('ticket-submit');
    expect(screen.getByTestId('ticket-category-error').props.children).toBe(
      'Selecciona una categoría',
    );
    expect(screen.getByText('El asunto es obligatorio')).toBeTruthy();
    expect(screen.getByText('El mensaje es obligatorio')).toBeTruthy();
    expect(api.named('createSupportTicket')).toHaveLength(0);
  });

  test('an order ticket picks one of the player’s orders; another category starts over', async () => {
    const api = new FakeSupportApi();
    api.orders = async () => [
      {
        orderId: 'O-2',
        lotteryName: 'Powerball',
        createdAt: '2027-01-02T15:00:00Z',
        totalCents: 500,
      },
      {
        orderId: 'O-1',
        lotteryName: 'NY Lotto',
        createdAt: '2027-01-01T15:00:00Z',
        totalCents: 100,
      },
    ];
    await renderWithApi(<NewTicketScreen />, { api });
    // A deposit takes no reference, so neither the text field nor the order picker may appear.
    await choose('DEPOSIT');
    expect(screen.queryByTestId('ticket-reference')).toBeNull();
    expect(screen.queryByTestId('ticket-order')).toBeNull();
    await choose('TICKET_ORDER');
    // No id to type: the player's orders, newest first, to pick from.
    expect(screen.queryByTestId('ticket-reference')).toBeNull();
    // Anchored at the start, so the prompt has to lead the field; once an order is chosen, its
    // name stands there instead.
    expect(screen.getByTestId('ticket-order')).toHaveTextContent(/^Elige una orden \(opcional\)/);
    await press('ticket-order');
    // The pattern fixes the lottery name and the order id and leaves open what is written between
    // them.
    expect(screen.getByTestId('ticket-order-O-2')).toHaveTextContent(/Powerball · .*O-2/);
    await press('ticket-order-O-1');
    expect(screen.getByTestId('ticket-order')).toHaveTextContent(/NY Lotto · .*O-1/);
    await fireEvent.changeText(screen.getByTestId('ticket-subject'), 'Mi orden');
    await fireEvent.changeText(screen.getByTestId('ticket-message'), 'm'.repeat(20));
    await press('ticket-submit');
    // Comparing the whole list proves two things at once: a single request was sent, and the
    // chosen order travels as `orderId` with no withdrawal id beside it.
    expect(api.named('createSupportTicket')).toEqual([
      [
        'createSupportTicket',
        { category: 'TICKET_ORDER', subject: 'Mi orden', message: 'm'.repeat(20), orderId: 'O-1' },
      ],
    ]);
  });

  test('changing the category empties the reference and changes its hint', async () => {
    const api = new FakeSupportApi();
    api.orders = async () => [{ orderId: 'O-1', lotteryName: 'NY Lotto', totalCents: 100 }];
    await renderWithApi(<NewTicketScreen />, { api });
    await choose('TICKET_ORDER');
    await press('ticket-order');
    await press('ticket-order-O-1');
    // Order O-1 is still chosen at this point. If it survived the change, an order id would be
    // sent as a withdrawal id.
    await choose('WITHDRAWAL');
    expect(screen.getByTestId('ticket-reference').props.value).toBe('');
    expect(screen.getByTestId('ticket-reference').props.placeholder).toBe(
      'ID de retiro (opcional)',
    );
    // Coming back to the first category must not bring the old choice back either.
    await choose('TICKET_ORDER');
    expect(screen.getByTestId('ticket-order')).toHaveTextContent(/^Elige una orden \(opcional\)/);
    await choose('WITHDRAWAL');

    // All three fields get outer spaces here; the request checked below carries none of them.
    await fireEvent.changeText(screen.getByTestId('ticket-reference'), ' W-17 ');
    await fireEvent.changeText(screen.getByTestId('ticket-subject'), '  Retiro tarde ');
    await fireEvent.changeText(screen.getByTestId('ticket-message'), ` ${'m'.repeat(20)} `);
    // The counter measures the text as typed: 20 letters and 2 spaces make 22, although only the
    // 20 letters are sent.
    expect(screen.getByTestId('ticket-message-counter').props.children).toBe('22/1000');
    await press('ticket-submit');
    expect(api.named('createSupportTicket')).toEqual([
      [
        'createSupportTicket',
        {
          category: 'WITHDRAWAL',
          subject: 'Retiro tarde',
          message: 'm'.repeat(20),
          withdrawalId: 'W-17',
        },
      ],
    ]);
    expect(snackBar.show).toHaveBeenCalledWith('Ticket enviado', 'success', expect.anything());
    expect(mockRouter.back).toHaveBeenCalled();
  });

  test('a refusal keeps the form and says why', async () => {
    const api = new FakeSupportApi();
    api.created = async () => {
      throw new Error('Error al crear ticket');
    };
    await renderWithApi(<NewTicketScreen />, { api });
    await choose('GENERAL');
    await fireEvent.changeText(screen.getByTestId('ticket-subject'), 'Hola');
    await fireEvent.changeText(screen.getByTestId('ticket-message'), 'x'.repeat(25));
    await press('ticket-submit');
    expect(snackBar.show).toHaveBeenCalledWith(
      'Error al crear ticket',
      'failure',
      expect.anything(),
    );
    // The typed subject must survive and the form must stay open, so the player can send again
    // without retyping.
    expect(screen.getByTestId('ticket-subject').props.value).toBe('Hola');
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});

describe('ticket view', () => {
  // Has neither status nor replies, so each test adds just the part it is about.
  const base = { ticketId: 'T-1', subject: 'Asunto', message: 'Primer mensaje' };

  // Each row gives a status, the elements it must show and those it must not. RESOLVED and CLOSED
  // share a note, but only CLOSED gives up the reply box: a resolved ticket can still be answered.
  test.each([
    ['CLOSED', ['ticket-note-resolved', 'ticket-closed'], ['ticket-note-open', 'ticket-reply']],
    ['RESOLVED', ['ticket-note-resolved', 'ticket-reply'], ['ticket-note-open', 'ticket-closed']],
    ['OPEN', ['ticket-note-open', 'ticket-reply'], ['ticket-note-resolved', 'ticket-closed']],
  ])('status %s shows %j only', async (status, shown, hidden) => {
    const api = new FakeSupportApi();
    api.tickets = async () => [{ ...base, status }];
    await renderWithApi(<TicketDetailScreen ticketId="T-1" />, { api });
    for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
  });

  test('writing back: sent once, the thread shows it, the box empties', async () => {
    const api = new FakeResponsibleApi();
    // Both the ticket list and the reply route read this variable, so they agree as a server
    // would, and a reload after sending gives the same thread as the reply's own answer.
    let answer = { ...base, status: 'IN_PROGRESS', replies: [{ from: 'admin', message: 'Ok' }] };
    api.tickets = async () => [answer];
    // Adds the message and sets the status back to OPEN, which the last check of this test looks
    // for on screen.
    api.on('POST /support/T-1/replies', ({ body }) => {
      const { message } = body as { message: string };
      answer = {
        ...answer,
        status: 'OPEN',
        replies: [...answer.replies, { from: 'user', message }],
      };
      return reply(201, { ok: true, ticket: answer });
    });
    await renderWithApi(<TicketDetailScreen ticketId="T-1" />, { api });
    // Nothing has been typed yet, so there is nothing to send.
    expect(screen.getByTestId('ticket-reply-send').props.accessibilityState.disabled).toBe(true);
    await fireEvent.changeText(screen.getByTestId('ticket-reply-input'), '  Sigue sin llegar  ');
    await press('ticket-reply-send');
    // One request, with the outer spaces gone.
    expect(api.requestsTo('POST /support/T-1/replies').map((r) => r.body)).toEqual([
      { message: 'Sigue sin llegar' },
    ]);
    // Bubble 0 is the ticket's first message and 1 the earlier answer, so the new reply is number
    // 2. Nothing follows the dot in its caption because the reply has no date.
    expect(screen.getByTestId('ticket-bubble-2-caption').props.children).toBe('Tú · ');
    expect(screen.getByText('Sigue sin llegar')).toBeTruthy();
    expect(screen.getByTestId('ticket-reply-input').props.value).toBe('');
    expect(screen.getByTestId('ticket-status').props.children).toBe('Abierto');
  });

  test('a failed reply keeps its text for another try', async () => {
    const api = new FakeResponsibleApi();
    api.tickets = async () => [{ ...base, status: 'OPEN' }];
    // The refusal's `error` text is what the player gets to read in the snack bar.
    api.on('POST /support/T-1/replies', () => reply(409, { error: 'El ticket está cerrado' }));
    await renderWithApi(<TicketDetailScreen ticketId="T-1" />, { api });
    await fireEvent.changeText(screen.getByTestId('ticket-reply-input'), 'Hola');
    await press('ticket-reply-send');
    expect(snackBar.show).toHaveBeenCalledWith('El ticket está cerrado', 'failure', undefined);
    expect(screen.getByTestId('ticket-reply-input').props.value).toBe('Hola');
  });

  test('the conversation: the first message, then each reply by who sent it', async () => {
    const api = new FakeSupportApi();
    // ESCALATED has no note of its own, so neither note may appear. The second reply names no
    // sender and must count as the player's.
    api.tickets = async () => [
      {
        ...base,
        status: 'ESCALATED',
        orderId: 'ORD-1',
        replies: [{ from: 'admin', message: 'Ok' }, { message: 'Gracias' }],
      },
    ];
    await renderWithApi(<TicketDetailScreen ticketId="T-1" />, { api });
    const caption = (i: number) => screen.getByTestId(`ticket-bubble-${i}-caption`).props.children;
    expect([caption(0), caption(1), caption(2)]).toEqual(['Tú · ', 'Soporte · ', 'Tú · ']);
    expect(screen.getByText('Orden: ORD-1')).toBeTruthy();
    expect(screen.queryByTestId('ticket-note-open')).toBeNull();
    expect(screen.queryByTestId('ticket-note-resolved')).toBeNull();
  });

  test("a ticket that is not the player's shows the error with a retry", async () => {
    const api = new FakeSupportApi();
    await renderWithApi(<TicketDetailScreen ticketId="T-9" />, { api });
    expect(screen.getByText('Ticket no encontrado')).toBeTruthy();
    // From here the list holds the ticket, so the retry has to load again rather than repeat the
    // earlier result.
    api.tickets = async () => [{ ...base, ticketId: 'T-9' }];
    await press('ticket-retry');
    expect(screen.getByTestId('ticket-content')).toBeTruthy();
  });
});

describe('in another language', () => {
  test('the help tab names its channels and questions in English', async () => {
    const { registry } = await renderWithApi(<SupportScreen />, { signedIn: false });
    // The language changes after the screen is mounted, so the texts must be resolved again at
    // render and not kept from the start.
    await act(() => registry.language.setLocale('en'));
    for (const text of ['Email', 'Website', 'Learn how to play and win with Ve Dozoruz'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('What is a Peña?')).toBeTruthy();
    await press('support-tab-tickets');
    expect(screen.getByText('Sign in to view your tickets')).toBeTruthy();
  });

  test('a conversation in Portuguese: status, category, dates and who wrote', async () => {
    const api = new FakeSupportApi();
    // The times carry no zone and are therefore read as local time, so the expected days hold
    // wherever the test runs.
    api.tickets = async () => [
      {
        ticketId: 'T-1',
        subject: 'Saque',
        status: 'IN_PROGRESS',
        category: 'WITHDRAWAL',
        withdrawalId: 'W-7',
        createdAt: '2026-03-05T12:00:00',
        replies: [{ from: 'admin', message: 'Ok', createdAt: '2026-03-06T09:00:00' }],
      },
    ];
    const { registry } = await renderWithApi(<TicketDetailScreen ticketId="T-1" />, { api });
    await act(() => registry.language.setLocale('pt'));
    expect(screen.getByTestId('ticket-status').props.children).toBe('Em andamento');
    expect(screen.getByText('Aberto em 05/03/2026')).toBeTruthy();
    expect(screen.getByText('Saque: W-7')).toBeTruthy();
    // The reply's own date, a day later than the ticket's, so a caption that took the ticket's
    // date would fail.
    expect(screen.getByTestId('ticket-bubble-1-caption').props.children).toBe(
      'Suporte · 06/03/2026',
    );
    expect(screen.getByText('Você receberá uma resposta em breve')).toBeTruthy();
  });
});
