import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveSocket, type SocketListener } from '../network/live_socket';
import { NotificationService } from './notification_service';
import { SoundService } from './sound_service';

describe('NotificationService', () => {
  let listener: SocketListener;
  const playOneShot = vi.fn(async () => {});

  beforeEach(() => {
    const socket = new LiveSocket({
      factory: (_url, l) => {
        listener = l;
        return { send: () => {}, close: () => {} };
      },
      url: () => 'ws://test/ws',
    });
    LiveSocket.setInstanceForTesting(socket);
    SoundService.setInstanceForTesting({ playOneShot } as unknown as SoundService);
    // Connecting makes the socket call the factory, which fills `listener`; only then can the
    // connection be opened.
    socket.connect('t1');
    listener.open();
  });

  afterEach(() => {
    LiveSocket.instance.disconnect();
    LiveSocket.setInstanceForTesting(null);
    SoundService.setInstanceForTesting(null);
    // The mock is shared by both tests, so its calls must be cleared or the counts would carry
    // over.
    playOneShot.mockClear();
  });

  async function push(...frames: string[]): Promise<void> {
    for (const frame of frames) listener.frame(frame);
    // The alert's sound is played through a dynamic import: a macrotask lets it settle.
    await new Promise((resolve) => setTimeout(resolve));
  }

  it('plays the win music once per admin alert, whatever its kind, and for no other push', async () => {
    const service = new NotificationService();
    service.registerFor('admin1');
    await push(
      '{"t":"adminAlert","kind":"deposit"}',
      '{"t":"adminAlert","kind":"ticket"}',
      '{"t":"notice","notification":{}}',
    );
    expect(playOneShot.mock.calls).toEqual([['winFanfare'], ['winFanfare']]);
    service.stop();
  });

  it('keeps one subscription across registrations and plays nothing after stop or for an empty uid', async () => {
    const service = new NotificationService();
    service.registerFor('');
    await push('{"t":"adminAlert","kind":"deposit"}');
    expect(playOneShot).not.toHaveBeenCalled();
    service.registerFor('admin1');
    // While the first subscription lives, `registerFor` returns early, so the one alert below
    // gives one cue, not two.
    service.registerFor('admin2');
    await push('{"t":"adminAlert","kind":"withdraw"}');
    expect(playOneShot).toHaveBeenCalledTimes(1);
    service.stop();
    await push('{"t":"adminAlert","kind":"withdraw"}');
    expect(playOneShot).toHaveBeenCalledTimes(1);
  });
});
