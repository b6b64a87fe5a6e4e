/*
 * Follows messages between staff and players while both sides have their screens open. The first
 * test takes a support ticket from the player's form to the desk, through a reply and on to its
 * closing, and expects each change on the other person's page without a reload. The second sends a
 * broadcast and then a notification to one player, and compares the unread badges, the sent list
 * and a player's feed. Pages are signed in and opened before the event they should receive,
 * because a page opened later would merely prove that the data was stored.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { followLink } from './support/app_session';
import { widePicture } from './support/drawn_picture';
import { startOwnBackend } from './support/own_backend';
import { ownPort, portSlot } from './support/test_ports';
import { createAccount, shoot, signIn, text, type TestAccount } from './support/wallet_players';

/** A browser of its own for each person, so staff and players never share a session. */
async function personPage(browser: Browser, baseURL?: string): Promise<Page> {
  // The caller chooses the server through baseURL: the ticket test passes the project's own
  // address, the broadcast test the address of the backend it started.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  return context.newPage();
}

test('a ticket reaches the desk live, the player watches the reply arrive and sees the ticket closed', async ({
  browser,
  request,
}) => {
  // The timestamp sets this ticket apart from others on the shared backend, so filtering rows by
  // subject finds this one alone.
  const subject = `Deposit missing ${Date.now()}`;
  const player = await createAccount(request, { name: 'Rumi Akter' });
  const staff = await createAccount(request, { role: 'admin', adminPermissions: ['support'], name: 'Desk' });
  const staffPage = await personPage(browser, test.info().project.use.baseURL);
  const playerPage = await personPage(browser, test.info().project.use.baseURL);

  // The desk is open before the player writes anything, which is what makes the row's later
  // appearance a test of live delivery.
  await signIn(staffPage, staff);
  await followLink(staffPage, '/admin/support');
  const desk = staffPage.getByRole('main', { name: 'AdminSupportScreen' });
  // The number in the tab depends on what other tests left behind, so the pattern accepts any
  // count.
  await expect(desk.getByRole('tab', { name: /^Open \d+$/ })).toHaveAttribute('aria-selected', 'true');

  await signIn(playerPage, player);
  await followLink(playerPage, '/support');
  const form = playerPage.getByRole('region', { name: 'NewTicketForm' });
  await form.getByLabel(text('sup_subject_hint')).fill(subject);
  await form.getByLabel(text('sup_text_hint')).fill('I sent 500 by bKash an hour ago; here is the receipt.');
  // The wait is set up before the click and awaited after it. Awaiting it here would hang, since
  // nothing has opened the chooser yet, and starting it after the click could miss the event.
  const chooser = playerPage.waitForEvent('filechooser');
  await form.getByRole('button', { name: text('sup_attach') }).click();
  await (
    await chooser
  ).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: await widePicture(playerPage) });
  // The preview shows that the form has taken the picture; sending earlier could leave the ticket
  // without it.
  await expect(form.getByRole('img', { name: text('sup_attach') })).toBeVisible();
  await form.getByRole('button', { name: text('sup_send') }).click();
  await expect(playerPage.getByText(text('sup_sent'))).toBeVisible();

  // No reload on the desk: the staff alert brings the new ticket.
  const row = desk.getByTestId('admin-ticket-row').filter({ hasText: subject });
  await expect(row).toBeVisible();
  await expect(row).toContainText(`Rumi Akter · ${player.phone}`);
  await shoot(staffPage, 'admin_support_desk');

  // The button's name holds more than the subject, hence a pattern. The subject has just letters,
  // digits and spaces, so it needs no escaping.
  await playerPage
    .getByRole('region', { name: 'MyTicketsList' })
    .getByRole('button', { name: new RegExp(subject) })
    .click();
  const playerTicket = playerPage.getByRole('main', { name: 'TicketScreen' });
  // The player's page stays on this ticket from here on, so the answered and closed states checked
  // later have to arrive by themselves.
  await expect(playerTicket.getByText(text('sup_status_open'), { exact: true })).toBeVisible();

  await row.click();
  const ticket = staffPage.getByRole('main', { name: 'AdminTicketScreen' });
  await expect(ticket.getByRole('heading', { name: subject })).toBeVisible();
  await expect(ticket.getByRole('region', { name: 'Ticket owner' })).toContainText('Rumi Akter');
  const playerMessage = ticket.getByRole('article', { name: 'Player message' });
  await expect(playerMessage).toContainText('here is the receipt');
  // An img element can be present although its file failed to load. naturalWidth stays 0 until the
  // picture has loaded, so polling it proves that the receipt can really be fetched by staff.
  await expect
    .poll(() => playerMessage.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);

  await ticket.getByLabel('Write a reply…').fill('We found your deposit; it is added now.');
  await ticket.getByRole('button', { name: 'Send reply' }).click();
  await expect(ticket.getByRole('article', { name: 'Admin message' })).toContainText('We found your deposit');
  // The field empties once the reply has gone out, so the same text cannot be sent twice by
  // another click.
  await expect(ticket.getByLabel('Write a reply…')).toHaveValue('');
  await expect(playerTicket.getByRole('article', { name: text('sup_team') })).toContainText(
    'We found your deposit',
  );
  await expect(playerTicket.getByText(text('sup_status_answered'), { exact: true })).toBeVisible();
  await shoot(staffPage, 'admin_support_ticket');

  await ticket.getByRole('button', { name: 'Close ticket' }).click();
  const question = staffPage.getByRole('dialog');
  await expect(question).toContainText('The player will not be able to reply any more.');
  // The button on the ticket and the one in the dialog share a name, so this click is scoped to
  // the dialog. The first click merely asks; this one closes the ticket.
  await question.getByRole('button', { name: 'Close ticket' }).click();
  await expect(ticket.getByText('This ticket is closed.')).toBeVisible();
  await expect(staffPage.getByText('Ticket closed')).toBeVisible();
  await expect(ticket.getByLabel('Write a reply…')).toHaveCount(0);
  await expect(playerTicket.getByText(text('sup_status_closed'), { exact: true })).toBeVisible();
  await expect(playerTicket.getByText(text('sup_ticket_closed'))).toBeVisible();
  // The snack bar covers the closing note until it goes.
  await expect(staffPage.getByText('Ticket closed')).toBeHidden();
  await shoot(staffPage, 'admin_support_ticket_closed');
  await shoot(playerPage, 'admin_support_player_sees_closed');

  await staffPage.getByRole('button', { name: 'Back' }).click();
  await desk.getByRole('tab', { name: /^Closed \d+$/ }).click();
  // The same subject is now listed under Closed, so the ticket moved between tabs and was not
  // removed.
  await expect(desk.getByTestId('admin-ticket-row').filter({ hasText: subject })).toBeVisible();
  await staffPage.context().close();
  await playerPage.context().close();
});

// A broadcast reaches every account of its backend, so this test has one of its own.
test('a broadcast reaches two players at once, and a targeted notification only its player', async ({
  browser,
}) => {
  const own = await startOwnBackend(browser, ownPort(portSlot.notifications));
  try {
    const staff = await createAccount(own.request, {
      role: 'admin',
      adminPermissions: ['notifications'],
      name: 'Notice Staff',
    });
    // The two arrays run in parallel: index 0 is Ann and index 1 is Ben in both.
    const players: TestAccount[] = [];
    const pages: Page[] = [];
    for (const name of ['Ann', 'Ben']) {
      const player = await createAccount(own.request, { name });
      const page = await personPage(browser, own.backend.url);
      await signIn(page, player);
      // Each player has to be signed in with the home screen up before anything is sent, or the
      // online count of 3 below would come out lower.
      await expect(page.getByTestId('notification-bell')).toBeVisible();
      players.push(player);
      pages.push(page);
    }
    const badge = (page: Page) => page.getByTestId('notification-badge');

    const staffPage = own.page;
    await signIn(staffPage, staff);
    await followLink(staffPage, '/admin/notifications');
    const screen = staffPage.getByRole('main', { name: 'AdminNotificationsScreen' });
    // An empty list at the start is what lets the later counts of 2 and 1 be exact.
    await expect(screen.getByText('Nothing sent yet.')).toBeVisible();
    await screen.getByLabel('Title').fill('Weekend tournament');
    await screen.getByLabel('Message').fill('Join the 500 Taka table on Friday night.');
    await shoot(staffPage, 'admin_notifications_compose');
    await screen.getByRole('button', { name: 'Send' }).click();
    // Both players and the staff member are online.
    await expect(staffPage.getByText('Sent · 3 online right now')).toBeVisible();
    await Promise.all(pages.map((page) => expect(badge(page)).toHaveText('1')));

    await screen.getByRole('button', { name: 'One player' }).click();
    await screen.getByLabel('Title').fill('Your deposit');
    await screen.getByLabel('Message').fill('Your deposit of 300 Taka was added.');
    await screen.getByLabel('Player phone (01XXXXXXXXX)').fill(players[0].phone);
    await screen.getByRole('button', { name: 'Send' }).click();
    await expect(staffPage.getByText('Sent · 1 online right now')).toBeVisible();
    // Ann had 1 from the broadcast and the targeted message makes it 2. Ben's side is settled
    // further down by the number of cards in his feed.
    await expect(badge(pages[0])).toHaveText('2');
    await expect(screen.getByText('Recently sent (2)')).toBeVisible();
    const rows = screen.getByTestId('admin-notify-row');
    // The newest entry comes first, so row 0 is the message to Ann and row 1 the broadcast.
    await expect(rows.nth(0)).toContainText(`Ann · ${players[0].phone}`);
    await expect(rows.nth(1)).toContainText('Everyone');
    await shoot(staffPage, 'admin_notifications_list');

    // Ben's feed holds only the broadcast.
    await pages[1].getByTestId('notification-bell').click();
    const cards = pages[1].getByTestId('notification-card');
    await expect(cards).toHaveCount(1);
    await expect(cards.nth(0)).toContainText('Join the 500 Taka table');
    // Ben opening his feed must not change Ann's unread count.
    await expect(badge(pages[0])).toHaveText('2');

    // Row 0 is still the message to Ann; deleting it leaves the broadcast, so the heading falls
    // from 2 to 1.
    await rows.nth(0).getByRole('button', { name: 'Delete' }).click();
    await expect(staffPage.getByText('Notification deleted')).toBeVisible();
    await expect(screen.getByText('Recently sent (1)')).toBeVisible();
    for (const page of pages) await page.context().close();
  } finally {
    await own.close();
  }
});
