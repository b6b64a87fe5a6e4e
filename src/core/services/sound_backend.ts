import type { Howl } from 'howler';

/** Stops one started sound; calling it after the sound ended does nothing. */
export type StopHandle = () => void;

/** A bounded set of players for one sound file. */
export interface SoundPool {
  start(): StopHandle;
}

/** One player that keeps a single sound and restarts it on demand. */
export interface SoundPlayer {
  setSource(asset: string): Promise<void>;
  stop(): void;
  seek(positionMs: number): void;
  setVolume(volume: number): void;
  resume(): void;
}

/** What the sound service needs from the audio platform; tests hand in a fake. */
export interface SoundBackend {
  /** Resolves once the file is loaded and ready to start. */
  createPool(asset: string, maxPlayers: number): Promise<SoundPool>;
  createPlayer(): SoundPlayer;
}

function assetUrl(asset: string): string {
  return `${import.meta.env.BASE_URL}assets/${asset}`;
}

async function loadHowl(asset: string, poolSize: number): Promise<Howl> {
  // The audio library comes with the first cue, not with the app's first screen.
  const { Howl } = await import('howler');
  return new Promise((resolve, reject) => {
    // Web Audio (Howler's default) rather than HTML5 media elements: short
    // cues start without delay and many can overlap. Android's audio focus
    // and usage attributes have no counterpart here.
    const howl: Howl = new Howl({
      src: [assetUrl(asset)],
      format: [asset.endsWith('.wav') ? 'wav' : 'mp3'],
      preload: true,
      volume: 1,
      pool: poolSize,
      onload: () => resolve(howl),
      onloaderror: (_id, error) => {
        howl.unload();
        reject(new Error(`could not load ${asset}: ${String(error)}`));
      },
    });
  });
}

class HowlerPool implements SoundPool {
  private live: number[] = [];

  constructor(
    private readonly howl: Howl,
    private readonly maxPlayers: number,
  ) {}

  start(): StopHandle {
    // Asking Howler which sounds still play avoids one listener per start
    // piling up over a long session.
    this.live = this.live.filter((id) => this.howl.playing(id));
    if (this.live.length >= this.maxPlayers) {
      // All players busy: the oldest sound gives way to the new one.
      this.howl.stop(this.live.shift());
    }
    const id = this.howl.play();
    this.live.push(id);
    return () => {
      this.live = this.live.filter((other) => other !== id);
      this.howl.stop(id);
    };
  }
}

class HowlerPlayer implements SoundPlayer {
  private howl: Howl | null = null;
  private soundId: number | undefined;

  async setSource(asset: string): Promise<void> {
    const next = await loadHowl(asset, 1);
    this.howl?.unload();
    this.howl = next;
    this.soundId = undefined;
  }

  stop(): void {
    this.howl?.stop();
  }

  seek(positionMs: number): void {
    if (this.howl && this.soundId !== undefined) this.howl.seek(positionMs / 1000, this.soundId);
  }

  setVolume(volume: number): void {
    this.howl?.volume(volume);
  }

  resume(): void {
    if (!this.howl) throw new Error('no source loaded');
    // Replaying the same sound id keeps this a single player: never two at once.
    this.soundId = this.soundId === undefined ? this.howl.play() : this.howl.play(this.soundId);
  }
}

export const howlerSoundBackend: SoundBackend = {
  async createPool(asset, maxPlayers) {
    return new HowlerPool(await loadHowl(asset, maxPlayers), maxPlayers);
  },
  createPlayer() {
    return new HowlerPlayer();
  },
};
