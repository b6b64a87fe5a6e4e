/*
 * Drives SoundService through its public methods with a recording audio backend, a changeable
 * sounds setting and an in-memory directory tree. Time has two sources here: the throttles read
 * `now` through the replaced clock, while cut-offs run on Vitest's fake timers, and `advance`
 * moves both together. `makeService` builds a new service, so throttle times, pools and players do
 * not carry over between tests. Outcomes are read from pool records, player logs and the list of
 * removed folders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClockForTesting } from '../utils/clock';
import type { TempDirectory, TempEntry } from '../platform/temp_directory';
import type { SoundBackend, SoundPlayer } from './sound_backend';
import { SoundService, type SfxKind } from './sound_service';

interface PoolRecord {
  asset: string;
  maxPlayers: number;
  starts: number;
  stops: number;
}

class FakeBackend implements SoundBackend {
  readonly pools: PoolRecord[] = [];
  readonly players: FakePlayer[] = [];
  failPools = 0;
  /** Source loads that fail, counted over all players. */
  failLoads = 0;
  /** While set, source loads wait for it. */
  loadGate: Promise<void> | null = null;

  createPool(asset: string, maxPlayers: number) {
    // Failures are counted down, so a retry after the last one succeeds; a failed call leaves no
    // record in `pools`.
    if (this.failPools > 0) {
      this.failPools--;
      return Promise.reject(new Error('no such file'));
    }
    const record: PoolRecord = { asset, maxPlayers, starts: 0, stops: 0 };
    this.pools.push(record);
    return Promise.resolve({
      start: () => {
        record.starts++;
        return () => {
          record.stops++;
        };
      },
    });
  }

  createPlayer(): SoundPlayer {
    const player = new FakePlayer(this);
    this.players.push(player);
    return player;
  }

  starts(file: string): number {
    return this.pools.filter((p) => p.asset === `sounds/${file}`).reduce((n, p) => n + p.starts, 0);
  }
}

class FakePlayer implements SoundPlayer {
  readonly log: string[] = [];
  constructor(private readonly backend: FakeBackend) {}

  async setSource(asset: string) {
    // Logged before the failure check, so a failed load still shows and a retry appears as a
    // second entry.
    this.log.push(`load ${asset}`);
    if (this.backend.failLoads > 0) {
      this.backend.failLoads--;
      throw new Error('decode failed');
    }
    if (this.backend.loadGate) await this.backend.loadGate;
  }
  stop() {
    this.log.push('stop');
  }
  seek(positionMs: number) {
    this.log.push(`seek ${positionMs}`);
  }
  setVolume(volume: number) {
    this.log.push(`volume ${volume}`);
  }
  resume() {
    this.log.push('resume');
  }
}

class FakeTempDirectory implements TempDirectory {
  readonly removed: string[] = [];
  failList = false;
  constructor(private readonly tree: Record<string, readonly TempEntry[]>) {}

  async list(path: string) {
    if (this.failList) throw new Error('permission denied');
    // A path missing from the tree lists as empty.
    return this.tree[path] ?? [];
  }
  async removeTree(path: string) {
    this.removed.push(path);
  }
}

let now = 0;
let restoreClock: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  now = 0;
  restoreClock = setClockForTesting({ monotonicMs: () => now, wallMs: () => 1_700_000_000_000 + now });
});

afterEach(() => {
  restoreClock();
  vi.useRealTimers();
});

function advance(ms: number) {
  now += ms;
  vi.advanceTimersByTime(ms);
}

function makeService(setting: boolean | null = null, temp: TempDirectory = new FakeTempDirectory({})) {
  const backend = new FakeBackend();
  // Held in an object so a test can change the setting after the service was built; the service
  // sees it at its next read.
  const stored = { value: setting };
  const service = new SoundService({
    backend,
    readSoundsSetting: async () => stored.value,
    tempDirectory: temp,
  });
  return { service, backend, stored };
}

describe('the sounds setting', () => {
  it('silences every cue while off and plays again after refresh', async () => {
    const { service, backend, stored } = makeService(false);
    await service.play('diceRoll');
    await service.playOneShot('tokenKill');
    await service.playOneShot('tokenMove');
    await service.play('winFanfare');
    // With sounds off, `start` returns before `canStart`, so nothing is created and no throttle
    // time is noted. That is why the diceRoll below may start although the clock still stands at
    // 0.
    expect(backend.pools).toHaveLength(0);
    expect(backend.players).toHaveLength(0);

    stored.value = true;
    await service.refresh();
    await service.play('diceRoll');
    await service.playOneShot('tokenKill');
    expect(backend.starts('dice_sound.wav')).toBe(1);
    expect(backend.starts('token_kill_sound.wav')).toBe(1);
  });

  it('plays when the setting was never stored or cannot be read', async () => {
    const { service, backend } = makeService(null);
    await service.play('safeZone');
    expect(backend.starts('star_save_position_sound.wav')).toBe(1);

    const broken = new FakeBackend();
    const unreadable = new SoundService({
      backend: broken,
      readSoundsSetting: () => Promise.reject(new Error('store locked')),
      tempDirectory: new FakeTempDirectory({}),
    });
    // A rejected read is caught and leaves `enabled` at its initial true, whereas null falls back
    // to the preference default.
    await expect(unreadable.ensureLoaded()).resolves.toBeUndefined();
    await unreadable.play('safeZone');
    expect(broken.starts('star_save_position_sound.wav')).toBe(1);
  });
});

/**
 * Method, cue and the milliseconds to wait before the call, counted from the previous call and not
 * from the start.
 */
type Call = readonly ['play' | 'playOneShot', SfxKind, number];

describe('throttles', () => {
  // On a throttled file, `play` must pass both the cue's window and the file's; a one-shot passes
  // only the cue's. So buttonTap after 130 ms clears its own 120 ms, yet through `play` it fails
  // the 260 ms of the token file. The row with three tokenStep calls starts at 0 and 300 and is
  // refused at 500, only 200 ms after the last start. In the last row the refusal at 200 notes no
  // time, so the call at 260 is measured from 0 and plays.
  it.each<[string, readonly Call[], Record<string, number>]>([
    ['a first cue right after start-up', [['play', 'diceRoll', 0]], { 'dice_sound.wav': 1 }],
    [
      'diceRoll twice within 260 ms',
      [
        ['play', 'diceRoll', 0],
        ['play', 'diceRoll', 259],
      ],
      { 'dice_sound.wav': 1 },
    ],
    [
      'diceRoll twice 260 ms apart',
      [
        ['play', 'diceRoll', 0],
        ['play', 'diceRoll', 260],
      ],
      { 'dice_sound.wav': 2 },
    ],
    [
      'diceStop after diceRoll through play',
      [
        ['play', 'diceRoll', 0],
        ['play', 'diceStop', 100],
      ],
      { 'dice_sound.wav': 1 },
    ],
    [
      'diceStop after diceRoll as one-shot',
      [
        ['play', 'diceRoll', 0],
        ['playOneShot', 'diceStop', 100],
      ],
      { 'dice_sound.wav': 2 },
    ],
    [
      'turnStart after buttonTap through play',
      [
        ['play', 'buttonTap', 0],
        ['play', 'turnStart', 100],
      ],
      { 'token_sound.wav': 1 },
    ],
    [
      'turnStart after buttonTap as one-shots',
      [
        ['playOneShot', 'buttonTap', 0],
        ['playOneShot', 'turnStart', 100],
      ],
      { 'token_sound.wav': 2 },
    ],
    [
      'buttonTap again after 130 ms through play (file throttle)',
      [
        ['play', 'buttonTap', 0],
        ['play', 'buttonTap', 130],
      ],
      { 'token_sound.wav': 1 },
    ],
    [
      'buttonTap again after 130 ms as one-shot',
      [
        ['playOneShot', 'buttonTap', 0],
        ['playOneShot', 'buttonTap', 130],
      ],
      { 'token_sound.wav': 2 },
    ],
    [
      'buttonTap again after 100 ms as one-shot',
      [
        ['playOneShot', 'buttonTap', 0],
        ['playOneShot', 'buttonTap', 100],
      ],
      { 'token_sound.wav': 1 },
    ],
    [
      'tokenStep through play after 200 ms',
      [
        ['play', 'tokenStep', 0],
        ['play', 'tokenStep', 300],
        ['play', 'tokenStep', 200],
      ],
      { 'token_sound.wav': 2 },
    ],
    [
      'tokenStep as one-shots at once',
      [
        ['playOneShot', 'tokenStep', 0],
        ['playOneShot', 'tokenStep', 0],
      ],
      { 'token_sound.wav': 2 },
    ],
    [
      'tokenStop twice at once (file throttle only)',
      [
        ['play', 'tokenStop', 0],
        ['play', 'tokenStop', 0],
      ],
      { 'token_stop_sound.wav': 1 },
    ],
    [
      'unthrottled tokenKill twice at once',
      [
        ['play', 'tokenKill', 0],
        ['play', 'tokenKill', 0],
      ],
      { 'token_kill_sound.wav': 2 },
    ],
    [
      'a refused play does not push the throttle window',
      [
        ['play', 'diceRoll', 0],
        ['play', 'diceRoll', 200],
        ['play', 'diceRoll', 60],
      ],
      { 'dice_sound.wav': 2 },
    ],
  ])('%s', async (_name, calls, expected) => {
    const { service, backend } = makeService();
    for (const [method, kind, delay] of calls) {
      advance(delay);
      // Awaited so that each start finishes before the next; otherwise `filesStarting` could drop
      // a `play` that no throttle refuses.
      await service[method](kind);
    }
    for (const [file, count] of Object.entries(expected)) expect(backend.starts(file)).toBe(count);
  });

  it('is not fooled by the wall clock jumping back', async () => {
    const { service, backend } = makeService();
    await service.play('diceRoll');
    // Moves only the faked system date; `now`, which feeds the monotonic clock, goes on to 300 and
    // clears the 260 ms window.
    vi.setSystemTime(0);
    advance(300);
    await service.play('diceRoll');
    expect(backend.starts('dice_sound.wav')).toBe(2);
  });
});

describe('pools', () => {
  // Covers each pooled file once. The token-move and music files are absent because they have
  // players of their own, without a cut-off.
  it.each<[SfxKind, string, number, number]>([
    ['diceRoll', 'dice_sound.wav', 2, 900],
    ['buttonTap', 'token_sound.wav', 6, 650],
    ['tokenStop', 'token_stop_sound.wav', 6, 650],
    ['tokenKill', 'token_kill_sound.wav', 2, 1200],
    ['tokenReturn', 'token_finish_sound.wav', 2, 1200],
    ['safeZone', 'star_save_position_sound.wav', 2, 1200],
  ])('%s plays on a pool for %s of %i players, cut off after %i ms', async (kind, file, size, cutOff) => {
    const { service, backend } = makeService();
    await service.play(kind);
    expect(backend.pools).toEqual([{ asset: `sounds/${file}`, maxPlayers: size, starts: 1, stops: 0 }]);
    // The stop timer was set at 0, so for diceRoll the sound must still be running at 899 ms and
    // be stopped at 900.
    advance(cutOff - 1);
    expect(backend.pools[0].stops).toBe(0);
    advance(1);
    expect(backend.pools[0].stops).toBe(1);
  });

  it('shares one pool among the cues of a file and among concurrent first starts', async () => {
    const { service, backend } = makeService();
    // Both calls ask for the pool before it is ready and share the promise stored in `pools`.
    // One-shots are not held back by `filesStarting`, so both start.
    await Promise.all([service.playOneShot('tokenKill'), service.playOneShot('tokenKill')]);
    advance(300);
    await service.play('buttonTap');
    // buttonTap and turnStart use the same throttled file, so this gap has to reach 260 ms or the
    // second `play` would be refused.
    advance(300);
    await service.play('turnStart');
    expect(backend.pools.map((p) => [p.asset, p.starts])).toEqual([
      ['sounds/token_kill_sound.wav', 2],
      ['sounds/token_sound.wav', 2],
    ]);
  });

  it('keeps two play starts of one file from overlapping while the first is starting', async () => {
    const { service, backend } = makeService();
    // tokenKill has no throttle, so it is `filesStarting` that drops the second call while the
    // first still waits for its pool. Awaited one after the other, both would start.
    await Promise.all([service.play('tokenKill'), service.play('tokenKill')]);
    expect(backend.starts('token_kill_sound.wav')).toBe(1);
  });

  it('swallows a pool that fails to load and tries again at the next start', async () => {
    const { service, backend } = makeService();
    backend.failPools = 1;
    await expect(service.play('tokenKill')).resolves.toBeUndefined();
    // The failed pool was dropped from the map, so this start creates a new one. The clock has not
    // moved, which is fine only because tokenKill is not throttled.
    await service.play('tokenKill');
    expect(backend.starts('token_kill_sound.wav')).toBe(1);
  });
});

describe('the token-move player', () => {
  it('restarts one sound for each step of a walk, strictly in order', async () => {
    const { service, backend } = makeService();
    let finishLoad!: () => void;
    backend.loadGate = new Promise((resolve) => (finishLoad = resolve));
    // tokenMove has no cue or file interval, so all six pass at the same clock time and line up on
    // `tokenMoveChain`.
    const steps = Array.from({ length: 6 }, () => service.playOneShot('tokenMove'));
    // The first step is still loading the source while the other five queue up behind it.
    await vi.waitFor(() => expect(backend.players[0]?.log).toEqual(['load sounds/token_move_sound.wav']));
    finishLoad();
    await Promise.all(steps);

    const restart = ['stop', 'seek 0', 'volume 1', 'resume'];
    expect(backend.players).toHaveLength(1);
    // One load and six unbroken restarts make 1 + 6 × 4 = 25 entries. Steps running side by side
    // could interleave or load the source more than once.
    expect(backend.players[0].log).toEqual([
      'load sounds/token_move_sound.wav',
      ...Array.from({ length: 6 }, () => restart).flat(),
    ]);
    expect(backend.pools).toHaveLength(0);
  });

  it('keeps playing later steps after a step failed', async () => {
    const { service, backend } = makeService();
    backend.failLoads = 1;
    await expect(service.playOneShot('tokenMove')).resolves.toBeUndefined();
    await service.playOneShot('tokenMove');
    // The loaded flag is set only after a successful load, so the same player loads again. The
    // chain swallows the first error, or later steps would be skipped.
    expect(backend.players[0].log).toEqual([
      'load sounds/token_move_sound.wav',
      'load sounds/token_move_sound.wav',
      'stop',
      'seek 0',
      'volume 1',
      'resume',
    ]);
  });
});

describe('the win music', () => {
  it('restarts from the beginning when started again, loading its source once', async () => {
    const { service, backend } = makeService();
    await service.play('winFanfare');
    await service.playOneShot('winFanfare');
    expect(backend.players).toHaveLength(1);
    expect(backend.players[0].log).toEqual([
      'load sounds/music.wav',
      'stop',
      'volume 1',
      'resume',
      'stop',
      'volume 1',
      'resume',
    ]);
    // The win music has no cut-off timer. The two stops belong to the two starts, so a minute
    // later there must not be a third.
    advance(60_000);
    expect(backend.players[0].log.filter((e) => e === 'stop')).toHaveLength(2);
  });

  it('stop does nothing before the player exists and stops it afterwards, whatever the cue', async () => {
    const { service, backend } = makeService();
    await service.stop('winFanfare');
    expect(backend.players).toHaveLength(0);
    await service.play('winFanfare');
    await service.stop('diceRoll');
    // `stop` ignores its argument, so naming diceRoll still stops the win player, whose last entry
    // was `resume` until then.
    expect(backend.players[0].log.at(-1)).toBe('stop');
  });
});

describe('stale audio cache clean-up', () => {
  const lower = '0f8e2c1a-9b7d-4e6f-a5c3-1d2b3a4c5e6f';
  const upper = '0F8E2C1A-9B7D-4E6F-A5C3-1D2B3A4C5E6F';
  const noSounds = '11111111-2222-3333-4444-555555555555';
  // Its listing does hold a sounds folder, so only the directory check on the entry itself keeps
  // it from being removed.
  const plainFile = 'aaaaaaaa-bbbb-cccc-dddd-eeeeeeeeeeee';
  const soundsIsFile = 'abcdef01-2345-6789-abcd-ef0123456789';
  // One character short: 35 instead of 36.
  const shortName = '0f8e2c1a-9b7d-4e6f-a5c3-1d2b3a4c5e6';
  const sounds: TempEntry = { name: 'sounds', isDirectory: true };

  function tree() {
    return new FakeTempDirectory({
      '': [
        { name: lower, isDirectory: true },
        { name: upper, isDirectory: true },
        { name: noSounds, isDirectory: true },
        { name: plainFile, isDirectory: false },
        { name: soundsIsFile, isDirectory: true },
        { name: shortName, isDirectory: true },
      ],
      [lower]: [sounds],
      [upper]: [sounds],
      [noSounds]: [{ name: 'images', isDirectory: true }],
      [plainFile]: [sounds],
      [soundsIsFile]: [{ name: 'sounds', isDirectory: false }],
      [shortName]: [sounds],
    });
  }

  it('deletes only lower-case UUID folders holding a sounds folder, once per process', async () => {
    const temp = tree();
    const { service } = makeService(true, temp);
    await service.ensureLoaded();
    await service.ensureLoaded();
    await service.refresh();
    // `ensureLoaded` does not wait for the clean-up it starts, so the test has to poll for the
    // result.
    await vi.waitFor(() => expect(temp.removed).toEqual([lower]));
    await service.play('diceRoll');
    // The fake tree still lists the folder after its removal, so a second pass would have added it
    // again.
    expect(temp.removed).toEqual([lower]);
  });

  it('ends silently when the directory cannot be listed', async () => {
    const temp = tree();
    temp.failList = true;
    const { service, backend } = makeService(true, temp);
    await service.ensureLoaded();
    await service.play('diceRoll');
    expect(temp.removed).toEqual([]);
    // The clean-up catches the listing error itself, so neither loading nor the cue is affected.
    expect(backend.starts('dice_sound.wav')).toBe(1);
  });
});
