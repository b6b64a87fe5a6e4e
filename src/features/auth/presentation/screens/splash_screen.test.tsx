import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSnackBarForTesting } from '../../../../core/widgets/snack_bar';
import { offline, oneAccountServer, refused } from '../../test_support/fake_session';
import { renderAuthPages } from '../../test_support/render_auth_pages';

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

let dispose: (() => void) | null = null;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  dispose?.();
  dispose = null;
  resetSnackBarForTesting();
  vi.useRealTimers();
});

describe('SplashScreen', () => {
  it('shows only the spinner while the saved session cannot be restored, retrying every 3 s', async () => {
    let reachable = false;
    const server = oneAccountServer({ token: 'tok-saved' });
    const pages = renderAuthPages({ handler: (request) => (reachable ? server(request) : offline()), storedToken: 'tok-saved' });
    dispose = pages.dispose;
    await advance(0);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Play Ludo. Win real rewards.')).toBeInTheDocument();

    await advance(6_000);
    expect(pages.api.calls('/api/me')).toHaveLength(3);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    reachable = true;
    await advance(3_000);
    expect(pages.router.path).toBe('/home');
    expect(screen.getByRole('main', { name: 'home' })).toBeInTheDocument();
  });

  it('offers login and sign-up without a saved session', async () => {
    const pages = renderAuthPages({ handler: oneAccountServer() });
    dispose = pages.dispose;
    await advance(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'SIGN UP' }));
    expect(pages.router.path).toBe('/register');
  });

  it('drops a saved token that the server refuses and shows the buttons without a message', async () => {
    const pages = renderAuthPages({ handler: () => refused('unauthenticated', 'Sign in first.'), storedToken: 'tok-old' });
    dispose = pages.dispose;
    await advance(0);
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
    expect(pages.api.storedToken).toBeNull();
    await advance(10_000);
    expect(pages.api.calls('/api/me')).toHaveLength(1);
  });

  it('sends a referral link opened while restoring to the landing page', async () => {
    const pages = renderAuthPages({ handler: offline, storedToken: 'tok-saved', location: '/refer/123456' });
    dispose = pages.dispose;
    await advance(0);
    expect(pages.router.path).toBe('/');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});
