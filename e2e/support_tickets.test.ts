/*
 * Follows one support ticket from the player's empty list to the staff's answer and back. The
 * order is placed over the API, the ticket is filed in the app, and a second browser context
 * replies from the staff panel. The order id ties the ticket to the order, and the timestamped
 * subject finds its card in the panel. The order must exist before the form is filled, and the
 * reply must be in before the tickets tab is opened again.
 */
import { expectPath } from './support/expect';
import { apiCall, fundPlayer, newPlayer, signInInApp, staffSignIn } from './support/players';
import { expect, test } from './support/test';

test.describe('support tickets', () => {
  test('a ticket about an order, answered by staff, shows the reply and its dot', async ({
    page,
    browser,
    phone,
  }) => {
    const player = await newPlayer({ tag: 'soporte', birthDate: '1992-03-04' });
    // One paid order to ask about.
    await fundPlayer(browser, player, 5);
    // One line at 500 cents makes this a 5.00 order. The time in the idempotency key keeps runs
    // apart, so a later run does not reuse this key.
    const placed = (await apiCall('/orders', player.idToken, 'POST', {
      lotteryKey: 'POWER_BALL',
      lotteryName: 'Powerball',
      lotterySlug: 'power_ball',
      mode: 'individual',
      pricePerLineCents: 500,
      lines: [{ main: [5, 12, 23, 34, 45], extra: [7] }],
      drawDate: '',
      idempotencyKey: `soporte-${Date.now()}`,
    })) as { order: { orderId: string } };
    const orderId = placed.order.orderId;
    await signInInApp(page, player.email, player.password);
    await page.getByTestId('tab-support').click();
    await page.getByTestId('screen-SupportScreen').waitFor();
    await page.getByTestId('support-tab-tickets').click();
    await page.getByText('Sin tickets aún').waitFor();

    await page.getByTestId('support-tab-help').click();
    await page.getByTestId('support-open-ticket').click();
    await page.getByTestId('screen-NewTicketScreen').waitFor();
    // Submitted with nothing filled in, so the missing category has to be reported. waitFor throws
    // on a locator with several matches, hence last() below.
    await page.getByTestId('ticket-submit').click();
    await page.getByText('Selecciona una categoría').last().waitFor();

    await page.getByTestId('ticket-category').click();
    await page.getByTestId('ticket-category-TICKET_ORDER').click();
    // The order is picked from the player's own, not typed.
    await page.getByTestId('ticket-order').click();
    await page.getByTestId(`ticket-order-${orderId}`).click();
    await expect(page.getByTestId('ticket-order')).toContainText(orderId);
    // Longer than the 40 characters the ticket view's title shows.
    const subject = `Mi ticket de Powerball no llegó todavía ${Date.now()}`;
    await page.getByTestId('ticket-subject').fill(subject);
    await page.getByTestId('ticket-message').fill('Compré un Powerball ayer y aún no veo la foto.');
    await page.getByTestId('ticket-submit').click();
    await page.getByText('Ticket enviado').waitFor();
    await page.getByTestId('screen-SupportScreen').waitFor();

    const { tickets } = (await apiCall('/support', player.idToken)) as {
      tickets: { ticketId: string; orderId?: string; withdrawalId?: string }[];
    };
    expect(tickets).toHaveLength(1);
    expect(tickets[0].orderId).toBe(orderId);
    // An absent field and a null one both pass.
    expect(tickets[0].withdrawalId ?? null).toBeNull();

    // Staff answer it from the panel.
    const staff = await phone();
    await staffSignIn(staff.page, 'soporte');
    // The "~" matches sibling cards anywhere after the heading, even under a later one, so the
    // subject narrows them and first() takes the nearest.
    const card = staff.page.locator('h2#soporte ~ .card', { hasText: subject }).first();
    await card.locator('textarea[name="message"]').fill('Ya la subimos, revisa tu orden.');
    await card.getByRole('button', { name: 'Responder', exact: true }).click();
    await staff.page.getByRole('status').waitFor();
    await staff.context.close();

    // Back to the tickets tab: loaded again on the way in.
    await page.getByTestId('support-tab-tickets').click();
    await page.getByTestId('support-ticket-0-reply-dot').waitFor();
    await expect(page.getByTestId('support-ticket-0')).toContainText(
      'Mi ticket de Powerball no llegó',
    );
    await page.getByTestId('support-ticket-0').click();
    await page.getByTestId('screen-TicketDetailScreen').waitFor();
    await expectPath(page, `/support/${tickets[0].ticketId}`);
    await page.getByText('Ya la subimos, revisa tu orden.').waitFor();
    await expect(page.getByTestId('ticket-bubble-1-caption')).toHaveText(/^Soporte · /);
    await expect(page.getByText(`Orden: ${orderId}`)).toHaveCount(1);
    // The first 40 characters end with the space after "todavía", so the 13 digits of the time are
    // cut and the ellipsis takes their place.
    await expect(page.getByText(`${subject.slice(0, 40)}…`)).toHaveCount(1);
  });
});
