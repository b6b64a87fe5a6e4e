/*
 * Drives the landing page through the router, provider and session service, with only the REST
 * client and socket faked. The cases differ in whether a token is stored and how the handler
 * answers, which decides between spinner, buttons and a move to another page. Time is faked, so
 * the restore progresses only when a test calls advance.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { offline, oneAccountServer, refused } from '../../test_support/fake_session';
import { advance, authPageTests } from '../../test_support/render_auth_pages';

/**
 * Called at module level so that its hooks wrap each test below: fake timers are on before the
 * pages render, and the pages are disposed afterwards.
 */
const { renderPages } = authPageTests();

describe('SplashScreen', () => {
  it('shows only the spinner while the saved session cannot be restored, retrying every 3 s', async () => {
    let reachable = false;
    const server = oneAccountServer({ token: 'tok-saved' });
    const pages = renderPages({
      // The flag is read on each request, so setting it later brings the server back for the next
      // retry without rendering again.
      handler: (request) => (reachable ? server(request) : offline()),
      storedToken: 'tok-saved',
    });
    await advance(0);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Play Ludo. Win real rewards.')).toBeInTheDocument();

    await advance(6_000);
    // One attempt at 0 s and retries at 3 s and 6 s make three calls.
    expect(pages.api.calls('/api/me')).toHaveLength(3);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    reachable = true;
    // The retry at 9 s succeeds; the status becomes signedIn and the redirect moves "/" to
    // "/home".
    await advance(3_000);
    expect(pages.router.path).toBe('/home');
    expect(screen.getByRole('main', { name: 'home' })).toBeInTheDocument();
  });

  it('offers login and sign-up without a saved session', async () => {
    const pages = renderPages({ handler: oneAccountServer() });
    await advance(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'SIGN UP' }));
    expect(pages.router.path).toBe('/register');
  });

  it('offers the buttons from the start without a saved session, and opens a page tapped meanwhile once', async () => {
    const pages = renderPages({ handler: oneAccountServer() });
    // Nothing has been awaited yet, so the restore is still open and both taps below are
    // remembered instead of navigating.
    expect(pages.auth.status).toBe('initializing');
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'SIGN UP' }));
    fireEvent.click(screen.getByRole('button', { name: 'LOGIN' }));
    expect(pages.router.path).toBe('/');
    await advance(0);
    // The first tap wins: LOGIN, tapped second, does not replace SIGN UP.
    expect(pages.router.path).toBe('/register');
  });

  it('drops a saved token that the server refuses and shows the buttons without a message', async () => {
    const pages = renderPages({
      handler: () => refused('unauthenticated', 'Sign in first.'),
      storedToken: 'tok-old',
    });
    await advance(0);
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
    expect(pages.api.storedToken).toBeNull();
    // Long enough for three retries at the 3 s pace, so a single call shows that a refusal, unlike
    // a network failure, ends the restore.
    await advance(10_000);
    expect(pages.api.calls('/api/me')).toHaveLength(1);
  });

  it('sends a referral link opened while restoring to the landing page', async () => {
    const pages = renderPages({ handler: offline, storedToken: 'tok-saved', location: '/refer/123456' });
    await advance(0);
    expect(pages.router.path).toBe('/');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});
