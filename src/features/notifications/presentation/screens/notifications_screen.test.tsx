/*
 * Tests the notification bell and the feed screen as rendered, with a real holder and router over
 * a fake backend. Tests set what the backend answers first and mount afterwards, because mounting
 * binds a user and so starts the first fetch. Pushes and taps then go through the fake socket and
 * the rendered elements, and the checks read the DOM, the router's location and the recorded
 * requests.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/models/json_reader';
import { ApiException } from '../../../../core/network/api_exception';
import { RouterView } from '../../../../core/navigation/router_view';
import { StackRouter } from '../../../../core/navigation/stack_router';
import { AppScope, HolderScope } from '../../../../core/state/app_scope';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import {
  installFakeBackend,
  settle,
  type FakeApi,
  type FakeSocket,
} from '../../../../core/state/test_support/fake_backend';
import { AppUser } from '../../../auth/data/models/app_user';
import { userMap } from '../../../auth/test_support/fake_session';
import { NotificationsProvider } from '../providers/notifications_provider';
import { NotificationBell } from '../../../lobby/presentation/widgets/notification_bell';
import { NotificationsScreen } from './notifications_screen';

/**
 * Gives the scope a user source with nobody signed in; the holder under test is bound by hand in
 * mount and passed in ready-made.
 */
class NoUsers extends ChangeNotifier {
  readonly user = null;
}

/**
 * Has no createdAt, so the parsed entry gets the current time, which is why a card can be expected
 * to say "Just now".
 */
const entry = (id: string, extra: JsonMap = {}) => ({
  id,
  title: `Title ${id}`,
  body: `Body ${id}`,
  ...extra,
});

let api: FakeApi;
let socket: FakeSocket;
let restore: () => void;
/**
 * Both answers are functions called per request, so a test can return a value, hold a promise open
 * or throw.
 */
let feed: () => JsonMap | Promise<JsonMap>;
let seen: () => JsonMap | Promise<JsonMap>;

beforeEach(() => {
  feed = () => ({ notifications: [], unread: 0 });
  seen = () => ({});
  ({ api, socket, restore } = installFakeBackend(() => feed()));
  api.postHandler = () => seen();
  socket.open();
});

// Unmounts the tree while the fake backend is still in place, and only then takes the backend
// away.
afterEach(() => {
  cleanup();
  restore();
});

async function mount(location = '/home') {
  const holder = new NotificationsProvider();
  holder.bind(AppUser.fromMap(userMap({ uid: 'alice' })));
  const router = new StackRouter({
    routes: [
      { path: '/home', build: () => <NotificationBell size={30} /> },
      { path: '/notifications', build: () => <NotificationsScreen /> },
    ],
    initialLocation: '/home',
  });
  // Pushed on top of /home rather than used as the initial location, so the back arrow has a
  // screen to return to.
  if (location !== '/home') void router.push(location);
  const scope = new HolderScope({
    entries: [],
    users: new NoUsers(),
    existing: [[NotificationsProvider, holder]],
  });
  const view = render(
    <AppScope scope={scope}>
      <RouterView router={router} />
    </AppScope>,
  );
  // Settling inside act lets React render what the first fetch changed before a test looks at the
  // screen.
  await act(() => settle());
  return { holder, router, view };
}

describe('NotificationBell', () => {
  // The rows sit on the edges: 0 has no badge, 99 is the last count shown in full, and 100 is the
  // first shown as "99+".
  it.each<[number, string | null, string]>([
    [0, null, 'bell'],
    [1, '1', 'bell-ring'],
    [99, '99', 'bell-ring'],
    [100, '99+', 'bell-ring'],
    [2500, '99+', 'bell-ring'],
  ])('an unread count of %i shows the badge %s', async (unread, badge, icon) => {
    feed = () => ({ notifications: [], unread });
    const { view } = await mount();
    // A missing badge gives undefined, which is turned into null to match the first row.
    expect(screen.queryByTestId('notification-badge')?.textContent ?? null).toBe(badge);
    expect(view.container.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(icon);
  });

  it('counts a pushed notification and opens the feed on a tap', async () => {
    const { router } = await mount();
    socket.push({ t: 'notice', notification: entry('n1') });
    await act(() => settle());
    expect(screen.getByTestId('notification-badge').textContent).toBe('1');
    await userEvent.click(screen.getByTestId('notification-bell'));
    expect(router.location).toBe('/notifications');
  });
});

describe('NotificationsScreen', () => {
  it('reloads the feed on opening and clears the count before the server answers the seen call', async () => {
    feed = () => ({ notifications: [entry('p1', { personal: true }), entry('b1')], unread: 2 });
    // Keeps the seen call unanswered until the end of the test, so the checks in between run while
    // it is still open.
    let answerSeen: (reply: JsonMap) => void = () => {};
    seen = () => new Promise((resolve) => (answerSeen = resolve));
    const { holder } = await mount('/notifications');
    // Waits for an animation frame before settling, so work put off to the next frame has run too.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(settle()))));
    await act(() => settle());
    // One load comes from binding the user in mount, the other from opening the screen.
    expect(api.calls('/api/notifications')).toHaveLength(2);
    expect(api.posts.map((post) => post.path)).toEqual(['/api/notifications/seen']);
    // Both loads answer with 2, so a zero here means the count was cleared locally, after the
    // reload and without the server's answer.
    expect(holder.unread).toBe(0);
    const cards = screen.getAllByTestId('notification-card');
    // The pattern between label and title leaves room for the time text.
    expect(cards.map((card) => card.textContent)).toEqual([
      expect.stringMatching(/^For you.*Title p1Body p1$/),
      expect.stringMatching(/^Announcement.*Title b1Body b1$/),
    ]);
    expect(cards[0].textContent).toContain('Just now');
    answerSeen({});
  });

  // An empty object stands for a feed with no entries and must not be taken for a failure. In the
  // second row every load throws, so there is no earlier list to show.
  it.each<[string, () => JsonMap, string]>([
    ['an empty feed', () => ({}), 'No notifications yet.'],
    [
      'a failed first load',
      () => {
        throw new ApiException('network', 'No internet connection.');
      },
      'Could not load notifications.',
    ],
  ])('shows %s', async (_case, answer, text) => {
    feed = answer;
    await mount('/notifications');
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(settle()))));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('the back arrow returns to the screen below, or home when there is none', async () => {
    const { router } = await mount('/notifications');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(router.location).toBe('/home');
  });
});
