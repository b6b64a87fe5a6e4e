/*
 * Tests the login page as a player uses it: fields are filled by label, buttons tapped by name,
 * and the outcome read from the page, the router path and the requests recorded by the fake API.
 * Each test opens the page afresh, optionally with its own server handler, and advances the clock
 * by 0 ms after an action that starts asynchronous work. The cases run from field checks through
 * success, refusal and a pending request to the notice left by a revoked session.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/models/json_reader';
import { resetSnackBarForTesting } from '../../../../core/widgets/snack_bar';
import { oneAccountServer, type FakeHandler } from '../../test_support/fake_session';
import { advance, authPageTests, tap, type } from '../../test_support/render_auth_pages';

const { openPage } = authPageTests();
const openLogin = (handler?: FakeHandler) => openPage('/login', handler);

describe('LoginScreen', () => {
  // The rows sit at the edges of the rules: ten digits is one short, and 01212345678 has eleven
  // digits but a refused third one. Six spaces count as no password, and " 12345 " is seven
  // characters long but only five without its outer spaces. The last row expects both messages at
  // once, so one failing field must not hide the other.
  it.each([
    ['', 'secret1', ['Phone is required']],
    ['0171234567', 'secret1', ['Enter a valid 11-digit BD number (01XXXXXXXXX)']],
    ['01212345678', 'secret1', ['Enter a valid 11-digit BD number (01XXXXXXXXX)']],
    ['01712345678', '      ', ['Password is required']],
    ['01712345678', ' 12345 ', ['Minimum 6 characters']],
    ['', '', ['Phone is required', 'Password is required']],
  ])(
    'shows the messages for phone %j and password %j and sends nothing',
    async (phone, password, messages) => {
      const pages = await openLogin();
      type('Phone', phone);
      type('Password', password);
      // Typing alone must not bring up a message; it appears only after Login is tapped.
      expect(screen.queryByText(messages[0])).toBeNull();
      tap('Login');
      await advance(0);
      for (const message of messages) expect(screen.getByText(message)).toBeInTheDocument();
      expect(pages.api.calls('/api/auth/login')).toEqual([]);
    },
  );

  it('keeps only digits in the phone field, at most eleven', async () => {
    await openLogin();
    // Without the letter, hyphen and space, 13 digits remain; the first eleven are kept and the
    // final 9 and 0 dropped.
    type('Phone', '01a7-1234 567890');
    expect(screen.getByLabelText('Phone')).toHaveValue('01712345678');
  });

  it('sends the password as typed and goes home on success', async () => {
    // The server accepts only this exact text, so trimming the outer spaces or collapsing the
    // inner pair would make the login fail.
    const pages = await openLogin(oneAccountServer({ password: ' pass  word ' }));
    type('Phone', '01712345678');
    type('Password', ' pass  word ');
    tap('Login');
    await advance(0);
    expect(pages.api.calls('/api/auth/login')[0].body).toMatchObject({
      phone: '01712345678',
      password: ' pass  word ',
    });
    expect(pages.router.path).toBe('/home');
  });

  it('shows a refused login in a red snack bar and keeps what was typed', async () => {
    await openLogin();
    type('Phone', '01712345678');
    type('Password', 'wrong-one');
    tap('Login');
    await advance(0);
    expect(screen.getByRole('status')).toHaveTextContent('Phone or password is incorrect.');
    expect(screen.getByRole('status')).toHaveStyle({ background: '#ef4444' });
    expect(screen.getByLabelText('Phone')).toHaveValue('01712345678');
    expect(screen.getByLabelText('Password')).toHaveValue('wrong-one');
  });

  it('shows a spinner on Login and ignores taps while the login runs, and Close still works', async () => {
    const server = oneAccountServer();
    // Keeps the resolver of the login request, so the test decides when the answer arrives. Other
    // requests go to the ordinary server, which lets the session fetch its user afterwards.
    let answer: ((value: JsonMap) => void) | null = null;
    const pages = await openLogin((request) =>
      request.path === '/api/auth/login'
        ? new Promise<JsonMap>((resolve) => (answer = resolve))
        : server(request),
    );
    type('Phone', '01712345678');
    type('Password', 'secret1');
    tap('Login');
    // The service reads the device id before it posts, so the request goes out only once these
    // promise steps have run.
    await advance(0);
    const login = screen.getByRole('button', { name: 'Login' });
    expect(login).toBeDisabled();
    expect(login.querySelector('[role="progressbar"]')).not.toBeNull();
    tap('Login');
    await advance(0);
    // Still one request after the second tap, so the disabled button started no other login.
    expect(pages.api.calls('/api/auth/login')).toHaveLength(1);

    tap('Close');
    expect(pages.router.path).toBe('/');
    // The answer arrives after the screen has gone: nothing shows, the session still starts.
    answer!({ token: 'tok-new' });
    await advance(0);
    expect(pages.auth.status).toBe('signedIn');
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('toggles the password between hidden and shown', async () => {
    await openLogin();
    // The same element is checked after each tap, so the toggle has to change the field's type in
    // place; a replaced field would leave this reference stale.
    const password = screen.getByLabelText('Password');
    expect(password).toHaveAttribute('type', 'password');
    tap('Show password');
    expect(password).toHaveAttribute('type', 'text');
    tap('Hide password');
    expect(password).toHaveAttribute('type', 'password');
  });

  it.each([
    ['Forgot your password?', '/forgot-password'],
    ['Register new account', '/register'],
  ])('goes from %j to %s', async (link, path) => {
    const pages = await openLogin();
    tap(link);
    expect(pages.router.path).toBe(path);
  });

  it('shows the notice of a session ended elsewhere on the next login page only, once', async () => {
    const pages = await openLogin();
    type('Phone', '01712345678');
    type('Password', 'secret1');
    tap('Login');
    await advance(0);
    expect(pages.router.path).toBe('/home');

    // The revocation comes from the socket and not from a tap, so act is needed to apply the React
    // updates it causes.
    act(() => pages.socket.revoke());
    await advance(0);
    expect(pages.router.path).toBe('/');
    // The landing page leaves the notice unshown and uncleared, so it is still waiting when the
    // login page opens.
    expect(screen.queryByRole('status')).toBeNull();

    tap('LOGIN');
    await advance(0);
    expect(screen.getByRole('status')).toHaveTextContent(
      'You were logged out because your account was opened on another device.',
    );
    // Showing the notice also clears it in the provider, which is why a later visit has nothing to
    // show.
    expect(pages.auth.notice).toBeNull();

    // Removes the bar still on display, so the last check could only find one that the second
    // visit had put up.
    resetSnackBarForTesting();
    tap('Close');
    tap('LOGIN');
    await advance(0);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
