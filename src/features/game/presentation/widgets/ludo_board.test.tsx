/*
 * Counts how often the board paints by recording the calls on a fake 2D context. Each canvas keeps
 * one recorder in `contexts`, so calls add up across rerenders and a skipped repaint shows as an
 * unchanged count.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayerColor } from '../../data/models/player_color';
import { LudoBoard } from './ludo_board';
import { fakeContext } from './widget_test_support';

const contexts = new Map<HTMLCanvasElement, ReturnType<typeof fakeContext>>();

beforeEach(() => {
  // Without layout the DOM reports a width of 0, and the board returns before painting when its
  // width is 0.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
  // A regular function, because the canvas asking for its context arrives as `this`.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    let fake = contexts.get(this);
    if (!fake) contexts.set(this, (fake = fakeContext()));
    return fake.context as CanvasRenderingContext2D;
  });
});

afterEach(() => {
  cleanup();
  contexts.clear();
  vi.restoreAllMocks();
});

function board(quickPlay: boolean, seated: PlayerColor[], unlocked: PlayerColor[]) {
  return (
    <LudoBoard quickPlay={quickPlay} seatedColors={new Set(seated)} unlockedColors={new Set(unlocked)} />
  );
}

describe('LudoBoard', () => {
  it('repaints only when its look changes, not for colour sets filled in another order', () => {
    const view = render(board(true, ['red', 'blue'], ['blue']));
    const canvas = view.container.querySelector('canvas')!;
    const stamps = () => contexts.get(canvas)!.calls.filter((c) => c === 'drawImage').length;
    expect(stamps()).toBe(1);
    // 300 plus a margin of 32 on both sides is 364 logical pixels.
    expect(canvas.width).toBe(Math.ceil(364 * window.devicePixelRatio));

    view.rerender(board(true, ['blue', 'red'], ['blue']));
    expect(stamps()).toBe(1);
    // Emptying the unlocked colours changes the look key, which reruns the paint effect.
    view.rerender(board(true, ['blue', 'red'], []));
    expect(stamps()).toBe(2);
  });
});
