/*
 * Renders Avatar with different mixes of photo, key and name and checks which picture comes out:
 * the photo itself, or a preset face told apart by its data-index.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Avatar } from './avatar';

/**
 * Bare base64 without a data: prefix; the photo test expects Avatar to add it.
 */
const PIXEL =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

// Unmounts after each test; a face left over from an earlier row would make getByTestId find two
// and throw.
afterEach(cleanup);

function avatar(props: { photo?: string | null; avatarKey?: string | null; name?: string | null }) {
  render(<Avatar size={40} ringColor="#ffffff" ringWidth={2} {...props} />);
}

/**
 * Throws when no preset face is on screen, so a photo shown by mistake fails the row too.
 */
const faceIndex = () => Number(screen.getByTestId('preset-face').dataset.index);

describe('Avatar', () => {
  it('shows the photo even with a key, inside a round ringed box', () => {
    avatar({ photo: PIXEL, avatarKey: 'a03', name: 'Rahim' });
    expect(screen.getByTestId('player-photo')).toHaveAttribute('src', `data:image/png;base64,${PIXEL}`);
    expect(screen.queryByTestId('preset-face')).toBeNull();
    expect(screen.getByTestId('avatar')).toHaveStyle({ width: '40px', height: '40px', borderRadius: '50%' });
  });

  // Indexes count from 0: key a05 is face 4. "A01" in upper case is no key, so the face comes from
  // the name, 1 here, where a01 would give 0.
  it.each<[string, { photo?: string | null; avatarKey?: string | null; name?: string | null }, number]>([
    ['a photo that is not base64, with a key', { photo: '@@not base64@@', avatarKey: 'a05' }, 4],
    ['an empty photo, with the name only', { photo: '', name: 'abc' }, 6],
    ['the key a07, whatever the name', { avatarKey: 'a07', name: 'abc' }, 6],
    ['a key that is no preset', { avatarKey: 'A01', name: 'Player' }, 1],
    ['neither key nor name', {}, 0],
  ])('shows a preset face for %s', (_what, props, index) => {
    avatar(props);
    expect(faceIndex()).toBe(index);
  });
});
