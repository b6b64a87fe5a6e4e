/*
 * Checks the snack bar through the rendered `OverlayHost`, with fake timers so that each message's
 * lifetime can be tested to the millisecond.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { OverlayHost, resetOverlaysForTesting } from './dialog_host';
import { showSnackBar } from './snack_bar';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The host is still mounted at this point, so any redraw the reset causes has to happen inside
  // `act`.
  act(() => resetOverlaysForTesting());
  cleanup();
  vi.useRealTimers();
});

it('shows one message at a time for its duration', () => {
  render(<OverlayHost />);
  act(() => showSnackBar('Copied', { durationMs: 1000 }));
  expect(screen.getByRole('status')).toHaveTextContent('Copied');

  act(() => vi.advanceTimersByTime(999));
  expect(screen.getByRole('status')).toBeInTheDocument();
  act(() => vi.advanceTimersByTime(1));
  expect(screen.queryByRole('status')).toBeNull();
});

it('replaces the message on screen, and the old timer does not cut the new one short', () => {
  render(<OverlayHost />);
  act(() => showSnackBar('Copied', { durationMs: 1000 }));
  act(() => vi.advanceTimersByTime(500));
  act(() => showSnackBar('Link copied: https://example.com', { backgroundColor: '#f59e0b' }));
  expect(screen.getAllByRole('status')).toHaveLength(1);
  expect(screen.getByRole('status')).toHaveTextContent('Link copied');
  expect(screen.getByRole('status')).toHaveStyle({ background: '#f59e0b' });

  // The second message was raised at 500 ms without a duration, so it gets the default 4000 and
  // ends at 4500. The first timer would have fired at 1000, well inside this step.
  act(() => vi.advanceTimersByTime(3999));
  expect(screen.getByRole('status')).toHaveTextContent('Link copied');
  act(() => vi.advanceTimersByTime(1));
  expect(screen.queryByRole('status')).toBeNull();
});
