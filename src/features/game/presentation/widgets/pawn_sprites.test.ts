/*
 * Tests how a pawn's look picks its cached layer images and how the painter stamps them. Every
 * surface the sprites create comes from a fake factory, which lists them in `surfaces.made` in
 * creation order with their size, calls and disposal. Cache hits are therefore seen as identical
 * objects or as no new entry in that list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PawnLookFields } from './pawn_sprites';
import { fakeContext, fakeSurfaces } from './widget_test_support';

type Sprites = typeof import('./pawn_sprites');

/**
 * A still red pawn seen by a spectator; each test overrides just the fields it is about.
 */
const plain: PawnLookFields = {
  color: 'red',
  movable: false,
  finished: false,
  inHomeColumn: false,
  onRedCell: false,
  viewerColor: null,
};

let sprites: Sprites;
let surfaces: ReturnType<typeof fakeSurfaces>;

/**
 * Reads `sprites` at call time, since it is replaced before each test. The `it.each` tables run
 * before that, so their rows hold plain fields instead of finished looks.
 */
const look = (fields: Partial<PawnLookFields> = {}) => new sprites.PawnLook({ ...plain, ...fields });
const box = (side: number) => ({ width: side, height: side });

beforeEach(async () => {
  // The sprite cache lives for the whole process; every test starts with a fresh one.
  vi.resetModules();
  surfaces = fakeSurfaces();
  // The factory must be set after the module reset and on the freshly imported module, so that the
  // `pawn_sprites` import below shares that instance. Set before the reset, it would stay on the
  // discarded copy.
  (await import('./canvas_surface')).setSurfaceFactoryForTesting(surfaces.factory);
  sprites = await import('./pawn_sprites');
});

describe('PawnLook', () => {
  it('keys the colour, the four flags and the viewer colour', () => {
    expect(look({ movable: true, onRedCell: true }).key).toBe('red|true|false|false|true|null');
    expect(look({ color: 'blue', viewerColor: 'green' }).key).toBe('blue|false|false|false|false|green');
  });

  // Own movable needs the viewer's colour to match the pawn's, which a null viewer never does. The
  // ring ignores the viewer but needs a pawn that is not finished, so the last row has the first
  // without the second.
  it.each<[string, Partial<PawnLookFields>, boolean, boolean]>([
    ['the viewer own movable pawn', { movable: true, viewerColor: 'red' }, true, true],
    ['a movable pawn of another colour', { movable: true, viewerColor: 'blue' }, false, true],
    ['a movable pawn seen by a spectator', { movable: true }, false, true],
    ['a still own pawn', { viewerColor: 'red' }, false, false],
    ['a movable finished pawn', { movable: true, finished: true, viewerColor: 'red' }, true, false],
  ])('%s: own movable %s, ring %s', (_name, fields, own, ring) => {
    const l = look(fields);
    expect([l.isOwnMovable, l.showsRing]).toEqual([own, ring]);
  });
});

describe('PawnSprites', () => {
  it('renders each layer once per key, on a bitmap padded by half the box width', () => {
    const first = sprites.PawnSprites.upper(look(), box(30), 3);
    expect(sprites.PawnSprites.upper(look(), box(30), 3)).toBe(first);
    // Half of 30 is added on each side: (30 + 2 * 15) * 3 = 180. The single entry also shows that
    // the second request made no surface.
    expect(surfaces.made.map((s) => [s.width, s.height])).toEqual([[180, 180]]);
  });

  it.each([
    ['another pixel ratio', 30, 2],
    ['a size that differs in the second decimal', 30.01, 3],
  ])('renders new images for %s', (_name, side, ratio) => {
    const first = sprites.PawnSprites.lower(look(), box(30), 3);
    expect(sprites.PawnSprites.lower(look(), box(side), ratio)).not.toBe(first);
    // A difference in the third decimal must still hit the cached image, even after another one
    // was made.
    expect(sprites.PawnSprites.lower(look(), box(30.001), 3)).toBe(first);
  });

  it('shares one ring image per size between colours, white on red cells and in home columns', () => {
    const ring = (fields: Partial<PawnLookFields>) => sprites.PawnSprites.ring(look(fields), box(30), 2);
    expect(ring({ color: 'red' })).toBe(ring({ color: 'blue', viewerColor: 'blue', movable: true }));
    expect(ring({ inHomeColumn: true })).toBe(ring({ onRedCell: true }));
    expect(ring({ inHomeColumn: true })).not.toBe(ring({}));
    // Only two surfaces exist: the plain ring was made first, the white one second, and the other
    // lookups were hits.
    const [brown, white] = surfaces.made;
    expect(brown.calls).toContain('strokeStyle=#3a241e');
    expect(white.calls).toContain('strokeStyle=#ffffff');
    expect(white.calls).not.toContain('strokeStyle=#3a241e');
  });

  it('evicts the least recently used image, so a reused one survives the 97th', () => {
    // Fills the cache with sides 20 to 115, so `made[i]` has side 20 + i.
    for (let i = 0; i < 96; i++) sprites.PawnSprites.lower(look(), box(20 + i), 1);
    // This hit makes side 20 the most recently used, leaving side 21 as the oldest. Side 500 then
    // pushes out `made[1]`; eviction by insertion order would have dropped `made[0]`.
    sprites.PawnSprites.lower(look(), box(20), 1);
    sprites.PawnSprites.lower(look(), box(500), 1);
    expect(surfaces.made.filter((s) => s.disposed)).toEqual([surfaces.made[1]]);
    sprites.PawnSprites.lower(look(), box(20), 1);
    // 96 plus the one of side 500; a 98th would mean side 20 had been rendered again.
    expect(surfaces.made).toHaveLength(97);
  });

  it.each<[string, Partial<PawnLookFields>, boolean]>([
    ['the viewer own movable pawn', { movable: true, viewerColor: 'red' }, true],
    ['a movable pawn of another colour', { movable: true, viewerColor: 'yellow' }, false],
    ['a spectator view of a movable pawn', { movable: true }, false],
  ])('gives %s the dark head circle: %s', (_name, fields, circled) => {
    sprites.PawnSprites.upper(look(fields), box(30), 1);
    // Only the upper layer was requested, so it is the first surface made.
    expect(surfaces.made[0].calls.includes('strokeStyle=#b5202e')).toBe(circled);
  });
});

describe('PawnSpritePainter', () => {
  // Returns just the calls on the target context; drawing done to build the layers goes to the
  // fake surfaces.
  const paintCalls = (fields: Partial<PawnLookFields>, side = 30) => {
    const { calls, context } = fakeContext();
    new sprites.PawnSpritePainter(look(fields), 1, 2).paint(context, box(side));
    return calls;
  };

  // The pawn is movable, so the ring layer is covered by the empty-box case too.
  it('draws nothing and caches nothing for an empty box', () => {
    expect(paintCalls({ movable: true }, 0)).toEqual([]);
    expect(surfaces.made).toEqual([]);
  });

  it.each<[string, Partial<PawnLookFields>, number]>([
    ['a still pawn', {}, 2],
    ['a movable pawn, with its spinning ring', { movable: true }, 3],
    ['a movable finished pawn, without a ring', { movable: true, finished: true }, 2],
  ])('stamps %s from %i layers', (_name, fields, layers) => {
    const calls = paintCalls(fields);
    expect(calls.filter((c) => c === 'drawImage')).toHaveLength(layers);
    // Only the ring turns, so a rotation must appear exactly when the third layer does.
    expect(calls.includes('rotate')).toBe(layers === 3);
  });
});
