/*
 * Takes one support ticket through a full round in each language: the player sends it in the
 * browser, staff answer through the API, and the player reads the answer and writes back. The id
 * in the creation response ties the two sides together. The steps build on each other, with the
 * status going from open to answered and back to open.
 */
import { expect, test } from '@playwright/test';
import { jpegSizeOf } from './support/picture_size';
import { draftTicketWithPicture } from './support/ticket_form';
import { api, chooseLanguage, createAccount, shoot, signIn, text } from './support/wallet_players';
import { followLink } from './support/app_session';
import type { LanguageCode } from '../../src/core/l10n/string_table';

interface TicketJson {
  readonly id: string;
}

// The language is part of the test title and of each screenshot name, which keeps the two runs
// apart.
for (const language of ['en', 'bn'] as const satisfies readonly LanguageCode[]) {
  test(`a player opens a ticket with a screenshot and sees the staff reply arrive (${language})`, async ({
    page,
    request,
  }) => {
    const t = (key: string) => text(key, language);
    const player = await createAccount(request, { name: 'Rumi' });
    // Staff act only through the API here and never sign in on a page, so the token from account
    // creation serves throughout.
    const staff = await createAccount(request, {
      role: 'admin',
      adminPermissions: ['support'],
      name: 'Desk',
    });
    // Must come before the sign-in: an init script affects only pages loaded after it is added.
    await chooseLanguage(page, language);
    await signIn(page, player, language);
    await followLink(page, '/support');

    // The top bar shows its logo and round shortcut buttons whole.
    const topBar = page.getByTestId('support-top-bar');
    const bar = (await topBar.boundingBox())!;
    for (const key of ['home_deposit', 'settings_title']) {
      const bubble = (await topBar.getByRole('button', { name: t(key) }).boundingBox())!;
      // Half a pixel of slack allows for fractional layout: in a bar from 0 to 56, a button may
      // span -0.5 to 56.5.
      expect(bubble.y).toBeGreaterThanOrEqual(bar.y - 0.5);
      expect(bubble.y + bubble.height).toBeLessThanOrEqual(bar.y + bar.height + 0.5);
    }

    const form = await draftTicketWithPicture(page, language);
    await shoot(page, `support-new-ticket-${language}`);

    // Listening starts before the click so that a quick response is not missed, and the method
    // check rules out a GET of the same path.
    const created = page.waitForResponse(
      (response) => response.url().endsWith('/api/support/tickets') && response.request().method() === 'POST',
    );
    await form.getByRole('button', { name: t('sup_send') }).click();
    // The player's own session is the app's now; staff read the ticket by the id the app was given.
    const ticketId = ((await (await created).json()) as { ticket: TicketJson }).ticket.id;
    await expect(page.getByText(t('sup_sent'))).toBeVisible();
    await expect(form.getByLabel(t('sup_subject_hint'))).toHaveValue('');
    const list = page.getByRole('region', { name: 'MyTicketsList' });
    const row = list.getByRole('button', { name: /Deposit not added/ });
    await expect(row).toContainText(t('sup_status_open'));
    await shoot(page, `support-ticket-list-${language}`);

    // The screenshot was shrunk on the phone to fit 1280 × 1280 and re-encoded as a JPEG.
    const picture = await request.get(`/api/admin/support/tickets/${ticketId}/messages/1/image`, {
      headers: { Authorization: `Bearer ${staff.token}` },
    });
    expect(picture.headers()['content-type']).toBe('image/jpeg');
    expect(jpegSizeOf(await picture.body())).toEqual({ width: 1280, height: 800 });

    await row.click();
    const ticket = page.getByRole('main', { name: 'TicketScreen' });
    await expect(ticket.getByRole('heading', { name: 'Deposit not added' })).toBeVisible();
    const own = ticket.getByRole('article', { name: t('sup_you') });
    await expect(own.locator('img')).toBeVisible();
    // An image element can be visible before its data has loaded, when naturalWidth is still 0,
    // hence the poll.
    await expect
      .poll(() => own.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(1280);

    // Sent while the conversation is open; the page is not reloaded, so the reply has to show up
    // there by itself.
    await api(request, staff, 'POST', `/api/admin/support/tickets/${ticketId}/reply`, {
      text: 'We found your deposit; it is added now.',
    });
    const reply = ticket.getByRole('article', { name: t('sup_team') });
    await expect(reply).toContainText('We found your deposit; it is added now.');
    await expect(ticket.getByText(t('sup_status_answered'))).toBeVisible();
    await shoot(page, `support-ticket-conversation-${language}`);

    await ticket.getByLabel(t('sup_reply_hint')).fill('Thank you!');
    await ticket.getByRole('button', { name: t('sup_send'), exact: true }).click();
    // Counting starts at 0: the opening message is article 0 and this answer is article 1.
    await expect(ticket.getByRole('article', { name: t('sup_you') }).nth(1)).toContainText('Thank you!');
    await expect(ticket.getByText(t('sup_status_open'))).toBeVisible();
    await expect(ticket.getByLabel(t('sup_reply_hint'))).toHaveValue('');
  });
}
