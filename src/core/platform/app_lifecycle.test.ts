// @vitest-environment jsdom
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listenToForeground } from './app_lifecycle';

/**
 * Hoisted because vitest lifts the `vi.mock` call below above the imports, and its factory closes
 * over this object. The tests drive the fake shell through it.
 */
const app = vi.hoisted(() => ({
  stateChange: null as ((state: { isActive: boolean }) => void) | null,
  removed: 0,
  /** What the shell says of the app when asked; settled by the test. */
  state: null as ((state: { isActive: boolean }) => void) | null,
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: (state: { isActive: boolean }) => void) => {
      if (event === 'appStateChange') app.stateChange = listener;
      return {
        remove: async () => {
          app.removed += 1;
        },
      };
    },
    // Stays pending until a test calls `app.state`, so the test decides whether the answer comes
    // before or after a state change.
    getState: () =>
      new Promise<{ isActive: boolean }>((resolve) => {
        app.state = resolve;
      }),
  },
}));

afterEach(() => {
  // Reset in place, since the mock's functions keep hold of this same object.
  Object.assign(app, { stateChange: null, removed: 0, state: null });
  vi.restoreAllMocks();
});

function mockVisibility(state: DocumentVisibilityState): void {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
}

function setVisibility(state: DocumentVisibilityState): void {
  mockVisibility(state);
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('foreground changes', () => {
  it('follow the shell pausing and resuming, until stopped', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const onChange = vi.fn();
    const stop = listenToForeground(onChange);
    await vi.waitFor(() => expect(app.stateChange).not.toBeNull());
    app.stateChange!({ isActive: false });
    app.stateChange!({ isActive: true });
    // On the phone the page's visibility is not listened to, so this must add no call.
    setVisibility('hidden');
    // The state asked for at the start is older than the changes heard since.
    app.state!({ isActive: false });
    // One microtask turn lets the `getState` callback run first; without it the check below could
    // pass before a stale report arrived.
    await Promise.resolve();
    expect(onChange.mock.calls).toEqual([[false], [true]]);
    stop();
    // The mock's `remove` only counts, so the listener still runs here and the stopped flag must
    // silence it.
    app.stateChange!({ isActive: false });
    expect(onChange).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(app.removed).toBe(1));
  });

  it.each([true, false])('start on the phone with the state the shell gives (active: %s)', async (active) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const onChange = vi.fn();
    listenToForeground(onChange);
    await vi.waitFor(() => expect(app.state).not.toBeNull());
    app.state!({ isActive: active });
    await vi.waitFor(() => expect(onChange.mock.calls).toEqual([[active]]));
  });

  it.each<[DocumentVisibilityState, boolean]>([
    ['visible', true],
    ['hidden', false],
  ])("follow the page's visibility in a browser, starting %s", (start, foreground) => {
    // Sets the state without an event, so the first report can only come from the call itself.
    mockVisibility(start);
    const onChange = vi.fn();
    const stop = listenToForeground(onChange);
    setVisibility('hidden');
    setVisibility('visible');
    stop();
    setVisibility('hidden');
    // Starting hidden gives false, false, true: a repeated state is reported again, and the change
    // after `stop` adds nothing.
    expect(onChange.mock.calls).toEqual([[foreground], [false], [true]]);
    expect(app.stateChange).toBeNull();
  });
});
