/*
 * Renders useResponsive against the test window, whose size is changed by hand and put back after
 * each test.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useResponsive } from './responsive';

const original = { width: window.innerWidth, height: window.innerHeight };

function resizeTo(width: number, height: number) {
  // The size must change before the event, because the hook reads it while handling the event.
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

afterEach(() => resizeTo(original.width, original.height));

describe('useResponsive', () => {
  it('follows the window size and keeps the same object while it holds', () => {
    resizeTo(390, 844);
    const { result } = renderHook(() => useResponsive());
    const first = result.current;
    expect(first.s(100)).toBe(100);

    // A resize event without a new size must yield the same object, or React would re-render.
    act(() => window.dispatchEvent(new Event('resize')));
    expect(result.current).toBe(first);

    act(() => resizeTo(780, 844));
    expect(result.current.s(100)).toBe(200);
  });
});
