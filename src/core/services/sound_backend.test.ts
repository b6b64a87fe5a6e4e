/*
 * Runs the Howler-backed pools and single player against a fake `Howl` that makes no sound. The
 * fake hands out sound ids 1, 2, 3 and so on, tracks which are playing and logs plays, stops,
 * seeks and volume changes. Each instance also lands in `howls`, which lets a test reach the
 * object the backend made internally.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

interface FakeOptions {
  src: string[];
  format: string[];
  pool: number;
  onload: () => void;
  onloaderror: (id: number, error: unknown) => void;
}

const howls: FakeHowl[] = [];
let loadFails = false;

class FakeHowl {
  readonly playing_ = new Set<number>();
  readonly calls: string[] = [];
  private nextId = 1;

  constructor(readonly options: FakeOptions) {
    howls.push(this);
    // The outcome is reported a microtask later because the callbacks in `loadHowl` use its `howl`
    // constant, which is not yet assigned while the constructor runs.
    queueMicrotask(() => (loadFails ? options.onloaderror(0, 'decode') : options.onload()));
  }
  play(id?: number): number {
    const played = id ?? this.nextId++;
    this.playing_.add(played);
    this.calls.push(`play ${id ?? 'new'}`);
    return played;
  }
  stop(id?: number) {
    if (id === undefined) this.playing_.clear();
    else this.playing_.delete(id);
    this.calls.push(`stop ${id ?? 'all'}`);
    return this;
  }
  playing(id: number) {
    return this.playing_.has(id);
  }
  seek(seconds: number, id: number) {
    this.calls.push(`seek ${seconds} ${id}`);
    return this;
  }
  volume(volume: number) {
    this.calls.push(`volume ${volume}`);
    return this;
  }
  unload() {
    return null;
  }
  /** The sound ends by itself. */
  end(id: number) {
    this.playing_.delete(id);
  }
}

// The factory runs when howler is first imported, which `loadHowl` does on the first load, so
// `FakeHowl` is defined by then.
vi.mock('howler', () => ({ Howl: FakeHowl }));

const { howlerSoundBackend } = await import('./sound_backend');

beforeEach(() => {
  howls.length = 0;
  loadFails = false;
});

describe('Howler pools', () => {
  it('loads the asset from the app folder with its format and pool size', async () => {
    await howlerSoundBackend.createPool('sounds/dice_sound.wav', 2);
    expect(howls[0].options).toMatchObject({
      src: ['/assets/sounds/dice_sound.wav'],
      format: ['wav'],
      pool: 2,
    });
  });

  it('rejects when the file cannot be loaded', async () => {
    loadFails = true;
    await expect(howlerSoundBackend.createPool('sounds/missing.wav', 2)).rejects.toThrow(
      'sounds/missing.wav',
    );
  });

  it('makes the oldest playing sound give way when every player is busy', async () => {
    const pool = await howlerSoundBackend.createPool('sounds/token_kill_sound.wav', 2);
    const howl = howls[0];
    pool.start();
    pool.start();
    pool.start();
    // With ids 1 and 2 playing, the third start finds 2 of 2 players busy, stops id 1 and plays id
    // 3.
    expect(howl.calls).toEqual(['play new', 'play new', 'stop 1', 'play new']);
    expect([...howl.playing_]).toEqual([2, 3]);

    // A sound that ended by itself frees its player.
    howl.end(2);
    // At the next start the live list [2, 3] shrinks to [3], one below the limit, so no stop is
    // logged.
    howl.calls.length = 0;
    pool.start();
    expect(howl.calls).toEqual(['play new']);
  });

  it('stop handles stop only their own sound', async () => {
    const pool = await howlerSoundBackend.createPool('sounds/token_sound.wav', 6);
    const first = pool.start();
    pool.start();
    first();
    expect([...howls[0].playing_]).toEqual([2]);
  });
});

describe('Howler single players', () => {
  it('restart the same sound instead of starting a second one', async () => {
    const player = howlerSoundBackend.createPlayer();
    expect(() => player.resume()).toThrow();
    await player.setSource('sounds/music.wav');
    player.resume();
    player.stop();
    player.seek(0);
    player.resume();
    // The sound id outlives the stop, so the seek has a target and the second resume replays id 1
    // rather than making id 2.
    expect(howls[0].calls).toEqual(['play new', 'stop all', 'seek 0 1', 'play 1']);
  });
});
