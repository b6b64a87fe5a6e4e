/*
 * Checks that selectionClick runs three plugin calls in sequence in the shell and asks for an 8 ms
 * vibration in a browser. The fake plugin pushes each method's name into one shared array, so
 * comparing that array checks the order as well as the calls.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { selectionClick } from './haptics';

const calls = vi.hoisted(() => [] as string[]);
vi.mock('@capacitor/haptics', () => ({
  Haptics: Object.fromEntries(
    ['selectionStart', 'selectionChanged', 'selectionEnd'].map((name) => [
      name,
      async () => {
        calls.push(name);
      },
    ]),
  ),
}));

afterEach(() => {
  // Emptied in place, because the fake methods hold this same array.
  calls.length = 0;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('selection haptic', () => {
  it('ticks through the plugin inside the shell, in the order Android needs', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const vibrate = vi.fn();
    vi.stubGlobal('navigator', { vibrate });
    selectionClick();
    // selectionClick returns before its promise chain ends, so the test polls until all three
    // names are there.
    await vi.waitFor(() => expect(calls).toEqual(['selectionStart', 'selectionChanged', 'selectionEnd']));
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('vibrates briefly in a browser, and gives nothing where it cannot', () => {
    const vibrate = vi.fn();
    vi.stubGlobal('navigator', { vibrate });
    selectionClick();
    expect(vibrate).toHaveBeenCalledWith(8);
    vi.stubGlobal('navigator', {});
    expect(() => selectionClick()).not.toThrow();
    expect(calls).toEqual([]);
  });
});
