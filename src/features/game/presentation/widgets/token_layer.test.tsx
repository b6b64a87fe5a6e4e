/*
 * Mounts the token layer with a fixed size and checks two things: which pawn a tap reaches, and
 * when step cues play as tokens move. Layout, canvas and sound are replaced by stubs and time runs
 * on fake timers, so a move test shows a new state, advances the clock and counts the calls of
 * `playOneShot`. The stubs are set up before each test and undone after it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SoundService } from '../../../../core/services/sound_service';
import type { GameState } from '../../data/models/game_state';
import { TokenKey } from '../../data/models/move';
import { TokenLayer } from './token_layer';
import { boardState, fakeContext } from './widget_test_support';

/**
 * The position of a token off the track; a captured one returns to it.
 */
const Y = -1;
// The layer is 300 px wide, so cells are 20 px; it sits at (20, 50) in the viewport.
const WIDTH = 300;
/**
 * The offsets differ and are not zero, so mixing up the axes, or layer and viewport pixels, would
 * change the numbers a test sees.
 */
const ORIGIN = { left: 20, top: 50 };

let playOneShot: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    ...ORIGIN,
    x: ORIGIN.left,
    y: ORIGIN.top,
    width: WIDTH,
    height: WIDTH,
    right: ORIGIN.left + WIDTH,
    bottom: ORIGIN.top + WIDTH,
    toJSON: () => ({}),
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => fakeContext().context as CanvasRenderingContext2D,
  );
  playOneShot = vi.fn(() => Promise.resolve());
  SoundService.setInstanceForTesting({ playOneShot } as unknown as SoundService);
});

afterEach(() => {
  // Unmounting comes first so that the layer is disposed while the fake timers and the fake sound
  // service are still in place.
  cleanup();
  SoundService.setInstanceForTesting(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function mount(state: GameState, movable: TokenKey[] = [], quarterTurns = 0) {
  const onTokenTap = vi.fn();
  const props = { movableTokens: new Set(movable), viewerColor: 'red' as const, onTokenTap, quarterTurns };
  const view = render(<TokenLayer state={state} {...props} />);
  return {
    onTokenTap,
    unmount: view.unmount,
    // Only the state changes here, and it must be a new object: the painter compares states by
    // reference and starts no move for the same one.
    show: (next: GameState) => view.rerender(<TokenLayer state={next} {...props} />),
    /** A tap-down at a point of the layer, in layer pixels. */
    tap: (x: number, y: number) =>
      fireEvent.pointerDown(screen.getByTestId('token-layer'), {
        clientX: ORIGIN.left + x,
        clientY: ORIGIN.top + y,
        pointerType: 'touch',
      }),
  };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('TokenLayer taps', () => {
  // Red 0 stands on track cell 39, grid (6, 13): its centre is (130, 270); a lone pawn is 26 px.
  const state = boardState({ red: [39, Y, Y, Y], yellow: [20, Y, Y, Y] });

  it('hands a tap at a movable pawn cell centre to the handler, anchored at the pawn top', () => {
    const layer = mount(state, [TokenKey.of('red', 0)]);
    layer.tap(130, 270);
    expect(layer.onTokenTap).toHaveBeenCalledTimes(1);
    const [color, index, position] = layer.onTokenTap.mock.calls[0];
    expect([color, index]).toEqual(['red', 0]);
    expect(position.x).toBe(ORIGIN.left + 130);
    // Works out as 50 + 270 − 20.28 = 299.72 in viewport pixels, compared loosely because of
    // floating-point rounding.
    expect(position.y).toBeCloseTo(ORIGIN.top + 270 - 0.78 * 26);
  });

  it('finds the pawn at its turned place on a turned board', () => {
    const layer = mount(state, [TokenKey.of('red', 0)], 1);
    layer.tap(130, 270);
    expect(layer.onTokenTap).not.toHaveBeenCalled();
    // One clockwise quarter turn takes (x, y) to (300 − y, x), so (130, 270) becomes (30, 130).
    layer.tap(WIDTH - 270, 130);
    expect(layer.onTokenTap).toHaveBeenCalledWith('red', 0, expect.anything());
  });

  it('ignores taps on pawns that may not move and taps away from every pawn', () => {
    const layer = mount(state, [TokenKey.of('red', 0)]);
    // Yellow 0 on track 20, grid (11, 6).
    layer.tap(230, 130);
    layer.tap(130, 310);
    expect(layer.onTokenTap).not.toHaveBeenCalled();
  });
});

describe('TokenLayer moves', () => {
  // Hops land on the first animation frame at or after their time.
  it('plays one step cue at once and one per hop every 200 ms', () => {
    const before = boardState({ red: [40, Y, Y, Y] });
    const layer = mount(before);
    layer.show(boardState({ red: [43, Y, Y, Y] }));
    expect(playOneShot).toHaveBeenCalledTimes(1);
    expect(playOneShot).toHaveBeenCalledWith('tokenMove');
    // 40 to 43 is three hops, due at 0, 200 and 400 ms. The checks fall at 190, 210 and 410 ms,
    // leaving a few milliseconds for the next frame.
    advance(190);
    expect(playOneShot).toHaveBeenCalledTimes(1);
    advance(20);
    expect(playOneShot).toHaveBeenCalledTimes(2);
    advance(200);
    expect(playOneShot).toHaveBeenCalledTimes(3);
    advance(2000);
    expect(playOneShot).toHaveBeenCalledTimes(3);
    // Nothing moves any more, so the frame loop sleeps.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('plays no cue for a snap', () => {
    const layer = mount(boardState({ red: [40, 41, Y, Y] }));
    // Two red tokens change in one update, which plays no hops, even though each is only two cells
    // further on.
    layer.show(boardState({ red: [42, 43, Y, Y] }));
    advance(1000);
    expect(playOneShot).not.toHaveBeenCalled();
  });

  it('sends a captured token home after its capturer, and not at all once the layer is gone', () => {
    const before = boardState({ red: [40, Y, Y, Y], green: [43, Y, Y, Y] });
    const after = boardState({ red: [43, Y, Y, Y], green: [Y, Y, Y, Y] });

    const kept = mount(before);
    kept.show(after);
    advance(1000);
    // Three hops of the capturer plus one cue for the captured token's way home.
    expect(playOneShot).toHaveBeenCalledTimes(4);
    kept.unmount();

    playOneShot.mockClear();
    const left = mount(before);
    left.show(after);
    // At 450 ms the three hop cues have played and the fourth is still to come; after the unmount
    // it must stay silent.
    advance(450);
    left.unmount();
    advance(1000);
    expect(playOneShot).toHaveBeenCalledTimes(3);
  });
});
