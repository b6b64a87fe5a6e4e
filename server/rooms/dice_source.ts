import { randomInt } from 'node:crypto';

/** Where one room's faces come from. */
export interface DiceSource {
  /** The next face, 1 to 6. */
  next(): number;
}

/** Makes the dice of a room from its creation number (1, 2, … since the server started). */
export type DiceFactory = (creationNumber: number) => DiceSource;

export const secureDice: DiceFactory = () => ({ next: () => randomInt(1, 7) });

/**
 * Reproducible dice for test runs: each room draws from a mulberry32
 * generator seeded with the seed plus its creation number, so rooms never
 * share a sequence.
 */
export function seededDice(seed: number): DiceFactory {
  return (creationNumber) => {
    const next = mulberry32(seed + creationNumber);
    return { next: () => Math.floor(next() * 6) + 1 };
  };
}

function mulberry32(seed: number): () => number {
  let a = seed | 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A room's dice with scripted faces in front: a test script is used up before the generator. */
export class RoomDice implements DiceSource {
  private readonly script: number[] = [];

  constructor(private readonly source: DiceSource) {}

  /** Queues faces to come next, in order. */
  queueFaces(faces: readonly number[]): void {
    this.script.push(...faces);
  }

  next(): number {
    return this.script.shift() ?? this.source.next();
  }
}
