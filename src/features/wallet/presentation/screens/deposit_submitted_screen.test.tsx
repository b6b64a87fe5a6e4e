/*
 * Drives the submitted screen on a fake clock, checking its message and that it reaches home
 * exactly once, by timer or by button.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWallet } from '../../test_support/render_wallet';

let dispose: (() => void) | null = null;
beforeEach(() => vi.useFakeTimers());
// dispose runs before the real timers return, so whatever it tears down still sees the fake clock.
afterEach(() => {
  dispose?.();
  dispose = null;
  vi.useRealTimers();
});

function openSubmitted(extra: unknown) {
  const rendered = renderWallet({ location: '/wallet/deposit/submitted', extra });
  dispose = rendered.dispose;
  return rendered;
}

describe('DepositSubmittedScreen', () => {
  it('names the amount and the TrxID, and goes home by itself after 3 s', async () => {
    const { router } = openSubmitted({ amount: 1500, txId: 'AB12CD34EF' });
    expect(screen.getByText(/request for ৳1,500 is pending.*TrxID: AB12CD34EF$/)).toBeInTheDocument();
    // 2999 ms plus 1 ms lands exactly on the 3000 ms delay, so both sides of the limit are
    // checked.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(router.location).toBe('/wallet/deposit/submitted');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(router.pages.map((page) => page.state.path)).toEqual(['/home']);
  });

  it('goes home once when left early by its button', async () => {
    const { router } = openSubmitted({ amount: 100 });
    expect(screen.getByText(/TrxID: —$/)).toBeInTheDocument();
    const go = vi.spyOn(router, 'go');
    fireEvent.click(screen.getByRole('button', { name: 'BACK TO HOME' }));
    // 5000 ms runs past the delay, so a timer that survived leaving the screen would show up as a
    // second call.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(go).toHaveBeenCalledTimes(1);
  });
});
