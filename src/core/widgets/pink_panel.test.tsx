/*
 * Checks that PinkPanel turns numeric padding into pixels, passes a CSS string through and falls
 * back to 18 px, reading the child's parent element.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { PinkPanel } from './pink_panel';

afterEach(cleanup);

it.each([
  [undefined, '18px'],
  [8, '8px'],
  ['4px 12px', '4px 12px'],
])('a PinkPanel with padding %s pads %s', (padding, expected) => {
  render(<PinkPanel padding={padding} child={<span>inside</span>} />);
  expect(screen.getByText('inside').parentElement).toHaveStyle({ padding: expected });
});
