/*
 * Runs the invite offers in a small two-route app, over a fake backend and a scripted socket.
 * `invites` is the list the fake backend answers with: a test fills it before `mountHome`, and may
 * change it later and push a social message to have it loaded again. `frames` must follow each
 * step that loads, opens or closes something, since dialogs open in a frame callback. The outcome
 * is read from the dialogs on screen, the recorded deletes, the socket requests and the router's
 * location.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/models/json_reader';
import { LiveSocket } from '../../../../core/network/live_socket';
import { RouterView } from '../../../../core/navigation/router_view';
import { StackRouter } from '../../../../core/navigation/stack_router';
import { AppScope, HolderScope } from '../../../../core/state/app_scope';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { installFakeBackend, settle, type FakeApi } from '../../../../core/state/test_support/fake_backend';
import {
  OverlayHost,
  popOverlayForBack,
  resetOverlaysForTesting,
} from '../../../../core/widgets/dialog_host';
import { AppUser } from '../../../auth/data/models/app_user';
import { userMap } from '../../../auth/test_support/fake_session';
import { ScriptedSocket } from '../../../game/test_support/scripted_socket';
import { FriendProvider } from '../../../social/presentation/providers/friend_provider';
import { GameInviteOffers } from './game_invite_offers';

/**
 * Gives the scope no signed-in user; `mountHome` binds the friend provider to alice by hand
 * instead.
 */
class NoUsers extends ChangeNotifier {
  readonly user = null;
}

/**
 * The code is the last character of the room id and five zeros, so 'r_7' gives '700000' and a join
 * can be traced to its invite. `extra` is spread last and so overrides the other fields.
 */
const invite = (from: string, roomId: string, extra: JsonMap = {}) => ({
  fromUid: from,
  toUid: 'alice',
  fromName: `Friend ${from}`,
  roomId,
  code: `${roomId.slice(-1)}00000`,
  tier: 1500,
  ...extra,
});

let api: FakeApi;
let restore: () => void;
let lobby: ScriptedSocket;
/**
 * The backend's handler reads this variable at each request, so assigning a new list is enough to
 * change the next answer.
 */
let invites: JsonMap[];

beforeEach(() => {
  invites = [];
  // The outer parentheses make this an assignment to the variables above; without them the leading
  // brace would open a block.
  ({ api, restore } = installFakeBackend(({ path }) =>
    path === '/api/invites' ? { invites } : { friends: [], requests: [] },
  ));
  // A join answers with a room id built from the code, '700000' giving 'joined_700000'; other
  // requests are refused.
  lobby = new ScriptedSocket((request) =>
    request.t === 'private.join'
      ? { data: { roomId: `joined_${String(request.code)}` } }
      : { refuse: 'not-found' },
  );
  // Put in place before `mountHome` builds the friend provider, so that messages pushed on `lobby`
  // can reach it.
  LiveSocket.setInstanceForTesting(lobby.socket);
  lobby.open();
});

afterEach(() => {
  // The tree is unmounted first, while the overlays, socket and backend it uses are still there.
  cleanup();
  resetOverlaysForTesting();
  lobby.socket.disconnect();
  restore();
});

async function mountHome() {
  const friends = new FriendProvider();
  friends.bind(AppUser.fromMap(userMap({ uid: 'alice' })));
  const router = new StackRouter({
    routes: [
      { path: '/home', build: () => <GameInviteOffers /> },
      { path: '/friends/wait', build: (state) => <main aria-label="wait">{String(state.extra)}</main> },
    ],
    initialLocation: '/home',
  });
  // Handing over the provider as an existing holder makes the widget watch the very instance bound
  // to alice above.
  const scope = new HolderScope({ entries: [], users: new NoUsers(), existing: [[FriendProvider, friends]] });
  render(
    <AppScope scope={scope}>
      <RouterView router={router} />
      <OverlayHost />
    </AppScope>,
  );
  await frames();
  return { friends, router };
}

/** Lets the list load and the after-frame callbacks run. */
async function frames() {
  // One round is not enough: the list has to load and render, then the requested frame opens the
  // dialog, and that dialog has to render in turn.
  for (let i = 0; i < 3; i++) {
    await act(() => settle());
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  }
}

describe('GameInviteOffers', () => {
  it('offers the first invite, and after a decline the next one; a declined room is not offered again', async () => {
    invites = [invite('bob', 'r_1'), invite('carol', 'r_2')];
    await mountHome();
    expect(screen.getByRole('dialog').textContent).toContain('Friend bob invited you to a ৳1,500 game.');

    await userEvent.click(screen.getByRole('button', { name: 'DECLINE' }));
    await frames();
    expect(api.deletes).toEqual(['/api/invites/bob/alice']);
    // Carol's invite is already in the list, but the decline alone does not bring it up; the next
    // offer waits for the push below.
    expect(screen.queryByRole('dialog')).toBeNull();

    // The server's list changes (here it still holds the declined invite): the next unseen one opens.
    lobby.push({ t: 'social', kind: 'invites' });
    await frames();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog').textContent).toContain('Friend carol');
  });

  it('JOIN takes the seat by code and goes to the waiting room', async () => {
    invites = [invite('bob', 'r_7')];
    const { router } = await mountHome();
    await userEvent.click(screen.getByRole('button', { name: 'JOIN' }));
    await frames();
    expect(lobby.requests('private.join').map((request) => request.code)).toEqual(['700000']);
    // A successful join removes the invite by the same delete as a decline.
    expect(api.deletes).toEqual(['/api/invites/bob/alice']);
    expect(router.location).toBe('/friends/wait');
    expect(screen.getByLabelText('wait').textContent).toBe('joined_700000');
  });

  it('a refused join stays on the home screen and keeps the invite', async () => {
    // Replaces the script from `beforeEach`, so that the join is refused too.
    lobby.script = () => ({ refuse: 'not-found' });
    invites = [invite('bob', 'r_7')];
    const { router } = await mountHome();
    await userEvent.click(screen.getByRole('button', { name: 'JOIN' }));
    await frames();
    expect(router.location).toBe('/home');
    expect(api.deletes).toEqual([]);
    // The invite is still in the list, but it counts as seen for this visit, so its dialog does
    // not come back.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('puts a name that looks like a replacement pattern in as it is', async () => {
    // In the replacement text of `String.replace`, `$'` stands for whatever follows the match, so
    // a plain replace would repeat the rest of the sentence in place of the name.
    invites = [invite('bob', 'r_1', { fromName: "$'", tier: 20 })];
    await mountHome();
    expect(screen.getByRole('dialog').textContent).toContain("$' invited you to a ৳20 game.");
  });

  it('the system back closes the dialog as a decline', async () => {
    invites = [invite('bob', 'r_1')];
    await mountHome();
    await act(async () => expect(popOverlayForBack()).toBe(true));
    await frames();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(api.deletes).toEqual(['/api/invites/bob/alice']);
  });

  it('closes the dialog by itself when the invite is withdrawn, and declines nothing', async () => {
    invites = [invite('bob', 'r_1')];
    await mountHome();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The list is emptied before the push, because the push only prompts a new load and the load
    // reads this variable.
    invites = [];
    lobby.push({ t: 'social', kind: 'invites' });
    await frames();
    expect(screen.queryByRole('dialog')).toBeNull();
    // A withdrawn dialog ends without an answer, so it must not be taken for the "no" that sends a
    // delete.
    expect(api.deletes).toEqual([]);
  });
});
