/*
 * Drives the back listener and the closing of the app through a fake App plugin that records the
 * registered listener, the exits and the removals. A back press is made by calling the recorded
 * listener. The shell test waits for each effect, because registration, the handler's answer and
 * removal all pass through promises.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeApp } from './app_exit';
import { listenToSystemBack } from './system_back';

const app = vi.hoisted(() => ({
  back: null as (() => void) | null,
  exits: 0,
  removed: 0,
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      if (event === 'backButton') app.back = listener;
      return {
        remove: async () => {
          app.removed += 1;
        },
      };
    },
    exitApp: async () => {
      app.exits += 1;
    },
  },
}));

afterEach(() => {
  Object.assign(app, { back: null, exits: 0, removed: 0 });
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('system back and closing the app', () => {
  it('in the shell passes each back press to the app, and closes the app when nothing takes it', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // The first press is taken and the second is not, so only the second may reach exitApp.
    const answers = [true, false];
    const onBack = vi.fn(async () => answers.shift()!);
    const stop = listenToSystemBack(onBack);
    await vi.waitFor(() => expect(app.back).not.toBeNull());
    app.back!();
    await vi.waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
    expect(app.exits).toBe(0);
    app.back!();
    await vi.waitFor(() => expect(app.exits).toBe(1));
    stop();
    await vi.waitFor(() => expect(app.removed).toBe(1));
    // The second press already made one exit, so closing the app here brings the count to 2.
    closeApp();
    await vi.waitFor(() => expect(app.exits).toBe(2));
  });

  it('in a browser listens to nothing and closes the tab', () => {
    const close = vi.fn();
    vi.stubGlobal('window', { close });
    // The returned function is called at once: stopping must work even though no listener was
    // registered.
    listenToSystemBack(async () => false)();
    closeApp();
    expect(close).toHaveBeenCalled();
    expect(app.back).toBeNull();
    expect(app.exits).toBe(0);
  });
});
