/*
 * Renders `PlayerProfilePhoto` and checks its size, its choice between photo and preset face, its
 * glow and its turn ring. The tests go through the `photo` helper, which fills in default props
 * and hands back a `rerender` for those that change props later. Image load and error events are
 * fired by hand, and a small notifier stands in for a running countdown.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../state/change_notifier';
import { PlayerProfilePhoto, type PlayerProfilePhotoProps } from './player_profile_photo';

// Restoring the mocks matters as much as the unmounting: two tests spy on the global `atob` and
// count its calls, so a spy left in place would carry its count into the next one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

class Countdown extends ChangeNotifier {
  constructor(public value: number) {
    super();
  }

  /**
   * The value is stored before listeners are told, because the ring reads `value` again when
   * notified; the other way round it would see the old number and skip the redraw.
   */
  set(value: number): void {
    this.value = value;
    this.notifyListeners();
  }
}

// A 1 × 1 PNG.
const PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * `rerender` merges onto the defaults and the first props, not onto the previous rerender: after
 * `{ active: true }`, a call with `{ pulse: true }` has `active` false again.
 */
function photo(props: Partial<PlayerProfilePhotoProps> = {}) {
  const base: PlayerProfilePhotoProps = {
    accentColor: '#E63946',
    size: 50,
    active: false,
    name: 'Rahim',
    pulse: false,
    ...props,
  };
  const view = render(<PlayerProfilePhoto {...base} />);
  return {
    rerender: (next: Partial<PlayerProfilePhotoProps>) =>
      view.rerender(<PlayerProfilePhoto {...base} {...next} />),
  };
}

describe('PlayerProfilePhoto', () => {
  it('is a square 8 larger than the photo', () => {
    photo({ size: 60 });
    expect(screen.getByTestId('player-profile-photo')).toHaveStyle({ width: '68px', height: '68px' });
  });

  // The pairs with equal fills show that spaces around a name don't count: `'  A  '` gets the face
  // of `'A'`, and a blank name that of an empty one.
  it.each([
    ['', '#FFD180'],
    ['   ', '#FFD180'],
    ['A', '#66BB6A'],
    ['  A  ', '#66BB6A'],
    ['ab', '#FFCC80'],
    // Long enough for the hash to overflow 31 bits.
    ['Rahim Uddin Chowdhury', '#B0BEC5'],
  ])('without a photo shows the preset face of %j in %s', (name, fill) => {
    photo({ name });
    expect(screen.getByTestId('preset-face')).toHaveAttribute('data-fill', fill);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not base64', '@@not*base64@@'],
  ])('falls back to the face when the photo is %s', (_name, photoBase64) => {
    photo({ photoBase64 });
    expect(screen.getByTestId('preset-face')).toBeInTheDocument();
    expect(screen.queryByTestId('player-photo')).toBeNull();
  });

  it('shows a photo, decodes the same text only once, and falls back to the face when it is not an image', () => {
    const atob = vi.spyOn(globalThis, 'atob');
    const { rerender } = photo({ photoBase64: PIXEL });
    const img = screen.getByTestId('player-photo');
    expect(img.getAttribute('src')).toBe(`data:image/png;base64,${PIXEL}`);
    rerender({ active: true });
    rerender({ pulse: true });
    // Three builds with the same text, one decode.
    expect(atob).toHaveBeenCalledTimes(1);

    fireEvent.error(img);
    expect(screen.getByTestId('preset-face')).toBeInTheDocument();
  });

  it('tries a text that failed to decode again on the next build', () => {
    const atob = vi.spyOn(globalThis, 'atob');
    const { rerender } = photo({ photoBase64: '@@' });
    rerender({ active: true });
    expect(atob).toHaveBeenCalledTimes(2);
  });

  it('keeps the previous photo on screen until the new one has loaded', () => {
    // One changed character gives a different source while the PNG header stays intact.
    const other = PIXEL.replace('AAAAC0lEQVR42', 'AAAAC0lEQVR43');
    const { rerender } = photo({ photoBase64: PIXEL });
    fireEvent.load(screen.getByTestId('player-photo'));
    rerender({ photoBase64: other });
    const sources = () => [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources()).toEqual([`data:image/png;base64,${PIXEL}`, `data:image/png;base64,${other}`]);
    // `getByTestId` throws on two matches, so of the two images on screen just the incoming one
    // carries this id.
    fireEvent.load(screen.getByTestId('player-photo'));
    expect(sources()).toEqual([`data:image/png;base64,${other}`]);
  });

  it.each([
    [false, false, null],
    [true, false, 'steady-glow'],
    [false, true, 'pulse-glow'],
    [true, true, 'pulse-glow'],
  ])('active %s, pulse %s shows %s', (active, pulse, glow) => {
    photo({ active, pulse });
    const shown = ['steady-glow', 'pulse-glow'].filter((id) => screen.queryByTestId(id) !== null);
    expect(shown).toEqual(glow ? [glow] : []);
  });

  it('draws the turn ring from the live progress and follows its changes', () => {
    const countdown = new Countdown(0.5);
    photo({ turnProgress: countdown });
    // Looked up afresh each time, since the path leaves the DOM at 0 while its `svg` stays.
    const path = () => screen.getByTestId('turn-ring').querySelector('path');
    expect(path()).toHaveAttribute('stroke-dasharray', '0.5 1');

    act(() => countdown.set(1));
    expect(path()).not.toHaveAttribute('stroke-dasharray');
    act(() => countdown.set(0));
    expect(path()).toBeNull();
  });

  it('has no ring layer without a progress', () => {
    photo();
    expect(screen.queryByTestId('turn-ring')).toBeNull();
  });
});
