/*
 * Drives the waiting screen and the two room sheets through a scripted server under fake timers. A
 * test opens a location with a script that answers the client's requests, pushes room states or
 * late answers by hand, and then checks the router's location, the requests sent and the text
 * shown. The current mount lives in `rendered`, which the helpers read, so `openWait` or
 * `openFriends` has to run before `push` or any look at the server. Time moves only through
 * `advance`, which also lets pending promises settle.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../core/models/json_reader';
import { roomMap } from '../../../game/test_support/room_fixture';
import { acceptAll, type Script, type SentRequest } from '../../../game/test_support/scripted_socket';
import { AppConfig } from '../../../wallet/data/models/app_config';
import { renderLobby } from '../../test_support/render_lobby';

/**
 * Replaced by each open helper and disposed after each test, so a test that mounts twice has to
 * dispose the first mount itself.
 */
let rendered: ReturnType<typeof renderLobby>;

// Faked before anything is rendered, so that timers started while mounting are under the test's
// control too.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  rendered.dispose();
  cleanup();
  vi.useRealTimers();
});

/**
 * Zero milliseconds is a useful argument: it runs the timers that are due and settles promises
 * inside `act`, so React has rendered the result before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const button = (name: string) => screen.getByRole('button', { name });

/** A friends' room as the server pushes it: `seats` uids in seat order. */
function friendsRoom(seats: readonly string[], fields: JsonMap = {}): JsonMap {
  const colors = ['red', 'green', 'yellow', 'blue'] as const;
  const map = roomMap({
    id: 'w1',
    status: 'waiting',
    seats: seats.map((uid, i) => ({ uid, color: colors[i] })),
  });
  // `fields` is spread last and so wins over the defaults: `{ hostUid: 'other' }` turns the player
  // `me` from host into guest.
  return { ...map, mode: 'friends', capacity: 4, roomCode: '123456', hostUid: 'me', ...fields };
}

async function openWait(script: Script = acceptAll) {
  rendered = renderLobby({ location: '/friends/wait', extra: 'w1', script });
  await advance(0);
}

/**
 * Each push carries a whole room rather than a change to the last one, so every seat that should
 * stay taken has to be listed again.
 */
async function push(room: JsonMap) {
  rendered.server.push({ t: 'room', room });
  await advance(0);
}

/**
 * The first `advance` lets the dialog mount and the last one lets its answer, and any request that
 * follows, run through. The refund text is checked for both answers.
 */
async function answerLeaveQuestion(yes: boolean) {
  await advance(0);
  const dialog = screen.getByRole('dialog');
  expect(dialog).toHaveTextContent('Your entry fee goes back to your balance.');
  fireEvent.click(within(dialog).getByRole('button', { name: yes ? 'Yes' : 'STAY' }));
  await advance(0);
}

describe('FriendsWaitScreen', () => {
  it('fills the seats in seat order and counts them', async () => {
    await openWait();
    expect(rendered.server.requests('room.resume')).toMatchObject([{ roomId: 'w1' }]);
    await push(friendsRoom(['me', 'guest']));
    // The default normalizer folds repeated spaces into one, and this text has two before the
    // bracket, so it is compared as it stands.
    expect(
      screen.getByText('Waiting for players  (2 / 4)', { normalizer: (text) => text }),
    ).toBeInTheDocument();
    expect(screen.getAllByTestId('waiting-player-chip').map((chip) => chip.textContent)).toEqual([
      'me',
      'guest',
      'Waiting…',
      'Waiting…',
    ]);
    expect(screen.getByText('৳50 entry · 4 Players')).toBeInTheDocument();
  });

  it.each([
    ['the host', 'me', 'Cancel Room', 'private.cancel'],
    ['a guest', 'other', 'Leave Room', 'private.leave'],
  ])('lets %s leave with a question and the matching request', async (_who, hostUid, label, request) => {
    await openWait();
    await push(friendsRoom(['me', 'other'], { hostUid }));
    fireEvent.click(button(label));
    // Refusing first shows that no request goes out before a yes, and that the same button can
    // open the question again.
    await answerLeaveQuestion(false);
    expect(rendered.server.requests(request)).toEqual([]);
    fireEvent.click(button(label));
    await answerLeaveQuestion(true);
    expect(rendered.server.requests(request)).toMatchObject([{ roomId: 'w1' }]);
    expect(rendered.router.location).toBe('/home');
  });

  it('acts on a start that came while a refused leave ran', async () => {
    // Keeps the request so that the test can answer it later by its id; `silent` leaves it pending
    // until then.
    let leave: SentRequest | null = null;
    await openWait((request) => {
      if (request.t !== 'private.cancel') return acceptAll(request);
      leave = request;
      return 'silent';
    });
    await push(friendsRoom(['me', 'other']));
    fireEvent.click(button('Cancel Room'));
    await answerLeaveQuestion(true);
    // The screen stores this start without acting on it, because a leave in progress holds back
    // navigation.
    await push(friendsRoom(['me', 'other', 'c', 'd'], { status: 'playing' }));
    expect(rendered.router.location).toBe('/friends/wait');
    // The refusal releases the hold: the message is shown and the stored `playing` room is
    // applied, with no further push needed.
    rendered.server.push({
      t: 'ack',
      id: leave!.id,
      ok: false,
      code: 'failed-precondition',
      message: 'The game has already started.',
    });
    await advance(0);
    expect(screen.getByText('The game has already started.')).toBeInTheDocument();
    expect(rendered.router.location).toBe('/game');
  });

  // The notice depends on a waiting state that included the player. In the second case the first
  // state is already `abandoned`, so nobody was seen seated. In the third, the first push is
  // enough to send the player home, since `me` is not among its players.
  it.each<[string, JsonMap[], boolean]>([
    [
      'closes after the player was seen seated',
      [friendsRoom(['me', 'other']), friendsRoom(['me', 'other'], { status: 'abandoned' })],
      true,
    ],
    ['closes before any waiting state came', [friendsRoom(['me', 'other'], { status: 'abandoned' })], false],
    [
      'was seen waiting without the player, then closed',
      [friendsRoom(['other']), friendsRoom(['other'], { status: 'finished' })],
      false,
    ],
  ])('goes home when the room %s, with the refund notice: %s', async (_case, rooms, refunded) => {
    await openWait();
    for (const room of rooms) await push(room);
    expect(rendered.router.location).toBe('/home');
    expect(screen.queryByText('Room closed — entry fee refunded.') !== null).toBe(refunded);
  });

  it.each([
    ['after the player was seen seated', true],
    ['before any room state came', false],
  ])(
    'goes home when the server says the room is gone %s, with the refund notice: %s',
    async (_case, seated) => {
      // Counts resume requests only, since `&&` stops before the increment for others. With
      // `seated` true the first request compares 0 > 0 and is accepted, and the second compares 1
      // > 0 and is answered as gone.
      let resumes = 0;
      // The first resume finds the room only when the player was seen seated; a later one finds it gone.
      await openWait((request) =>
        request.t === 'room.resume' && (resumes++ > 0 || !seated)
          ? { data: { gone: true } }
          : acceptAll(request),
      );
      if (seated) {
        await push(friendsRoom(['me', 'other']));
        rendered.server.drop();
        await advance(1000);
        rendered.server.ready();
        await advance(0);
      }
      expect(rendered.router.location).toBe('/home');
      expect(screen.queryByText('Room closed — entry fee refunded.') !== null).toBe(seated);
    },
  );

  it('asks the server again after a reconnect, so a start missed offline is not lost', async () => {
    await openWait();
    await push(friendsRoom(['me', 'other']));
    rendered.server.drop();
    await advance(1000);
    rendered.server.ready();
    await advance(0);
    // One request comes from opening the screen and one from the reconnect.
    expect(rendered.server.requests('room.resume')).toHaveLength(2);
    await push(friendsRoom(['me', 'other', 'c', 'd'], { status: 'playing' }));
    expect(rendered.router.location).toBe('/game');
  });

  // Two routes to the same end: `gone: true` closes the screen from the resume answer itself,
  // while `gone: false` leaves it open until a pushed room turns out to lack the player.
  it.each([
    ['the server says the room no longer seats the player', { data: { gone: true } }, null],
    ['the room comes back without the player', { data: { gone: false } }, friendsRoom(['other'])],
  ])('goes home after a leave whose answer was lost when %s', async (_what, answer, pushed) => {
    // Splits the script in two: the resume sent on opening is accepted as usual, and one sent
    // after the leave gets the answer under test.
    let left = false;
    await openWait((request) => {
      if (request.t === 'private.leave') {
        left = true;
        return 'silent';
      }
      return request.t === 'room.resume' && left ? answer : acceptAll(request);
    });
    await push(friendsRoom(['other', 'me'], { hostUid: 'other' }));
    fireEvent.click(button('Leave Room'));
    await answerLeaveQuestion(true);
    // The leave stays unanswered all this time. The screen sends its second resume only after the
    // request has failed as offline, so the count below also proves that the failure was noticed.
    await advance(8_000);
    if (pushed) await push(pushed);
    expect(rendered.server.requests('room.resume')).toHaveLength(2);
    expect(rendered.router.location).toBe('/home');
  });

  it('shows dashes for a room without a code, and lets a player leave before any room state came', async () => {
    await openWait((request) => (request.t === 'room.resume' ? 'silent' : acceptAll(request)));
    // With no room state yet there is nothing to cancel, so the player goes home without being
    // asked.
    fireEvent.click(button('Back'));
    expect(rendered.router.location).toBe('/home');
    // The second `openWait` overwrites `rendered`, and `afterEach` would then dispose only the
    // later mount.
    rendered.dispose();

    await openWait();
    await push(friendsRoom(['me'], { roomCode: null }));
    expect(screen.getByTestId('room-code')).toHaveTextContent('——————');
  });
});

describe('the room sheets', () => {
  async function openFriends(script: Script = acceptAll, config?: AppConfig) {
    rendered = renderLobby({ location: '/friends', script, config });
    await advance(0);
  }

  it('keeps Create disabled until a tier is chosen, offering the configured tiers as they stand', async () => {
    await openFriends((request) =>
      request.t === 'private.create' ? { data: { code: '654321', roomId: 'w1' } } : acceptAll(request),
    );
    fireEvent.click(screen.getByRole('button', { name: /Create Room/ }));
    await advance(0);
    const sheet = screen.getByRole('dialog');
    // A tier of zero is offered like the others instead of being dropped as an empty value.
    expect(within(sheet).getByRole('button', { name: '৳0' })).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'Create' })).toBeDisabled();
    fireEvent.click(within(sheet).getByRole('button', { name: '4 Players' }));
    fireEvent.click(within(sheet).getByRole('button', { name: '৳100' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Create' }));
    await advance(0);
    // The tier is sent as the number 100, not as the label on its button. The room id in the
    // answer then closes the sheet and opens the waiting screen.
    expect(rendered.server.requests('private.create')).toMatchObject([{ tier: 100, capacity: 4 }]);
    expect(rendered.router.location).toBe('/friends/wait');
  });

  it('cannot be dismissed while its create runs: the late room, whose fee is taken, still opens', async () => {
    // Held unanswered, so the sheet stays busy while the ways out are tried.
    let create: SentRequest | null = null;
    await openFriends((request) => {
      if (request.t !== 'private.create') return acceptAll(request);
      create = request;
      return 'silent';
    });
    fireEvent.click(screen.getByRole('button', { name: /Create Room/ }));
    await advance(0);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '৳100' }));
    fireEvent.click(button('Create'));
    await advance(0);
    expect(button('Cancel')).toBeDisabled();
    // The barrier, the Escape key and the router's back are separate paths out of a sheet, so each
    // is tried before the dialog is checked.
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    fireEvent.keyDown(document, { key: 'Escape' });
    await act(() => rendered.router.handleBack());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The late answer still finds its request by id, and its `roomId` becomes the sheet's result,
    // which moves the router on.
    rendered.server.push({ t: 'ack', id: create!.id, ok: true, data: { code: '654321', roomId: 'w1' } });
    await advance(0);
    expect(rendered.router.location).toBe('/friends/wait');
  });

  it.each([
    ['a refusal', { refuse: 'not-found', message: 'Room not found.' }, 'Room not found.'],
    ['an answer without a room id', { data: {} }, 'Something went wrong. Try again.'],
  ] as const)('shows %s of a join in red and lets the player try again', async (_name, answer, message) => {
    await openFriends((request) => (request.t === 'private.join' ? answer : acceptAll(request)));
    fireEvent.click(screen.getByRole('button', { name: /Join with Code/ }));
    await advance(0);
    const field = screen.getByLabelText('Join with Code');
    // The letter is dropped, leaving four digits, which is too short for Join. Eight digits are
    // cut to the first six, and these enable it.
    fireEvent.change(field, { target: { value: '12a45' } });
    expect(field).toHaveValue('1245');
    expect(button('Join')).toBeDisabled();
    fireEvent.change(field, { target: { value: '12345678' } });
    expect(field).toHaveValue('123456');
    fireEvent.click(button('Join'));
    await advance(0);
    expect(rendered.server.requests('private.join')).toMatchObject([{ code: '123456' }]);
    expect(screen.getByText(message)).toBeInTheDocument();
    // A failed join keeps the sheet open with its button usable, so the player can retry without
    // typing the code again.
    expect(button('Join')).toBeEnabled();
    expect(rendered.router.location).toBe('/friends');
  });
});
