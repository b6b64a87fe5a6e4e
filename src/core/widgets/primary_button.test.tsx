/*
 * Renders PrimaryButton and checks its disabled, pressed and released states through the
 * accessible role, the inline style and the callback count. Each test mounts its own button, and
 * cleanup removes it afterwards.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Send } from 'lucide-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PrimaryButton } from './primary_button';

afterEach(cleanup);

describe('PrimaryButton', () => {
  // Two separate reasons for being disabled. Only the busy row swaps the label for a spinner, so
  // one flag states both expectations.
  it.each([
    { name: 'busy with a callback', busy: true, withCallback: true, spinner: true },
    { name: 'without a callback', busy: false, withCallback: false, spinner: false },
  ])('$name is dimmed, keeps its name and ignores taps', ({ busy, withCallback, spinner }) => {
    const onPressed = vi.fn();
    render(
      <PrimaryButton label="PLAY" busy={busy} onPressed={withCallback ? onPressed : undefined} icon={Send} />,
    );
    // Finding the button by name also proves that the busy one keeps its accessible name after the
    // visible text is gone.
    const button = screen.getByRole('button', { name: 'PLAY' });

    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: '0.55' });
    expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
    expect(screen.queryByText('PLAY') === null).toBe(spinner);
    // A disabled button must not shrink either, so the scale is checked before the click.
    fireEvent.pointerDown(button);
    expect(button).toHaveStyle({ transform: 'scale(1)' });
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('calls onPressed on a tap and shrinks while pressed', () => {
    const onPressed = vi.fn();
    render(<PrimaryButton label="Save" style="purple" compact onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toHaveStyle({ opacity: '1' });

    fireEvent.pointerDown(button);
    expect(button).toHaveStyle({ transform: 'scale(0.97)' });
    // fireEvent sends single events, so the release and the click of a real tap are fired
    // separately; the release restores the scale and the click calls back.
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(button).toHaveStyle({ transform: 'scale(1)' });
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // Both events end a press with no pointer-up on the button, and without handling them it would
  // stay shrunk.
  it.each(['pointerCancel', 'pointerLeave'] as const)(
    'scales back on %s without calling onPressed',
    (event) => {
      const onPressed = vi.fn();
      render(<PrimaryButton label="Retry" style="gradient" onPressed={onPressed} />);
      const button = screen.getByRole('button', { name: 'Retry' });
      fireEvent.pointerDown(button);
      fireEvent[event](button);
      expect(button).toHaveStyle({ transform: 'scale(1)' });
      expect(onPressed).not.toHaveBeenCalled();
    },
  );
});
