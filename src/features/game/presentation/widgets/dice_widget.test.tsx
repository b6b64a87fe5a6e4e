/*
 * Exercises the die and its frame by rendering them with fake timers and a canvas context that
 * only records calls. `setup` mounts a die and collects what it reports, and `frames` moves the
 * clock and lets queued announcements arrive, so a test alternates between acting, running time
 * and checking. The `DiceBox` tests need no clock and read the rendered styles directly.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DiceBox, DiceWidget, type DiceWidgetProps } from './dice_widget';
import { fakeContext } from './widget_test_support';

/**
 * One call log per `getContext` call; tests flatten them to count drawing calls over several
 * frames.
 */
let paints: string[][] = [];

beforeEach(() => {
  vi.useFakeTimers();
  paints = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
    const { calls, context } = fakeContext();
    paints.push(calls);
    return context as unknown as CanvasRenderingContext2D;
  });
});

afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so the die is disposed on the
  // same clock it ran on.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets `ms` of frames run, then delivers the announcements posted after them. */
async function frames(ms: number): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(ms);
    // Rolling changes are announced from a microtask, so yielding once lets them land before the
    // checks. This is why `frames(0)` is useful though it advances no time.
    await Promise.resolve();
  });
}

/**
 * `rerender` merges onto the props given to `setup`, not onto those of an earlier `rerender`, so
 * anything changed before must be passed again.
 */
function setup(props: Partial<DiceWidgetProps> = {}) {
  const onRoll = vi.fn();
  const rolling: boolean[] = [];
  const base: DiceWidgetProps = {
    face: 3,
    enabled: true,
    onRoll,
    autoRoll: false,
    rollSerial: 1,
    size: 50,
    onRollingChanged: (r) => rolling.push(r),
    ...props,
  };
  const view = render(<DiceWidget {...base} />);
  const rerender = (next: Partial<DiceWidgetProps>) => view.rerender(<DiceWidget {...base} {...next} />);
  return { onRoll, rolling, rerender, unmount: view.unmount, die: screen.getByTestId('dice-widget') };
}

describe('DiceWidget', () => {
  it('rolls on touch-down: calls onRoll at once, spins until the face arrives, then rests', async () => {
    const { onRoll, rolling, rerender, die } = setup();
    fireEvent.pointerDown(die);
    // Checked before any time runs: the call has to happen inside the tap itself.
    expect(onRoll).toHaveBeenCalledTimes(1);
    await frames(0);
    expect(rolling).toEqual([true]);
    expect(die.dataset.rolling).toBe('true');

    await frames(100);
    rerender({ face: 6, rollSerial: 2, autoRoll: true });
    await frames(1000);
    expect(rolling).toEqual([true, false]);
    expect(die.dataset.rolling).toBe('false');
    // The own roll's serial was taken by the tap: no second spin.
    expect(onRoll).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['disabled', { enabled: false }],
    ['already spinning', { autoRoll: true }],
  ])('ignores a tap while %s', async (_name, props) => {
    const { onRoll, die } = setup(props);
    // Well short of the 600 ms the next test allows for a spin, so the second case is still
    // rolling when the tap comes.
    await frames(50);
    fireEvent.pointerDown(die);
    expect(onRoll).not.toHaveBeenCalled();
  });

  it("animates another seat's roll announced by a new serial", async () => {
    // With taps disabled, only the change of serial from 1 to 2 can start this spin.
    const { rolling, rerender } = setup({ enabled: false });
    rerender({ face: 5, rollSerial: 2, autoRoll: true });
    await frames(0);
    expect(rolling).toEqual([true]);
    await frames(600);
    expect(rolling).toEqual([true, false]);
  });

  it('stops drawing at rest: no frame paints the canvas again', async () => {
    setup({ autoRoll: true });
    await frames(1000);
    const painted = paints.flat().filter((c) => c === 'fill').length;
    // Guards the comparison below, which would also hold if nothing had ever been drawn.
    expect(painted).toBeGreaterThan(0);
    await frames(1000);
    expect(paints.flat().filter((c) => c === 'fill').length).toBe(painted);
  });

  it('tells nothing once it has been removed mid-roll', async () => {
    const { rolling, unmount } = setup({ autoRoll: true });
    unmount();
    await frames(1000);
    // Even the start goes untold, because an announcement checks for disposal when it is
    // delivered, not when it is queued.
    expect(rolling).toEqual([]);
  });
});

describe('DiceBox', () => {
  // Columns are active, pointer asked for, pointer expected and opacity. The last row shows that
  // asking is not enough while the seat is inactive.
  it.each([
    [true, true, true, '1'],
    [true, false, false, '1'],
    [false, true, false, '0.55'],
  ])(
    'active %s, pointer asked %s: pointer shown %s, die opacity %s',
    (active, showPointer, pointer, opacity) => {
      render(
        <DiceBox active={active} showPointer={showPointer} diceLeft size={58}>
          <span>die</span>
        </DiceBox>,
      );
      expect(screen.queryByTestId('dice-pointer') !== null).toBe(pointer);
      expect(screen.getByTestId('dice-box-content')).toHaveStyle({ opacity });
    },
  );

  it('dims the border when inactive', () => {
    render(
      <DiceBox active={false} showPointer={false} diceLeft={false} size={58}>
        <span>die</span>
      </DiceBox>,
    );
    expect(screen.getByTestId('dice-box-frame').style.border).toContain('rgba(227, 156, 0, 0.55)');
  });

  it.each([
    [true, 'left'],
    [false, 'right'],
  ])('with diceLeft %s puts the pointer 26 beyond the %s edge', (diceLeft, side) => {
    render(
      <DiceBox active showPointer diceLeft={diceLeft} size={58}>
        <span>die</span>
      </DiceBox>,
    );
    // The negative offset pushes the arrow outside the frame; being 28 wide, it still overlaps the
    // edge by 2.
    expect(screen.getByTestId('dice-pointer').style.getPropertyValue(side)).toBe('-26px');
  });
});
