/*
 * Renders the view with a message and a mock callback, then checks that the text appears and one
 * click on the button calls back exactly once.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { ErrorView } from './error_view';

afterEach(cleanup);

it('shows the message and retries from its Retry button', () => {
  const onRetry = vi.fn();
  render(<ErrorView message="Could not load tickets." onRetry={onRetry} />);
  expect(screen.getByText('Could not load tickets.')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});
