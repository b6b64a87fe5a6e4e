// @vitest-environment jsdom
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listenToForeground } from './app_lifecycle';

/**
 * vi.mock factories are hoisted above the file's other code, so the state they share with the
 * tests has to come from vi.hoisted; a plain const would not be set yet when the factory runs.
 */
const app = vi.hoisted(() => ({
  stateChange: null as ((state: { isActive: boolean }) => void) | null,
  removed: 0,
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
  },
}));

afterEach(() => {
  // Resets the fields in place, because the fake plugin holds this same object.
  Object.assign(app, { stateChange: null, removed: 0 });
  vi.restoreAllMocks();
});

function setVisibility(state: DocumentVisibilityState): void {
  // The listener reads visibilityState when the event fires, so the getter is replaced before the
  // dispatch.
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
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
    // The native path adds no visibilitychange listener, so this must not add a third call.
    setVisibility('hidden');
    expect(onChange.mock.calls).toEqual([[false], [true]]);
    stop();
    // The fake still calls a removed listener, so the count staying at 2 shows that the stopped
    // flag silences it.
    app.stateChange!({ isActive: false });
    expect(onChange).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(app.removed).toBe(1));
  });

  it("follow the page's visibility in a browser", () => {
    const onChange = vi.fn();
    const stop = listenToForeground(onChange);
    setVisibility('hidden');
    setVisibility('visible');
    stop();
    setVisibility('hidden');
    expect(onChange.mock.calls).toEqual([[false], [true]]);
    expect(app.stateChange).toBeNull();
  });
});
