import { PreferenceDefaults, PreferenceKeys } from '../platform/preference_keys';
import { preferences } from '../platform/preferences';
import { cacheTempDirectory, type TempDirectory } from '../platform/temp_directory';
import { clock } from '../utils/clock';
import { howlerSoundBackend, type SoundBackend, type SoundPlayer, type SoundPool } from './sound_backend';

export const SFX_KINDS = [
  'diceRoll',
  'diceStop',
  'tokenStep',
  'tokenMove',
  'tokenStop',
  'tokenKill',
  'tokenReturn',
  'safeZone',
  'winFanfare',
  'turnStart',
  'extraTurn',
  'buttonTap',
] as const;
export type SfxKind = (typeof SFX_KINDS)[number];

const DICE_FILE = 'dice_sound.wav';
const TOKEN_FILE = 'token_sound.wav';
const TOKEN_MOVE_FILE = 'token_move_sound.wav';
const TOKEN_STOP_FILE = 'token_stop_sound.wav';
const WIN_FILE = 'music.wav';

const CUE_FILES: Readonly<Record<SfxKind, string>> = {
  diceRoll: DICE_FILE,
  diceStop: DICE_FILE,
  tokenStep: TOKEN_FILE,
  tokenMove: TOKEN_MOVE_FILE,
  tokenStop: TOKEN_STOP_FILE,
  tokenKill: 'token_kill_sound.wav',
  tokenReturn: 'token_finish_sound.wav',
  safeZone: 'star_save_position_sound.wav',
  winFanfare: WIN_FILE,
  turnStart: TOKEN_FILE,
  extraTurn: TOKEN_FILE,
  buttonTap: TOKEN_FILE,
};

/** The token files get bigger pools: a walk and its landing overlap. */
const LARGE_POOL_FILES: ReadonlySet<string> = new Set([TOKEN_FILE, TOKEN_MOVE_FILE, TOKEN_STOP_FILE]);
/** Files whose `play` starts are spaced out whichever cue asks for them. */
const THROTTLED_FILES: ReadonlySet<string> = new Set([TOKEN_FILE, TOKEN_STOP_FILE, DICE_FILE]);
const FILE_INTERVAL_MS = 260;

function cueIntervalMs(kind: SfxKind, allowSharedFileOverlap: boolean): number {
  switch (kind) {
    case 'tokenStep':
      return allowSharedFileOverlap ? 0 : 250;
    case 'buttonTap':
      return 120;
    case 'turnStart':
    case 'extraTurn':
    case 'diceRoll':
    case 'diceStop':
      return 260;
    default:
      return 0;
  }
}

function cutOffMs(file: string): number {
  if (file === DICE_FILE) return 900;
  if (file === TOKEN_FILE || file === TOKEN_STOP_FILE) return 650;
  return 1200;
}

function assetOf(file: string): string {
  return `sounds/${file}`;
}

/** Entry names of directories an earlier audio cache left behind: a lower-case UUID. */
function looksLikeUuid(name: string): boolean {
  if (name.length !== 36) return false;
  for (let i = 0; i < name.length; i++) {
    const c = name[i];
    const ok =
      i === 8 || i === 13 || i === 18 || i === 23
        ? c === '-'
        : (c >= '0' && c <= '9') || (c >= 'a' && c <= 'f');
    if (!ok) return false;
  }
  return true;
}

export interface SoundServiceDeps {
  readonly backend: SoundBackend;
  /** The stored sounds switch, or null when the player never set it. */
  readonly readSoundsSetting: () => Promise<boolean | null>;
  readonly tempDirectory: TempDirectory;
}

const defaultDeps: SoundServiceDeps = {
  backend: howlerSoundBackend,
  readSoundsSetting: () => preferences.getBool(PreferenceKeys.allSounds),
  tempDirectory: cacheTempDirectory,
};

/**
 * The app's short sound cues. Nothing here ever fails: a cue that cannot be
 * loaded or started is simply not heard.
 */
export class SoundService {
  private static current: SoundService | null = null;

  static get instance(): SoundService {
    return (SoundService.current ??= new SoundService());
  }

  /** Tests only: replace the process-wide service (null: the next read creates a fresh one). */
  static setInstanceForTesting(service: SoundService | null): void {
    SoundService.current = service;
  }

  private enabled = true;
  private loaded = false;
  private loading: Promise<void> | null = null;
  private cleanupStarted = false;
  private readonly pools = new Map<string, Promise<SoundPool>>();
  private readonly lastCueStart = new Map<SfxKind, number>();
  private readonly lastFileStart = new Map<string, number>();
  private readonly filesStarting = new Set<string>();
  private winPlayer: SoundPlayer | null = null;
  private winSourceLoaded = false;
  private tokenMovePlayer: SoundPlayer | null = null;
  private tokenMoveSourceLoaded = false;
  private tokenMoveChain: Promise<void> = Promise.resolve();

  constructor(private readonly deps: SoundServiceDeps = defaultDeps) {}

  /** Reads the sounds setting once and starts the stale-cache clean-up. */
  ensureLoaded(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    this.loading ??= this.readSetting().then(() => {
      this.loaded = true;
      if (!this.cleanupStarted) {
        this.cleanupStarted = true;
        void this.cleanupStaleAudioCache();
      }
    });
    return this.loading;
  }

  /** Reads the sounds setting again; the settings screen calls it after a change. */
  async refresh(): Promise<void> {
    await this.readSetting();
  }

  play(kind: SfxKind): Promise<void> {
    return this.start(kind, false);
  }

  /** Like `play`, but only the cue's own throttle applies and its file may overlap itself. */
  playOneShot(kind: SfxKind): Promise<void> {
    return this.start(kind, true);
  }

  /** Stops the win music, whichever cue is named. */
  async stop(_kind: SfxKind): Promise<void> {
    try {
      this.winPlayer?.stop();
    } catch {
      // a player that cannot stop is left alone
    }
  }

  private async readSetting(): Promise<void> {
    try {
      this.enabled = (await this.deps.readSoundsSetting()) ?? PreferenceDefaults.allSounds;
    } catch {
      // an unreadable setting keeps the last known value
    }
  }

  private async start(kind: SfxKind, allowSharedFileOverlap: boolean): Promise<void> {
    try {
      if (!this.loaded) await this.ensureLoaded();
      if (!this.enabled || !this.canStart(kind, allowSharedFileOverlap)) return;
      if (kind === 'winFanfare') await this.playWinFanfare();
      else if (kind === 'tokenMove') await this.queueTokenMove();
      else await this.startPooled(kind, allowSharedFileOverlap);
    } catch {
      // the cue is simply not heard
    }
  }

  private canStart(kind: SfxKind, allowSharedFileOverlap: boolean): boolean {
    const file = CUE_FILES[kind];
    const cueInterval = cueIntervalMs(kind, allowSharedFileOverlap);
    const fileInterval = !allowSharedFileOverlap && THROTTLED_FILES.has(file) ? FILE_INTERVAL_MS : 0;
    // Monotonic time: a change of the wall clock must not mute cues. A cue or
    // file never started is never throttled, however early in the process.
    const now = Math.floor(clock().monotonicMs());
    const lastCue = this.lastCueStart.get(kind);
    if (cueInterval > 0 && lastCue !== undefined && now - lastCue < cueInterval) return false;
    const lastFile = this.lastFileStart.get(file);
    if (fileInterval > 0 && lastFile !== undefined && now - lastFile < fileInterval) return false;
    this.lastCueStart.set(kind, now);
    if (fileInterval > 0) this.lastFileStart.set(file, now);
    return true;
  }

  private async startPooled(kind: SfxKind, allowSharedFileOverlap: boolean): Promise<void> {
    const file = CUE_FILES[kind];
    if (!allowSharedFileOverlap && this.filesStarting.has(file)) return;
    this.filesStarting.add(file);
    try {
      const stopHandle = (await this.poolFor(file)).start();
      setTimeout(() => {
        try {
          stopHandle();
        } catch {
          // already gone
        }
      }, cutOffMs(file));
    } finally {
      this.filesStarting.delete(file);
    }
  }

  private poolFor(file: string): Promise<SoundPool> {
    const existing = this.pools.get(file);
    if (existing) return existing;
    const pool = this.deps.backend.createPool(assetOf(file), LARGE_POOL_FILES.has(file) ? 6 : 2);
    // Stored before it is ready so concurrent first starts share it. A pool
    // that failed to load is dropped so a later start can try again.
    this.pools.set(file, pool);
    pool.catch(() => {
      if (this.pools.get(file) === pool) this.pools.delete(file);
    });
    return pool;
  }

  private async playWinFanfare(): Promise<void> {
    const player = (this.winPlayer ??= this.deps.backend.createPlayer());
    if (!this.winSourceLoaded) {
      await player.setSource(assetOf(WIN_FILE));
      this.winSourceLoaded = true;
    }
    // Stop first, so a second start plays the music again from the beginning.
    player.stop();
    player.setVolume(1);
    player.resume();
  }

  private queueTokenMove(): Promise<void> {
    const step = this.tokenMoveChain.then(() => this.playTokenMove());
    this.tokenMoveChain = step.catch(() => undefined);
    return step;
  }

  private async playTokenMove(): Promise<void> {
    const player = (this.tokenMovePlayer ??= this.deps.backend.createPlayer());
    if (!this.tokenMoveSourceLoaded) {
      await player.setSource(assetOf(TOKEN_MOVE_FILE));
      this.tokenMoveSourceLoaded = true;
    }
    player.stop();
    player.seek(0);
    player.setVolume(1);
    player.resume();
  }

  private async cleanupStaleAudioCache(): Promise<void> {
    try {
      const dir = this.deps.tempDirectory;
      for (const entry of await dir.list('')) {
        if (!entry.isDirectory) continue;
        const name = entry.name.slice(entry.name.lastIndexOf('/') + 1);
        if (!looksLikeUuid(name)) continue;
        const inside = await dir.list(name);
        if (inside.some((child) => child.isDirectory && child.name === 'sounds')) await dir.removeTree(name);
      }
    } catch {
      // best effort: whatever is left is tried again at the next start
    }
  }
}
