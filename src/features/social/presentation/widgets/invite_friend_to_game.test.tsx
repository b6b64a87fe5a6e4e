/*
 * Runs the invite flow from the buddies screen: press a friend's invite button, pick a stake, and
 * follow the room request, the invite post and the navigation. Each test gets its lobby script and
 * post answers through `openSheet`, which renders the screen and leaves the stake sheet open. The
 * failure cases check that the player stays on the buddies screen.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { settle } from '../../../../core/state/test_support/fake_backend';
import type { Script } from '../../../game/test_support/scripted_socket';
import { AppConfig } from '../../../wallet/data/models/app_config';
import { friendMap, refusal, renderBuddies } from '../../test_support/render_buddies';

let dispose = () => {};
afterEach(() => dispose());

/**
 * Grants room creation with a fixed code and id, and answers other requests, such as a cancel,
 * with empty data.
 */
const creates: Script = (request) =>
  request.t === 'private.create' ? { data: { code: '654321', roomId: 'room_new' } } : { data: null };

/**
 * Options are spread last, so a test that passes its own `lists` replaces the single friend Nila.
 */
async function openSheet(options: Parameters<typeof renderBuddies>[0] = {}) {
  const rendered = await renderBuddies({ lists: { friends: [friendMap('f1', 'Nila')] }, ...options });
  dispose = rendered.dispose;
  await userEvent.click(screen.getByRole('button', { name: 'Invite to game' }));
  return rendered;
}

/**
 * The buddies screen behind the sheet has buttons too, so they are filtered by their enclosing
 * sheet.
 */
const chips = () =>
  screen.getAllByRole('button').filter((button) => button.closest('[data-testid="stake-sheet"]'));

describe('inviteFriendToGame', () => {
  // The second row shows the lower bound: of tiers 0, 20 and 50, the 0 gets no chip.
  it.each([
    ['the defaults', AppConfig.defaults, ['৳20', '৳50', '৳100', '৳200', '৳300', '৳500', '৳1,000']],
    ['tiers 0, 20, 50', new AppConfig({ ...AppConfig.defaults, tiers: [0, 20, 50] }), ['৳20', '৳50']],
  ])('offers the stakes of 1 and more of %s', async (_case, config, labels) => {
    await openSheet({ config });
    expect(screen.getByText('Invite Nila to a game')).toBeInTheDocument();
    expect(screen.getByText('Pick the entry — winner takes the pot.')).toBeInTheDocument();
    expect(chips().map((chip) => chip.textContent)).toEqual(labels);
  });

  it('a dismissed sheet makes no room and posts no invite', async () => {
    const { lobby, api, router } = await openSheet({ script: creates });
    // Closing without a choice yields an undefined tier, and the flow returns before it contacts
    // the lobby.
    await userEvent.keyboard('{Escape}');
    await act(() => settle(20));
    expect(screen.queryByTestId('stake-sheet')).toBeNull();
    expect(lobby.sent).toEqual([]);
    expect(api.posts).toEqual([]);
    expect(router.location).toBe('/buddies');
  });

  it('a stake makes a two-seat room, invites the friend to it and waits there', async () => {
    const { lobby, api, router } = await openSheet({ script: creates });
    await userEvent.click(screen.getByRole('button', { name: '৳50' }));
    await act(() => settle(30));
    expect(lobby.requests('private.create')).toEqual([expect.objectContaining({ tier: 50, capacity: 2 })]);
    // The room id and code are those the lobby script returned, so the room has to exist before
    // the invite is posted.
    expect(api.posts).toEqual([
      { path: '/api/invites', body: { toUid: 'f1', roomId: 'room_new', code: '654321', tier: 50 } },
    ]);
    expect(router.location).toBe('/friends/wait');
    expect(screen.getByLabelText('wait')).toHaveTextContent('room_new');
    // Waiting, the inviter can come back to the buddies screen.
    expect(router.canPop()).toBe(true);
  });

  // A `LobbyFailure` carries text meant for the player, which is shown unchanged; other errors get
  // a fixed message.
  it("a refused room shows the lobby's message and stays", async () => {
    const { api, router } = await openSheet({
      script: () => ({ refuse: 'failed-precondition', message: 'You are already in a game.' }),
    });
    await userEvent.click(screen.getByRole('button', { name: '৳20' }));
    await act(() => settle(30));
    expect(screen.getByRole('status')).toHaveTextContent('You are already in a game.');
    expect(api.posts).toEqual([]);
    expect(router.location).toBe('/buddies');
  });

  // The room already exists when the post fails, so it has to be cancelled, or it would be left
  // waiting for a friend who was never invited.
  it('a refused invite says so, gives the room up and stays', async () => {
    const { lobby, router } = await openSheet({
      script: creates,
      post: () => {
        throw refusal();
      },
    });
    await userEvent.click(screen.getByRole('button', { name: '৳20' }));
    await act(() => settle(30));
    expect(screen.getByRole('status')).toHaveTextContent('Could not send the invite');
    expect(lobby.requests('private.cancel')).toEqual([expect.objectContaining({ roomId: 'room_new' })]);
    expect(router.location).toBe('/buddies');
  });
});
