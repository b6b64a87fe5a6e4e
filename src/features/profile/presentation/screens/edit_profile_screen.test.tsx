/*
 * Drives the edit page through its real provider and service, with only the API and the sign-in
 * holder faked, so the cases check the request body that leaves the device. `renderEdit` puts the
 * page on a router above a plain one, which gives a finished save somewhere to go back to. Each
 * case first lets the screen copy in the user's values, then edits, taps and settles again before
 * it looks at requests, messages or location.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../core/models/json_reader';
import { ApiException } from '../../../../core/network/api_exception';
import { RouterView } from '../../../../core/navigation/router_view';
import { StackRouter } from '../../../../core/navigation/stack_router';
import { LocaleProvider } from '../../../../core/providers/locale_provider';
import { AppScope, HolderScope } from '../../../../core/state/app_scope';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { FakeApi, settle } from '../../../../core/state/test_support/fake_backend';
import { OverlayHost, resetOverlaysForTesting } from '../../../../core/widgets/dialog_host';
import { AppUser } from '../../../auth/data/models/app_user';
import { AuthProvider } from '../../../auth/presentation/providers/auth_provider';
import { userMap } from '../../../auth/test_support/fake_session';
import { ProfileService } from '../../data/services/profile_service';
import { ProfileProvider } from '../providers/profile_provider';
import { EditProfileScreen } from './edit_profile_screen';

/** The sign-in holder as the screen reads it: its user and the way out. */
class SignedIn extends ChangeNotifier {
  readonly signOut = vi.fn(async () => undefined);
  constructor(public user: AppUser | null) {
    super();
  }
}

/**
 * `user` overrides fields of the usual test user, and null means nobody is signed in. `answer`
 * settles the PATCH: a map counts as success, a rejected promise as a failure.
 */
function renderEdit(
  user: JsonMap | null,
  answer: (body: JsonMap) => JsonMap | Promise<JsonMap> = () => ({}),
) {
  const api = new FakeApi(() => ({}));
  api.patchHandler = (_path, body) => answer(body);
  // The `&&` keeps null as null, so the signed-out case reaches both holders without a user being
  // built.
  const auth = new SignedIn(user && AppUser.fromMap(userMap(user)));
  const profile = new ProfileProvider(new ProfileService(api));
  // `updateProfile` returns false before any request when its holder has no user, so without this
  // bind no case could send anything.
  profile.bind(auth.user);
  const router = new StackRouter({
    routes: [
      { path: '/profile/stats', build: () => <main aria-label="dashboard" /> },
      { path: '/profile/edit', build: () => <EditProfileScreen /> },
    ],
    initialLocation: '/profile/stats',
  });
  void router.push('/profile/edit');
  // The holders go in ready-made, so a case can read the same instances the screen is watching.
  const scope = new HolderScope({
    entries: [],
    users: auth,
    existing: [
      [AuthProvider, auth],
      [ProfileProvider, profile],
      [LocaleProvider, new LocaleProvider()],
    ],
  });
  // The overlay host stands beside the router view, not inside a page, so a message can outlast
  // the page that raised it.
  render(
    <AppScope scope={scope}>
      <RouterView router={router} />
      <OverlayHost />
    </AppScope>,
  );
  return { api, auth, profile, router };
}

/**
 * Looked up on each call, so a case gets the field as it stands after the latest render.
 */
const nickname = () => screen.getByRole('textbox', { name: 'Nickname' });
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));

// Overlays are kept outside the rendered tree; unmounting alone would let a message from one case
// be found by the next.
afterEach(() => {
  cleanup();
  resetOverlaysForTesting();
});

describe('EditProfileScreen', () => {
  // What a save sends, by the user's stored key and what the player does.
  const saves: Array<[string, JsonMap, (() => void) | null, JsonMap]> = [
    [
      'a preset key untouched is sent back',
      { name: 'Rahim', avatarKey: 'a05' },
      null,
      { name: 'Rahim', avatarKey: 'a05' },
    ],
    [
      'no key and none picked sends only the name',
      { name: 'Rahim', avatarKey: null },
      null,
      { name: 'Rahim' },
    ],
    [
      'a key that is no preset is sent back unchanged',
      { name: 'Rahim', avatarKey: 'a13' },
      null,
      { name: 'Rahim', avatarKey: 'a13' },
    ],
    [
      'a picked face and a padded name',
      { name: 'Rahim', avatarKey: 'a05' },
      () => {
        fireEvent.change(nickname(), { target: { value: '  Karim  ' } });
        fireEvent.click(screen.getByRole('radio', { name: 'a09' }));
      },
      { name: 'Karim', avatarKey: 'a09' },
    ],
    [
      'a name of blanks is sent empty',
      { name: 'Rahim' },
      () => fireEvent.change(nickname(), { target: { value: '   ' } }),
      { name: '' },
    ],
  ];
  // Comparing the whole list also proves that one save makes one request. `toEqual` takes an
  // undefined `avatarKey` as absent, while a null one would fail the name-only case.
  it.each(saves)('%s', async (_case, user, edit, body) => {
    const { api } = renderEdit(user);
    await act(() => settle());
    edit?.();
    save();
    await act(() => settle());
    expect(api.patches).toEqual([{ path: '/api/me', body }]);
  });

  it('frames only the stored face, and none for a key that is no preset', async () => {
    renderEdit({ avatarKey: 'a05' });
    await act(() => settle());
    expect(
      screen.getAllByRole('radio').filter((cell) => cell.getAttribute('aria-checked') === 'true'),
    ).toEqual([screen.getByRole('radio', { name: 'a05' })]);
    // Without this the first page would stay in the document and its checked a05 would be counted
    // below.
    cleanup();
    renderEdit({ avatarKey: 'a13' });
    await act(() => settle());
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
  });

  it('confirms a save and goes back, leaving the user on the device as it was', async () => {
    const { auth, router } = renderEdit({ name: 'Rahim' });
    await act(() => settle());
    fireEvent.change(nickname(), { target: { value: 'Karim' } });
    save();
    await act(() => settle());
    expect(screen.getByText('Profile updated')).toBeInTheDocument();
    expect(router.location).toBe('/profile/stats');
    // The new name went to the server only; the holder still has the old record until another one
    // arrives.
    expect(auth.user?.name).toBe('Rahim');
  });

  // The provider shows the message of a `ProfileFailure` alone, so the first case also needs the
  // service to turn the API error into one. The `TypeError` text "boom" must never reach the
  // player.
  it.each([
    [
      'the server message',
      () => Promise.reject(new ApiException('invalid-argument', 'Nickname is required')),
      'Nickname is required',
    ],
    ['the general message', () => Promise.reject(new TypeError('boom')), 'Could not update profile.'],
  ])('shows %s on a failure and keeps what was entered', async (_case, answer, message) => {
    const { router } = renderEdit({ name: 'Rahim' }, answer);
    await act(() => settle());
    fireEvent.change(nickname(), { target: { value: 'Karim' } });
    save();
    await act(() => settle());
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(router.location).toBe('/profile/edit');
    expect(nickname()).toHaveValue('Karim');
  });

  it('ignores a second tap while saving, and a save finished after leaving shows nothing', async () => {
    // Holds the request open: `finish` becomes the promise's resolver once the PATCH is made.
    let finish: (answer: JsonMap) => void = () => undefined;
    const { api, profile, router } = renderEdit(
      { name: 'Rahim' },
      () => new Promise((resolve) => (finish = resolve)),
    );
    await act(() => settle());
    save();
    await act(() => settle());
    // `updateProfile` does not itself turn away a second call, so the busy Save button has to
    // swallow this tap.
    save();
    expect(api.patches).toHaveLength(1);
    expect(profile.busy).toBe(true);
    // The page is left before the answer comes. The provider still clears `busy` in its `finally`,
    // but the screen's `isShown` check stops the confirmation.
    act(() => router.pop());
    await act(async () => finish({}));
    await act(() => settle());
    expect(profile.busy).toBe(false);
    expect(screen.queryByText('Profile updated')).toBeNull();
  });

  it('sends nothing without a signed-in user', async () => {
    const { api } = renderEdit(null);
    await act(() => settle());
    save();
    await act(() => settle());
    expect(api.patches).toHaveLength(0);
  });

  it('signs out only after the player confirms', async () => {
    const { auth } = renderEdit({ name: 'Rahim' });
    await act(() => settle());
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    // The page has a Cancel and a Logout button of its own, so the search is limited to the
    // dialog.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await act(() => settle());
    expect(auth.signOut).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('You will need to log in again next time.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Logout' }));
    await act(() => settle());
    expect(auth.signOut).toHaveBeenCalledTimes(1);
  });
});
