/*
 * Checks the shapes and shades `DiceCubePainter` derives from a pose, mostly through `geometry` on
 * a square canvas, and then the canvas calls `paint` makes. Rest poses take their angles from
 * `restAngles`, so these tests also fail when the stepper and the painter disagree about which
 * rotation shows which face.
 */
import { describe, expect, it } from 'vitest';
import { DiceCubePainter, type CubePose, type ScreenPoint } from './dice_cube_painter';
import { restAngles } from './dice_stepper';
import { fakeContext } from './widget_test_support';

const SIZE = 50;
/**
 * Without rotation face 1 is in front, since its normal (0, 0, 1) already points at the viewer.
 */
const REST: CubePose = { angleX: 0, angleY: 0, angleZ: 0, lift: 0, tilt: 0, scale: 1 };

function restingOn(face: number): CubePose {
  const { x, y } = restAngles(face);
  return { ...REST, angleX: x, angleY: y };
}

const geometry = (pose: Partial<CubePose>) => new DiceCubePainter({ ...REST, ...pose }).geometry(SIZE, SIZE);

function centroid(points: readonly ScreenPoint[]): ScreenPoint {
  const sum = points.reduce((a, p) => ({ x: a.x + p.x, y: a.y + p.y }), { x: 0, y: 0 });
  return { x: sum.x / points.length, y: sum.y / points.length };
}

describe('DiceCubePainter', () => {
  it.each([1, 2, 3, 4, 5, 6])(
    'at rest on face %i draws exactly that face, square-on, with no shadow',
    (face) => {
      // The back corners are scaled by 5.5 / 6.5 and the front ones by 5.5 / 4.5, so the back
      // square falls inside the front one and adds nothing to the hull.
      const { faces, shadow, hull } = new DiceCubePainter(restingOn(face)).geometry(SIZE, SIZE);
      expect(faces.map((f) => f.face)).toEqual([face]);
      expect(shadow).toBeNull();
      // Square-on: the silhouette is the front square, centred on the canvas.
      expect(hull).toHaveLength(4);
      const xs = hull.map((p) => p.x);
      const ys = hull.map((p) => p.y);
      expect(Math.max(...xs) - Math.min(...xs)).toBeCloseTo(Math.max(...ys) - Math.min(...ys));
      expect(centroid(hull).x).toBeCloseTo(SIZE / 2);
      expect(centroid(hull).y).toBeCloseTo(SIZE / 2);
      expect(faces[0].pips).toHaveLength(face);
    },
  );

  it('with the full tilt and no rotation shows the front, right and top faces', () => {
    const { faces, hull } = geometry({ tilt: 1 });
    // Sorted because the faces come in table order, here 1, 3, 2. Of the seven corners these faces
    // share, the nearest lies inside the outline, which leaves six.
    expect(faces.map((f) => f.face).sort()).toEqual([1, 2, 3]);
    expect(hull).toHaveLength(6);
  });

  it.each([
    [0.0199, false],
    [0.0201, true],
  ])('a face whose turned normal has z %f is drawn: %s', (z, drawn) => {
    // Face 3's normal (1, 0, 0) turned about Y by a has z = -sin a.
    const { faces } = geometry({ angleY: -Math.asin(z) });
    expect(faces.some((f) => f.face === 3)).toBe(drawn);
  });

  it('draws the shadow once lifted past 0.01, smaller and fainter the higher the die', () => {
    expect(geometry({ lift: 0.01 }).shadow).toBeNull();
    // The width is 50 * (0.78 - 0.5 * lift): about 38.7 at this lift and 30.25 at 0.35.
    const low = geometry({ lift: 0.011 }).shadow;
    const high = geometry({ lift: 0.35 }).shadow;
    expect(low).not.toBeNull();
    expect(high!.width).toBeLessThan(low!.width);
    expect(high!.opacity).toBeLessThan(low!.opacity);
    // The shadow stays on the ground while the cube rises.
    expect(high!.center).toEqual(low!.center);
  });

  it('spaces the three rows of the six 0.55 apart, the five-face corners 0.5', () => {
    // At rest the front face sits at z = 1, so one unit of the face spans R·f pixels.
    const unit = 0.37 * SIZE * (5.5 / 4.5);
    // Pips in one row can differ by rounding noise, so heights are rounded to a thousandth of a
    // pixel before the set merges them. With a unit of about 22.6 pixels the rows of the six lie
    // about 12.4 apart.
    const rows = (face: number) => {
      const ys = new DiceCubePainter(restingOn(face))
        .geometry(SIZE, SIZE)
        .faces[0].pips.map((p) => centroid(p).y);
      return [...new Set(ys.map((y) => Math.round(y * 1000) / 1000))].sort((a, b) => a - b);
    };
    const six = rows(6);
    expect(six).toHaveLength(3);
    expect(six[1] - six[0]).toBeCloseTo(0.55 * unit, 2);
    expect(six[2] - six[1]).toBeCloseTo(0.55 * unit, 2);
    const five = rows(5);
    expect(five[1] - five[0]).toBeCloseTo(0.5 * unit, 2);
  });

  it('shades faces turned away from the light darker, with a faint blue', () => {
    const { faces } = geometry({ tilt: 1 });
    const fill = (face: number) => faces.find((f) => f.face === face)!.fill;
    const [r, g, b] = fill(1).match(/\d+/g)!.map(Number);
    expect(r).toBe(g);
    expect(b).toBe(Math.min(g + 4, 255));
    // The light comes from the upper left: the right-hand face is the darkest.
    const grey = (face: number) => Number(fill(face).match(/\d+/)![0]);
    // The right-hand face is turned past the light, so its dot product is clamped to 0 and it gets
    // the floor of 0.8 * 255 = 204; the front comes to about 235.
    expect(grey(3)).toBeLessThan(grey(1));
  });

  it.each(['angleX', 'angleY', 'angleZ', 'lift', 'tilt', 'scale'] as const)(
    'repaints when %s changes and not for the same values',
    (key) => {
      const old = new DiceCubePainter(REST);
      // The copy is a different object with equal values, so comparing poses by reference would
      // fail here.
      expect(new DiceCubePainter({ ...REST }).shouldRepaint(old)).toBe(false);
      expect(new DiceCubePainter({ ...REST, [key]: REST[key] + 0.1 }).shouldRepaint(old)).toBe(true);
    },
  );

  it('paints the silhouette, each face and each pip, and the shadow only while lifted', () => {
    const atRest = fakeContext();
    new DiceCubePainter(restingOn(5)).paint(atRest.context, { width: SIZE, height: SIZE });
    // Silhouette, the face, five pips.
    expect(atRest.calls.filter((c) => c === 'fill')).toHaveLength(7);
    expect(atRest.calls).not.toContain('ellipse');

    // `ellipse` is called just for the shadow, so its presence in the log stands for the shadow
    // being painted.
    const lifted = fakeContext();
    new DiceCubePainter({ ...restingOn(5), lift: 0.3 }).paint(lifted.context, { width: SIZE, height: SIZE });
    expect(lifted.calls).toContain('ellipse');
  });
});
