/*
 * Renders a two-page stack whose top screen throws, and checks both ways out of the error view:
 * retrying in place and going home. The screen reads the shared `broken` flag on each render, so a
 * test sets it before rendering and can clear it to let the retry succeed.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { RouterView } from './router_view';
import { StackRouter } from './stack_router';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

let broken = true;

function ReferralList() {
  if (broken) throw new RangeError('Invalid time value');
  return <p>Your referrals</p>;
}

function renderStack() {
  const router = new StackRouter({
    routes: [
      { path: '/home', build: () => <p>Home screen</p> },
      { path: '/refer', build: () => <ReferralList /> },
    ],
    initialLocation: '/home',
  });
  void router.push('/refer');
  render(<RouterView router={router} />);
  return router;
}

it('shows the error view instead of a screen that fails to render, logs it, and builds it again on retry', () => {
  broken = true;
  // React reports the caught error on the console as well; the debug line is the one that matters.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const router = renderStack();
  expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong. Try again.');
  expect(debug).toHaveBeenCalledWith(
    '[ScreenErrorBoundary] screen failed to render:',
    expect.objectContaining({ message: 'Invalid time value' }),
    expect.any(String),
  );
  // The page beneath keeps working: only the broken screen was replaced.
  expect(router.pages.map((page) => page.state.path)).toEqual(['/home', '/refer']);

  // Cleared before the click, because the retry renders the screen again at once and it would
  // throw a second time.
  broken = false;
  fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
  expect(screen.getByText('Your referrals')).toBeInTheDocument();
});

it('leads home from the error view', () => {
  broken = true;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const router = renderStack();
  fireEvent.click(screen.getByRole('button', { name: 'HOME' }));
  // Going home leaves a single page, so the broken screen is gone rather than covered.
  expect(router.pages.map((page) => page.state.path)).toEqual(['/home']);
  // Pages beneath the top stay mounted but hidden, so being in the document would not prove that
  // the home screen is shown.
  expect(screen.getByText('Home screen')).toBeVisible();
});
