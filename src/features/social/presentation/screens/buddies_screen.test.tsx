/*
 * Renders the buddies screen through renderBuddies and drives it as a player would, by clicking
 * buttons found through their accessible names. The checks look at three places: the visible cards
 * and headings, the requests that reached the fake server or lobby, and the router's location.
 * Clicks start work that outlives the click, so tests call settle inside act before they look at
 * the result. Lists change on screen only after a test alters the server's lists and sends a
 * social push.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { settle } from '../../../../core/state/test_support/fake_backend';
import { friendMap, inviteMap, me, renderBuddies, requestMap } from '../../test_support/render_buddies';

/**
 * Does nothing until open() has rendered a screen, so afterEach can call it even when a test fails
 * before that.
 */
let dispose = () => {};
afterEach(() => dispose());

async function open(options: Parameters<typeof renderBuddies>[0] = {}) {
  const rendered = await renderBuddies(options);
  dispose = rendered.dispose;
  return rendered;
}

const sectionLabels = () =>
  screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent);
/**
 * Gives the whole text of each card run together, in page order: name, subtitle, then the text of
 * any button. Icon buttons are named by an attribute, so they add nothing.
 */
const names = (testId: string) => screen.queryAllByTestId(testId).map((card) => card.textContent);

describe('BuddiesScreen', () => {
  it('without any entries shows no invites section and the notes under zero counts', async () => {
    await open();
    // The invites heading is absent rather than shown with a zero, unlike the other two lists.
    expect(sectionLabels()).toEqual(['ADD A BUDDY BY ID', 'REQUESTS (0)', 'BUDDIES (0)']);
    expect(screen.getByText('No pending requests')).toBeInTheDocument();
    expect(
      screen.getByText("No buddies yet — tap a player's avatar in a game to add them"),
    ).toBeInTheDocument();
  });

  it('lists invites, requests and buddies in the server order with their counts', async () => {
    await open({
      lists: {
        invites: [inviteMap('h1', 1500), inviteMap('h2', 20)],
        requests: [requestMap('r1')],
        friends: [friendMap('f2', 'Zara'), friendMap('f1', 'Abir')],
      },
    });
    expect(sectionLabels()).toEqual(['GAME INVITES (2)', 'ADD A BUDDY BY ID', 'REQUESTS (1)', 'BUDDIES (2)']);
    expect(names('invite-card')).toEqual([
      'Host h1Invited you to a ৳1,500 gameJOIN',
      'Host h2Invited you to a ৳20 gameJOIN',
    ]);
    expect(names('request-card')).toEqual(['Asker r1']);
    // Zara stays before Abir, so the screen does not sort by name.
    expect(names('friend-card')).toEqual(['Zara', 'Abir']);
    expect(screen.queryByText('No pending requests')).toBeNull();
  });

  it('card actions call the server, show no message and leave the lists until the push', async () => {
    const { api, lists, pushSocial } = await open({
      lists: { invites: [inviteMap('h1', 50)], requests: [requestMap('r1')], friends: [friendMap('f1')] },
    });
    const request = screen.getByTestId('request-card');
    await userEvent.click(within(request).getByRole('button', { name: 'Accept' }));
    await userEvent.click(within(request).getByRole('button', { name: 'Decline' }));
    await userEvent.click(screen.getByRole('button', { name: 'Remove buddy' }));
    await userEvent.click(within(screen.getByTestId('invite-card')).getByRole('button', { name: 'Decline' }));
    await act(() => settle(20));

    expect(api.posts.map((post) => post.path)).toEqual([
      '/api/friends/requests/r1/accept',
      '/api/friends/requests/r1/decline',
    ]);
    expect(api.deletes).toEqual(['/api/friends/f1', `/api/invites/h1/${me.uid}`]);
    expect(screen.queryByRole('status')).toBeNull();
    // The server has accepted the calls, yet the cards remain, because no push has arrived.
    expect(names('request-card')).toHaveLength(1);
    expect(names('friend-card')).toHaveLength(1);

    // Both lists change on the server, but the first push names only requests. The friend card
    // therefore still reads 'Friend f1' until the friends push brings 'Friend r1'.
    lists.requests = [];
    lists.friends = [friendMap('r1')];
    await pushSocial('requests');
    expect(names('request-card')).toEqual([]);
    expect(names('friend-card')).toEqual(['Friend f1']);
    await pushSocial('friends');
    expect(names('friend-card')).toEqual(['Friend r1']);
  });

  it('a failed card action shows nothing and keeps the entry', async () => {
    const { api } = await open({ lists: { requests: [requestMap('r1')] } });
    // A plain Error, not an ApiException, so the card must stay quiet for any kind of failure.
    api.postHandler = () => {
      throw new Error('offline');
    };
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await act(() => settle(20));
    expect(screen.queryByRole('status')).toBeNull();
    expect(names('request-card')).toEqual(['Asker r1']);
  });

  it('JOIN takes the seat by the code and goes to the waiting room', async () => {
    const { lobby, api, router } = await open({
      lists: { invites: [inviteMap('h1', 50, 'room_9')] },
      // Other lobby requests are refused, so the test passes only if JOIN relies on private.join.
      script: (request) =>
        request.t === 'private.join' ? { data: { roomId: 'room_9' } } : { refuse: 'not-found' },
    });
    await userEvent.click(screen.getByRole('button', { name: 'JOIN' }));
    await act(() => settle(20));
    expect(lobby.requests('private.join').map((request) => request.code)).toEqual(['123456']);
    expect(api.deletes).toEqual([`/api/invites/h1/${me.uid}`]);
    expect(router.location).toBe('/friends/wait');
    // The room's id travels with the navigation, and the waiting screen shows it.
    expect(screen.getByLabelText('wait')).toHaveTextContent('room_9');
  });

  it('a refused JOIN stays, shows nothing and keeps the invite', async () => {
    const { api, router } = await open({
      lists: { invites: [inviteMap('h1', 50)] },
      // The refusal carries a message of its own, which must not appear on the screen either.
      script: () => ({ refuse: 'not-found', message: 'Room not found.' }),
    });
    await userEvent.click(screen.getByRole('button', { name: 'JOIN' }));
    await act(() => settle(20));
    expect(router.location).toBe('/buddies');
    // The invite is deleted only after a seat is taken, so a refused join sends no delete and the
    // card stays for another try.
    expect(api.deletes).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
    expect(names('invite-card')).toHaveLength(1);
  });

  it('the back arrow returns to the screen beneath, or home when there is none', async () => {
    const { router } = await open();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(router.location).toBe('/home');

    // go leaves no screen beneath, as the canPop check confirms, so this time the back arrow has
    // to take the fallback to /home.
    router.go('/buddies');
    await act(() => settle());
    expect(router.canPop()).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(router.location).toBe('/home');
  });
});
