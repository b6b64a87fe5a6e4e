/*
 * Checks that what staff save on the config screen is what a player then meets, each test against
 * a backend started for it alone. Staff work on the page that comes with that backend, while the
 * player gets a separate browser context from secondPage, so both can be signed in at once. The
 * staff save comes before the player signs in, because the player's screens must start from the
 * saved values. The finally blocks close the backend whether or not the steps pass.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { followLink } from './support/app_session';
import { startOwnBackend, type OwnBackend } from './support/own_backend';
import { ownPort, portSlot } from './support/test_ports';
import { createAccount, shoot, signIn, text } from './support/wallet_players';

// Backends of these tests' own: the shared one's configuration is what every other test plays with.

test.describe.configure({ mode: 'serial' });

/**
 * The new context shares no cookies or storage with own.page, so signing the player in here leaves
 * the staff session alone. baseURL has to be this backend's address for relative paths to reach
 * it.
 */
async function secondPage(browser: Browser, own: OwnBackend): Promise<Page> {
  const context = await browser.newContext({
    baseURL: own.backend.url,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  return context.newPage();
}

/**
 * Expects a page already signed in as staff with the config permission. Waiting for both headings
 * keeps callers from filling fields before the screen has been drawn.
 */
async function openConfig(page: Page): Promise<void> {
  await followLink(page, '/admin/tiers');
  await expect(page.getByRole('heading', { name: 'Game & Referral Config' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'GAME CONFIG' })).toBeVisible();
}

test("a new stake tier and commission reach the player's stake screen", async ({ browser }) => {
  const own = await startOwnBackend(browser, ownPort(portSlot.stakes));
  try {
    const staff = await createAccount(own.request, { role: 'admin', adminPermissions: ['config'] });
    const player = await createAccount(own.request, { balance: 1000 });
    const staffPage = own.page;
    await signIn(staffPage, staff);
    await openConfig(staffPage);
    // Later steps lean on these starting values: 100 is a tier here and has to be gone after the
    // save, and a commission of 10 would give a different prize from 5.
    await expect(staffPage.getByLabel('Tiers (comma-separated, BDT)')).toHaveValue('20,50,100,200,500,1000');
    await expect(staffPage.getByLabel('Commission %')).toHaveValue('10');
    await shoot(staffPage, 'admin-tiers');

    // Valid tiers are mixed with a stray space, a word, an empty entry and a zero. The result read
    // back below is [20, 50, 75], so unusable entries are dropped and the rest is sorted.
    await staffPage.getByLabel('Tiers (comma-separated, BDT)').fill('20, 75,abc,,0,50');
    await staffPage.getByLabel('Commission %').fill('5');
    // Without exact, the name would match as a case-insensitive substring and could also pick the
    // SAVE NUMBERS button.
    await staffPage.getByRole('button', { name: 'SAVE', exact: true }).click();
    await expect(staffPage.getByText('Config saved')).toBeVisible();
    await expect(staffPage).not.toHaveURL(/\/admin\/tiers$/);

    const answer = await own.request.get('/api/config');
    const app = ((await answer.json()) as { app: Record<string, unknown> }).app;
    // toMatchObject ignores further keys of app. The form's minDeposit and referralEnabled were
    // left alone, so they check that a save does not disturb the other settings.
    expect(app).toMatchObject({
      tiers: [20, 50, 75],
      commissionPercent: 5,
      minDeposit: 100,
      referralEnabled: true,
    });

    // The player's app reads the configuration when it starts and every minute after.
    const playerPage = await secondPage(browser, own);
    await signIn(playerPage, player);
    await playerPage.getByRole('button', { name: text('home_quick_play'), exact: true }).click();
    await expect(playerPage).toHaveURL(/\/quick-play\/coins$/);
    await playerPage.getByRole('button', { name: '৳75', exact: true }).click();
    await playerPage.getByRole('button', { name: '2P', exact: true }).click();
    // Two stakes of 75 make 150; 5% takes 7.5 and leaves 142.5, shown as ৳143. At the old 10% it
    // would be 135.
    await expect(playerPage.getByTestId('stake-summary')).toContainText('৳143');
    // A count of zero also holds on a screen not yet drawn, so this comes after the ৳75 button has
    // been clicked.
    await expect(playerPage.getByRole('button', { name: '৳100', exact: true })).toHaveCount(0);

    // A failed save keeps the input and says why.
    await openConfig(staffPage);
    await staffPage.getByLabel('Min deposit').fill('90000');
    await staffPage.getByRole('button', { name: 'SAVE', exact: true }).click();
    await expect(staffPage.getByText('Save failed: Min deposit cannot be above max deposit.')).toBeVisible();
    await expect(staffPage.getByLabel('Min deposit')).toHaveValue('90000');
  } finally {
    await own.close();
  }
});

test("a method's only payment number is what the player's payment page shows", async ({ browser }) => {
  const own = await startOwnBackend(browser, ownPort(portSlot.paymentNumbers));
  try {
    const staff = await createAccount(own.request, { role: 'admin', adminPermissions: ['config'] });
    const player = await createAccount(own.request, { balance: 1000 });
    const staffPage = own.page;
    await signIn(staffPage, staff);
    await openConfig(staffPage);

    // The tab label carries the count of saved numbers, so this also requires Nagad to start with
    // exactly one.
    await staffPage.getByRole('tab', { name: 'Nagad · 1' }).click();
    await staffPage.getByRole('button', { name: 'Remove' }).click();
    await expect(staffPage.getByText('No Nagad number yet — players cannot pick Nagad.')).toBeVisible();
    await staffPage.getByRole('button', { name: 'Add number' }).click();
    const number = staffPage.getByLabel('Number 1');
    // Ten digits: the 01 prefix is right but one digit is missing, so the length rule alone
    // rejects it.
    await number.fill('0125555555');
    await expect(staffPage.getByText('Enter an 11-digit number starting with 01')).toBeVisible();
    // The button stays clickable with a bad number; the refusal comes as a message after the
    // click.
    await staffPage.getByRole('button', { name: 'SAVE NUMBERS' }).click();
    await expect(staffPage.getByText('Fix the highlighted numbers first')).toBeVisible();
    await number.fill('01855555555');
    await staffPage.getByRole('radio', { name: 'Agent' }).click();
    await shoot(staffPage, 'admin-deposit-numbers');
    await staffPage.getByRole('button', { name: 'SAVE NUMBERS' }).click();
    await expect(staffPage.getByText('Deposit numbers saved')).toBeVisible();

    await staffPage.getByRole('button', { name: 'Preview' }).click();
    await expect(staffPage).toHaveURL(/\/wallet\/deposit\/payment$/);
    await expect(staffPage.getByText('01855555555')).toBeVisible();
    await shoot(staffPage, 'admin-deposit-numbers-preview');

    const playerPage = await secondPage(browser, own);
    await signIn(playerPage, player);
    await followLink(playerPage, '/wallet/deposit');
    await playerPage.getByLabel(text('deposit_enter_amount')).fill('500');
    await playerPage.getByRole('radio', { name: 'Nagad' }).click();
    await playerPage.getByRole('button', { name: text('deposit_proceed') }).click();
    await expect(playerPage).toHaveURL(/\/wallet\/deposit\/payment$/);
    // Nagad's former number was removed, so the player can be shown no other one here.
    await expect(playerPage.getByText('01855555555')).toBeVisible();
  } finally {
    await own.close();
  }
});
