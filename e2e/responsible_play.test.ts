/*
 * Follows one new player through the limits on play and then a support conversation. The steps
 * share that account and build on each other: the funding deposit uses up part of the daily limit,
 * and the self-exclusion is in force when the ticket builder opens. Refusals are checked on screen
 * and again through the API, which shows that nothing was recorded. The support part passes
 * between the player's page and a staff page.
 */
import { expectPath } from './support/expect';
import { apiCall, fundPlayer, newPlayer, signInInApp, staffSignIn } from './support/players';
import { expect, test } from './support/test';

test.describe('playing responsibly', () => {
  test('a deposit limit refuses above it, a self-exclusion stops a ticket, support answers a reply', async ({
    page,
    browser,
    phone,
  }) => {
    const player = await newPlayer({ tag: 'responsable' });
    await fundPlayer(browser, player, 20);
    await signInInApp(page, player.email, player.password);

    // A daily deposit limit of 30 dollars, 20 of them already asked for today.
    await page.getByTestId('tab-account').click();
    await page.getByTestId('account-responsible').click();
    await page.getByTestId('screen-ResponsibleScreen').waitFor();
    await expectPath(page, '/juego-responsable');
    await page.getByTestId('responsible-deposit-daily').fill('30');
    await page.getByTestId('responsible-deposit-save').click();
    await expect(page.getByTestId('responsible-deposit-daily-state')).toHaveText(
      'En vigor: US$ 30.00 · te quedan US$ 10.00',
    );

    // A full page load, so the amount left has to come from the saved limit and the session has to
    // survive the reload.
    await page.goto('/wallet/deposit');
    await page.getByTestId('screen-DepositScreen').waitFor();
    await expect(page.getByTestId('deposit-left')).toHaveText(
      'Puedes depositar hasta US$ 10.00 según tus límites.',
    );
    await page.getByTestId('deposit-method-BANK_POPULAR').click();
    // 25 is below the limit of 30 but above the 10 still left, so it is refused only if the
    // earlier 20 counts.
    await page.getByTestId('deposit-amount').fill('25');
    await page.getByTestId('deposit-submit').click();
    await page
      .getByText(
        /^Este depósito supera tu límite de depósito diario: te quedan US\$ 10\.00 hasta el /,
      )
      .waitFor();
    const { deposits } = (await apiCall('/wallet/deposits', player.idToken)) as {
      deposits: unknown[];
    };
    // The one deposit is the funding from the start; the refused attempt left no entry.
    expect(deposits).toHaveLength(1);

    // Twenty-four hours out, asked twice.
    await page.goto('/juego-responsable');
    await page.getByTestId('responsible-exclusion-24h').click();
    await page.getByText('¿Autoexcluirte 24 horas?').waitFor();
    await page.getByTestId('responsible-exclusion-first-confirm').click();
    await page.getByText('Confirma tu autoexclusión').waitFor();
    await page.getByTestId('responsible-exclusion-second-confirm').click();
    // The date and time depend on when the test runs, so only their shape is matched.
    await expect(page.getByTestId('responsible-exclusion-until')).toHaveText(
      /^Estás autoexcluido hasta el \d\d\/\d\d\/\d{4} a las \d\d:\d\d \(hora de Santo Domingo\)\.$/,
    );

    // Said at once where tickets are sold, not only when paying.
    const notice =
      /Estás autoexcluido hasta el \d\d\/\d\d\/\d{4} a las \d\d:\d\d \(hora de Santo Domingo\)\./;
    await page.goto('/jackpots');
    await expect(page.getByTestId('self-exclusion-notice')).toHaveText(notice);
    await page.goto('/jugar/POWER_BALL');
    await page.getByTestId('screen-BuyTicketScreen').waitFor();
    // Filling the line first matters: otherwise the button could be disabled merely because the
    // ticket is empty.
    await page.getByTestId('line-quick-pick-0').click();
    await expect(page.getByTestId('self-exclusion-notice')).toHaveText(notice);
    await expect(page.getByTestId('ticket-main-button')).toBeDisabled();
    await expect(page.getByTestId('checkout-confirm')).toHaveCount(0);
    const { orders } = (await apiCall('/orders', player.idToken)) as { orders: unknown[] };
    expect(orders).toHaveLength(0);

    // A ticket the player writes back on, answered by staff in the panel.
    const subject = `Pregunta sobre mi autoexclusión ${Date.now()}`;
    // The timestamp in the subject makes it unique, which is how the staff page finds this
    // ticket's card later.
    const { ticket } = (await apiCall('/support', player.idToken, 'POST', {
      category: 'ACCOUNT',
      subject,
      message: 'Quiero saber cuándo podré volver a jugar.',
    })) as { ticket: { ticketId: string } };
    await page.goto(`/support/${ticket.ticketId}`);
    await page.getByTestId('screen-TicketDetailScreen').waitFor();
    await page.getByTestId('ticket-reply-input').fill('¿Y los retiros siguen abiertos?');
    await page.getByTestId('ticket-reply-send').click();
    // Bubbles count from 0: the opening message, then this reply as 1, and the staff answer as 2.
    await expect(page.getByTestId('ticket-bubble-1')).toContainText(
      '¿Y los retiros siguen abiertos?',
    );
    await expect(page.getByTestId('ticket-reply-input')).toHaveValue('');

    const staff = await phone();
    await staffSignIn(staff.page, 'soporte');
    // Takes only cards that follow the support heading as its siblings, so a match elsewhere in
    // the panel is ignored.
    const card = staff.page.locator('h2#soporte ~ .card', { hasText: subject }).first();
    await expect(card).toContainText('¿Y los retiros siguen abiertos?');
    await card.locator('textarea[name="message"]').fill('Sí, los retiros siguen abiertos.');
    await card.getByRole('button', { name: 'Responder', exact: true }).click();
    // Waits for the panel's confirmation, since closing the context earlier could cut off the
    // reply being sent.
    await staff.page.getByRole('status').waitFor();
    await staff.context.close();

    await page.goto('/support');
    await page.getByTestId('support-tab-tickets').click();
    // A new account has just this ticket, so it is row 0. The dot is checked before the ticket is
    // opened, while the answer is still unread.
    await page.getByTestId('support-ticket-0-reply-dot').waitFor();
    await page.getByTestId('support-ticket-0').click();
    await page.getByText('Sí, los retiros siguen abiertos.').waitFor();
    await expect(page.getByTestId('ticket-bubble-2-caption')).toHaveText(/^Soporte · /);
  });
});
