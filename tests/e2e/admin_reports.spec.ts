/*
 * Compares the money figures on the admin dashboard and the reports screen with totals worked out
 * independently from the backend's ledger. The helpers turn ledger rows into period totals and a
 * house balance, format them as the screens do, and read the displayed text for comparison. The
 * first test creates deposits, withdrawals and games with known outcomes, then repeats each
 * comparison until screen and ledger agree, as other tests may move money in between. The second
 * test checks which sections appear for different sets of report permissions.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { requestAsPlayer } from './support/player_socket';
import { followLink } from './support/app_session';
import {
  api,
  createAccount,
  openAs,
  requestDeposit,
  requestWithdrawal,
  shoot,
} from './support/wallet_players';

// The local backend's report time zone when no setting changes it: UTC+6.
const reportOffsetMs = 360 * 60_000;
const dayMs = 86_400_000;
/**
 * The number is how many days before today the period starts. "7 days" is today plus the 6 days
 * before it, hence 6, and "30 days" is 29 for the same reason.
 */
const periods = [
  ['Today', 0],
  ['Yesterday', 1],
  ['7 days', 6],
  ['30 days', 29],
] as const;

/**
 * Amounts are signed from the player's side: deposits and wins are positive, withdrawals and
 * losses negative. The sums below rely on that to turn player money into house money.
 */
interface LedgerRow {
  readonly uid: string;
  readonly type: string;
  readonly amount: number;
  readonly status: string;
  /**
   * Null means there is no processing time, and such a row falls outside every period, the
   * all-time one included.
   */
  readonly processedAt: number | null;
  readonly room: { readonly id: string; readonly status: string; readonly endedAt: number | null } | null;
}

interface Ledger {
  readonly rows: readonly LedgerRow[];
  readonly balances: readonly {
    readonly uid: string;
    readonly balance: number;
    readonly createdAt: number;
  }[];
}

async function readLedger(request: APIRequestContext): Promise<Ledger> {
  const answer = await request.get('/api/test/ledger');
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Ledger;
}

/**
 * A negative amount puts the sign after the currency mark: -50 becomes ৳-50. A negative zero would
 * print as ৳-0, so totals passed in here must not be negated with a unary minus.
 */
const bdt = (amount: number) => `৳${new Intl.NumberFormat('en-US').format(amount)}`;
const requests = (count: number) => ` · ${count} ${count === 1 ? 'request' : 'requests'}`;
const sum = (rows: readonly LedgerRow[]) => rows.reduce((total, row) => total + row.amount, 0);

/** The start of the local day `daysBack` days before the one holding `now`. */
function dayStart(now: number, daysBack: number): number {
  // Shifting by the offset makes local midnight a multiple of a day, so floor can find it, and the
  // offset is then taken off again. For 20:00 UTC on day 0, 72,000,000 + 21,600,000 floors to day
  // 1; 86,400,000 - 21,600,000 is 64,800,000, or 18:00 UTC, which is midnight at UTC+6.
  return (Math.floor((now + reportOffsetMs) / dayMs) - daysBack) * dayMs - reportOffsetMs;
}

interface PeriodMoney {
  readonly deposit: number;
  readonly depositCount: number;
  readonly withdraw: number;
  readonly withdrawCount: number;
  readonly profit: number;
}

/** A period's money as the ledger rows hold it: money moves at approval, a game counts when its room ends. */
function moneyOf(ledger: Ledger, from: number, until: number): PeriodMoney {
  // The range includes `from` and excludes `until`, so a row stamped exactly at midnight belongs
  // to one day only. The loose comparison with null also rejects undefined.
  const inside = (time: number | null | undefined) => time != null && time >= from && time < until;
  // Pending and rejected requests are left out, and an approved one counts on the day it was
  // processed, not on the day it was asked for.
  const moved = (type: string) =>
    ledger.rows.filter((row) => row.type === type && row.status === 'approved' && inside(row.processedAt));
  // Games still waiting or playing are skipped, as their stakes are not yet won or lost.
  // houseBalance counts those separately.
  const games = ledger.rows.filter(
    (row) =>
      (row.type === 'win' || row.type === 'loss') &&
      row.room?.status === 'finished' &&
      inside(row.room.endedAt),
  );
  // Withdrawals and game results are negated to give the house's view: a lone loss row of -50 is a
  // profit of 50. Subtracting from 0 keeps an empty period at 0, where a unary minus would give -0
  // and a different text on formatting.
  return {
    deposit: sum(moved('deposit')),
    depositCount: moved('deposit').length,
    withdraw: 0 - sum(moved('withdraw')),
    withdrawCount: moved('withdraw').length,
    profit: 0 - sum(games),
  };
}

function periodMoney(ledger: Ledger, now: number, period: (typeof periods)[number]): PeriodMoney {
  const [label, daysBack] = period;
  // Yesterday ends where today starts, while the other periods run up to now. The added
  // millisecond is needed because the end is exclusive, so a row stamped exactly `now` still
  // counts.
  const until = label === 'Yesterday' ? dayStart(now, 0) : now + 1;
  return moneyOf(ledger, dayStart(now, daysBack), until);
}

/** Paid in, less paid out or promised, the players' balances and the stakes of games not over. */
function houseBalance(ledger: Ledger): number {
  // Rows count only in the listed states, which lets pending withdrawals be included while pending
  // deposits stay out.
  const of = (type: string, ...states: string[]) =>
    sum(ledger.rows.filter((row) => row.type === type && states.includes(row.status)));
  // A stake is a negative loss row, so a 20 stake in a running game gives held = 20. That money
  // has left the player's balance but is not yet the house's.
  const held =
    0 -
    sum(
      ledger.rows.filter(
        (row) => row.type === 'loss' && (row.room?.status === 'waiting' || row.room?.status === 'playing'),
      ),
    );
  const balances = ledger.balances.reduce((total, account) => total + account.balance, 0);
  // Withdrawal rows are negative, so adding them subtracts. With 700 approved in, 250 paid out and
  // 200 pending, this starts from 700 - 250 - 200 = 250 before balances and held stakes come off.
  // Pending withdrawals count because they have already left the player's balance.
  return of('deposit', 'approved') + of('withdraw', 'approved', 'pending') - balances - held;
}

async function openDashboard(page: Page): Promise<void> {
  await followLink(page, '/admin');
  await expect(page.getByRole('heading', { name: 'Admin Panel' })).toBeVisible();
}

/** A two-seat game whose first seat holds three tokens home and the fourth one step short, and rolls a 2. */
async function nearlyWonRoom(request: APIRequestContext, seats: object[], tier: number): Promise<string> {
  // The order of `seats` decides who is about to win: the first seat gets the advanced red tokens
  // and the turn, so callers put the intended winner first.
  const answer = await request.post('/api/test/rooms', {
    data: { mode: '2p', tier, seats, tokens: { red: [200, 200, 200, 103] }, turnSeat: 0 },
  });
  // The response body is passed as the assertion message, so a refused setup shows the server's
  // reason.
  expect(answer.ok(), await answer.text()).toBe(true);
  const { roomId } = (await answer.json()) as { roomId: string };
  await request.post(`/api/test/rooms/${roomId}/dice`, { data: { faces: [2] } });
  return roomId;
}

/**
 * Polls the ledger because the game ends on the server some time after the winning roll. The room
 * needs at least one ledger row to be seen here, which a human player's stake or win supplies.
 */
async function finished(request: APIRequestContext, roomId: string): Promise<void> {
  await expect
    .poll(async () =>
      (await readLedger(request)).rows.some(
        (row) => row.room?.id === roomId && row.room.status === 'finished',
      ),
    )
    .toBe(true);
}

/** The money rows of the period panel below `scope`, as shown. */
async function shownPeriod(scope: Locator, label: string): Promise<string[]> {
  // The panel shows one period at a time, so its button is clicked before reading. allTextContents
  // does not wait for new text, so callers run this inside a retried block.
  await scope.getByRole('button', { name: label, exact: true }).click();
  const details = scope.getByTestId('period-details');
  // The money rows are the panel's labelled children; the small figures sit in a row of their own.
  return details.locator(':scope > [aria-label]').allTextContents();
}

/**
 * Label, amount and count are joined without spaces because that is how the text of neighbouring
 * elements reads. One deposit of 700 gives "Deposits৳700 · 1 request".
 */
function expectedPeriod(money: PeriodMoney): string[] {
  return [
    `Deposits${bdt(money.deposit)}${requests(money.depositCount)}`,
    `Withdrawals${bdt(money.withdraw)}${requests(money.withdrawCount)}`,
    `Net profit${bdt(money.profit)}`,
  ];
}

test('the money of every period, the house balance and the Today row hold what the ledger holds', async ({
  browser,
  request,
  baseURL,
}) => {
  // The two comparison blocks may each retry for 30 seconds on top of a long setup, so the time
  // limit is raised.
  test.setTimeout(120_000);
  const owner = await createAccount(request, { role: 'superadmin', name: 'Owner' });
  // Promise.all keeps the order of its input, so each variable gets the account with the matching
  // name even though they are created concurrently.
  const [payer, waiter, winner, loser] = await Promise.all(
    ['Payer', 'Waiter', 'Winner', 'Loser'].map((name) => createAccount(request, { balance: 1000, name })),
  );
  // Deposits and withdrawals, some approved and some left waiting.
  const paidIn = await requestDeposit(request, payer, 700);
  await api(request, owner, 'POST', `/api/admin/deposits/${paidIn}/approve`, {});
  // This deposit stays pending on purpose: it must not show up in the deposit totals.
  await requestDeposit(request, waiter, 300);
  const paidOut = await requestWithdrawal(request, payer, 250);
  await api(request, owner, 'POST', `/api/admin/withdrawals/${paidOut}/approve`, {});
  await requestWithdrawal(request, waiter, 200);
  // A human beats a bot, a bot beats a human, and one game is still being played.
  const humanWin = await nearlyWonRoom(request, [{ uid: winner.uid }, { bot: true }], 100);
  // The human winner's roll has to be sent for them. In the next room a bot holds the first seat,
  // and no roll is sent for it.
  await requestAsPlayer(baseURL!, winner, 'room.roll');
  const botWin = await nearlyWonRoom(request, [{ bot: true }, { uid: loser.uid }], 50);
  // Both results must be in the ledger before the screens are read, or the profit could change
  // halfway through a comparison.
  await finished(request, humanWin);
  await finished(request, botWin);
  // No roll is sent in this room, where both seats are human, so it remains a live game for the
  // count below.
  const live = await nearlyWonRoom(request, [{ uid: payer.uid }, { uid: waiter.uid }], 20);

  const staffPage = await openAs(browser, owner);
  const playerPage = await openAs(browser, winner);
  await expect(playerPage).toHaveURL(/\/home$/);
  await openDashboard(staffPage);
  const money = staffPage.getByLabel('Money', { exact: true });
  // Other tests move money on the same server: read the screen and the ledger again until they agree.
  await expect(async () => {
    // Leaving for the home page and coming back opens the dashboard afresh, so each retry compares
    // new figures and not those of the failed attempt.
    await followLink(staffPage, '/home');
    await openDashboard(staffPage);
    await expect(money.getByTestId('period-details')).toBeVisible();
    const ledger = await readLedger(request);
    const now = Date.now();
    for (const period of periods) {
      // The period's name is the assertion message, so a failure tells which button's figures were
      // off.
      expect(await shownPeriod(money, period[0]), period[0]).toEqual(
        expectedPeriod(periodMoney(ledger, now, period)),
      );
    }
    const today = staffPage.getByLabel('Today', { exact: true });
    const newToday = ledger.balances.filter((account) => account.createdAt >= dayStart(now, 0)).length;
    // A room has a row for each staked player, so ids are collected in a set: the live game's two
    // seats count as one game.
    const liveRooms = new Set(
      ledger.rows.filter((row) => row.room?.status === 'playing').map((row) => row.room!.id),
    );
    expect(liveRooms).toContain(live);
    await expect(today.getByLabel('New today')).toContainText(String(newToday));
    await expect(today.getByLabel('Live games')).toContainText(String(liveRooms.size));
  }).toPass({ timeout: 30_000 });
  // This test's five accounts, its game and its two signed-in pages are among the figures.
  const today = staffPage.getByLabel('Today', { exact: true });
  // Other tests create accounts too, so the figure has a lower bound and no exact value. Text that
  // is not a number becomes NaN and fails the comparison.
  expect(
    Number(await today.getByLabel('New today').locator('div').first().textContent()),
  ).toBeGreaterThanOrEqual(5);
  expect(
    Number(await today.getByLabel('Online now').locator('div').first().textContent()),
  ).toBeGreaterThanOrEqual(2);
  // The loop left the panel on "30 days", the last period, so Today is chosen again for the
  // screenshot.
  await staffPage
    .getByLabel('Money', { exact: true })
    .getByRole('button', { name: 'Today', exact: true })
    .click();
  await shoot(staffPage, 'admin-dashboard-super-admin');

  await staffPage.getByTestId('admin-tile').filter({ hasText: 'Reports' }).click();
  await expect(staffPage.getByRole('heading', { name: 'Reports' })).toBeVisible();
  await expect(async () => {
    // Every visit asks for the figures again.
    await followLink(staffPage, '/home');
    await followLink(staffPage, '/admin/reports');
    await expect(staffPage.getByLabel('All time')).toBeVisible();
    const ledger = await readLedger(request);
    const now = Date.now();
    // The lowest safe integer as the start leaves the range open towards the past, so moneyOf
    // serves for all-time totals as well.
    const allTime = moneyOf(ledger, Number.MIN_SAFE_INTEGER, now + 1);
    const card = staffPage.getByLabel('All time');
    await expect(card.getByLabel('Total deposits')).toHaveText(`Total deposits${bdt(allTime.deposit)}`);
    await expect(card.getByLabel('Total withdrawals')).toHaveText(
      `Total withdrawals${bdt(allTime.withdraw)}`,
    );
    await expect(card.getByLabel('Total net profit')).toHaveText(`Total net profit${bdt(allTime.profit)}`);
    await expect(staffPage.getByLabel('House balance')).toContainText(bdt(houseBalance(ledger)));
    const panel = staffPage.getByRole('main', { name: 'AdminReportsScreen' });
    for (const period of periods) {
      expect(await shownPeriod(panel, period[0]), period[0]).toEqual(
        expectedPeriod(periodMoney(ledger, now, period)),
      );
    }
  }).toPass({ timeout: 30_000 });
  const reports = staffPage.getByRole('main', { name: 'AdminReportsScreen' });
  await reports.getByRole('button', { name: 'Today', exact: true }).click();
  await shoot(staffPage, 'admin-reports');
  // The content scrolls inside this element and not with the window, so its own scroll position is
  // moved to bring the lower sections into the picture.
  await reports.getByTestId('pull-to-refresh').evaluate((box) => box.scrollTo(0, box.scrollHeight));
  await shoot(staffPage, 'admin-reports-players');
});

test('a viewer with some report permissions sees only their sections, and one with none is told so', async ({
  browser,
  request,
}) => {
  const partial = await createAccount(request, {
    role: 'admin',
    adminTier: 'subadmin',
    adminPermissions: ['reportDeposits', 'reports', 'support'],
    name: 'Analyst',
  });
  const page = await openAs(browser, partial);
  await openDashboard(page);
  // The array form allows exactly these two tiles. The two report permissions share the Reports
  // tile, so three permissions give two tiles.
  await expect(page.getByTestId('admin-tile')).toHaveText([/Support Tickets/, /Reports/]);
  await expect(page.getByText('Hi, Analyst')).toBeVisible();
  await expect(page.getByTestId('role-chip')).toHaveText('Sub-admin');
  const money = page.getByLabel('Money', { exact: true });
  await expect(money.getByLabel('Deposits', { exact: true })).toBeVisible();
  // A missing permission removes the row from the page entirely; it is not shown as zero or hidden
  // by styling, since a hidden element would still be counted.
  await expect(money.getByLabel('Withdrawals', { exact: true })).toHaveCount(0);
  await expect(money.getByLabel('Net profit', { exact: true })).toHaveCount(0);
  await expect(page.getByLabel('Today', { exact: true })).toBeVisible();
  await expect(page.getByLabel('deposits waiting')).toHaveCount(0);
  await shoot(page, 'admin-dashboard-sub-admin');

  await page.getByTestId('admin-tile').filter({ hasText: 'Reports' }).click();
  const card = page.getByLabel('All time');
  await expect(card.getByLabel('Total deposits')).toBeVisible();
  await expect(card.getByLabel('Total withdrawals')).toHaveCount(0);
  await expect(card.getByLabel('Total net profit')).toHaveCount(0);
  await expect(page.getByText('Net in wallets')).toHaveCount(0);
  await expect(page.getByLabel('House balance')).toHaveCount(0);
  // The exact list of second-level headings fixes both which sections exist and their order, so a
  // section shown by mistake fails here.
  await expect(page.getByRole('heading', { level: 2 })).toHaveText([
    'Money',
    'Players',
    'Pending',
    'Top 5 players',
  ]);
  await shoot(page, 'admin-reports-sub-admin');

  const withdrawalsOnly = await createAccount(request, {
    role: 'admin',
    adminTier: 'subadmin',
    adminPermissions: ['reportWithdrawals'],
  });
  const other = await openAs(browser, withdrawalsOnly);
  await followLink(other, '/admin/reports');
  await expect(other.getByLabel('All time').getByLabel('Total withdrawals')).toBeVisible();
  await expect(other.getByLabel('All time').getByLabel('Total deposits')).toHaveCount(0);
  // With a withdrawals permission alone, the other three headings seen by the first viewer are
  // gone.
  await expect(other.getByRole('heading', { level: 2 })).toHaveText(['Money']);

  // An admin role with an empty permission list still opens the dashboard, which then explains the
  // lack of permissions and offers a way back to the app.
  const nobody = await createAccount(request, { role: 'admin', adminTier: 'subadmin', adminPermissions: [] });
  const empty = await openAs(browser, nobody);
  await openDashboard(empty);
  await expect(empty.getByText('No admin permissions yet')).toBeVisible();
  await shoot(empty, 'admin-dashboard-no-permissions');
  await empty.getByRole('button', { name: 'Main App' }).click();
  await expect(empty).toHaveURL(/\/home$/);
});
