import { expect, test, type APIRequestContext } from '@playwright/test';
import type { LanguageCode } from '../../src/core/l10n/string_table';
import { createAccount, password, shoot, signIn, text, type TestAccount } from './support/game_app';

/** A REST call made as `who`, the way its own app would make it. */
async function call(
  request: APIRequestContext,
  who: TestAccount,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  data?: object,
) {
  const answer = await request.fetch(path, {
    method,
    headers: { authorization: `Bearer ${who.token}` },
    data: method === 'POST' ? (data ?? {}) : undefined,
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}

/**
 * The account's calls after its browser signed in, which ended the session
 * the test route gave it. Signing in here ends the browser's session in
 * turn, so this comes last in a test.
 */
async function afterBrowser(request: APIRequestContext, who: TestAccount): Promise<TestAccount> {
  const answer = await request.post('/api/auth/login', { data: { phone: who.phone, password } });
  expect(answer.ok(), await answer.text()).toBe(true);
  return { ...who, token: ((await answer.json()) as { token: string }).token };
}

/** The host asks by the guest's Game ID, as a player pastes it; the guest accepts. */
async function befriend(request: APIRequestContext, host: TestAccount, guest: TestAccount) {
  await call(request, host, 'POST', '/api/friends/requests', { toUid: guest.uid.slice(0, 16).toUpperCase() });
  await call(request, guest, 'POST', `/api/friends/requests/${host.uid}/accept`);
}

/** A waiting room of the host's, with the host's stake held, and the invite to it. */
async function invite(
  request: APIRequestContext,
  host: TestAccount,
  guest: TestAccount,
  tier: number,
  capacity = 2,
) {
  const answer = await request.post('/api/test/rooms', {
    data: { mode: 'friends', tier, capacity, status: 'waiting', seats: [{ uid: host.uid }] },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  const room = (await answer.json()) as { roomId: string; code: string };
  await call(request, host, 'POST', '/api/invites', {
    toUid: guest.uid,
    roomId: room.roomId,
    code: room.code,
    tier,
  });
  return room;
}

for (const language of ['en', 'bn'] as const satisfies readonly LanguageCode[]) {
  test(`an invite opens its dialog on the home screen, and DECLINE removes it (${language})`, async ({
    page,
    request,
  }) => {
    const host = await createAccount(request, 'Inviting Host');
    const guest = await createAccount(request, 'Invited Guest');
    await befriend(request, host, guest);
    await signIn(page, guest, language);
    await expect(page.getByTestId('home-name')).toHaveText('Invited Guest');

    // The invite arrives while the guest is on the home screen.
    await invite(request, host, guest, 50);
    const dialog = page.getByRole('dialog', { name: text('home_game_invite', language) });
    await expect(dialog).toContainText(
      text('home_invite_body', language).replace('{name}', 'Inviting Host').replace('{amt}', '৳50'),
    );
    await shoot(page, `home_invite_dialog_${language}`);

    await dialog.getByRole('button', { name: 'DECLINE' }).click();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/\/home$/);
    const later = await afterBrowser(request, guest);
    await expect.poll(async () => (await call(request, later, 'GET', '/api/invites')).invites).toEqual([]);
  });
}

test('JOIN on an invite takes the seat and leads to the waiting room', async ({ page, request }) => {
  const host = await createAccount(request, 'Room Host');
  const guest = await createAccount(request, 'Room Guest', 500);
  await befriend(request, host, guest);
  // Four seats, so the room still waits once the guest has joined.
  const room = await invite(request, host, guest, 50, 4);
  await signIn(page, guest);
  const dialog = page.getByRole('dialog', { name: text('home_game_invite') });
  await expect(dialog).toContainText('Room Host');
  await dialog.getByRole('button', { name: 'JOIN' }).click();
  await expect(page).toHaveURL(/\/friends\/wait$/);
  await expect(page.getByRole('main', { name: 'FriendsWaitScreen' })).toBeVisible();
  await expect(page.getByTestId('room-code')).toContainText(room.code);
  await expect(page.getByText('Room Guest')).toBeVisible();
  await expect(page.getByText('Room Host')).toBeVisible();

  const later = await afterBrowser(request, guest);
  expect((await call(request, later, 'GET', '/api/me')).user).toMatchObject({
    balance: 450,
    currentRoomId: room.roomId,
    currentRoomStatus: 'waiting',
  });
  expect((await call(request, later, 'GET', '/api/invites')).invites).toEqual([]);
});
