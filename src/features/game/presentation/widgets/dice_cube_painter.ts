import { fillBlurred, type Paint2D } from './canvas_surface';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';

/** The six values a die is drawn from. */
export interface CubePose {
  /** Rotation in radians, applied about Z first, then Y, then X. */
  readonly angleX: number;
  readonly angleY: number;
  readonly angleZ: number;
  /** Height above the shadow as a share of the drawing's shorter side. */
  readonly lift: number;
  /** 0 to 1: how much of the fixed oblique view is added during a roll. */
  readonly tilt: number;
  /** Size factor of the cube. */
  readonly scale: number;
}

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/** One face turned towards the viewer, in canvas coordinates. */
export interface VisibleFace {
  readonly face: number;
  /** Opaque CSS fill of the face, darker away from the light. */
  readonly fill: string;
  /** The rounded square inside the face, as a closed polygon. */
  readonly outline: readonly ScreenPoint[];
  /** Each pip as a closed polygon. */
  readonly pips: readonly (readonly ScreenPoint[])[];
}

export interface CubeGeometry {
  /** The blurred ground shadow, drawn only while the die is lifted. */
  readonly shadow: {
    readonly center: ScreenPoint;
    readonly width: number;
    readonly height: number;
    readonly opacity: number;
  } | null;
  /** The outline of the whole cube, as a closed convex polygon. */
  readonly hull: readonly ScreenPoint[];
  readonly faces: readonly VisibleFace[];
}

class V {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly z: number,
  ) {}

  add(o: V): V {
    return new V(this.x + o.x, this.y + o.y, this.z + o.z);
  }

  times(k: number): V {
    return new V(this.x * k, this.y * k, this.z * k);
  }

  dot(o: V): number {
    return this.x * o.x + this.y * o.y + this.z * o.z;
  }

  rotX(a: number): V {
    const c = Math.cos(a);
    const s = Math.sin(a);
    return new V(this.x, this.y * c - this.z * s, this.y * s + this.z * c);
  }

  rotY(a: number): V {
    const c = Math.cos(a);
    const s = Math.sin(a);
    return new V(this.x * c + this.z * s, this.y, -this.x * s + this.z * c);
  }

  rotZ(a: number): V {
    const c = Math.cos(a);
    const s = Math.sin(a);
    return new V(this.x * c - this.y * s, this.x * s + this.y * c, this.z);
  }

  normalized(): V {
    const length = Math.sqrt(this.dot(this));
    return new V(this.x / length, this.y / length, this.z / length);
  }
}

interface FaceSpec {
  readonly face: number;
  readonly n: V;
  readonly u: V;
  readonly v: V;
  readonly pips: readonly (readonly [number, number])[];
}

// Model space: the cube spans -1..1, +x right, +y up, +z towards the viewer; opposite faces add up to 7.
const FACES: readonly FaceSpec[] = [
  { face: 1, n: new V(0, 0, 1), u: new V(1, 0, 0), v: new V(0, -1, 0), pips: [[0, 0]] },
  {
    face: 6,
    n: new V(0, 0, -1),
    u: new V(-1, 0, 0),
    v: new V(0, -1, 0),
    // Three rows a little further apart than the other faces' pips, so the six does not look crowded.
    pips: [
      [-0.5, -0.55],
      [0.5, -0.55],
      [-0.5, 0],
      [0.5, 0],
      [-0.5, 0.55],
      [0.5, 0.55],
    ],
  },
  {
    face: 3,
    n: new V(1, 0, 0),
    u: new V(0, 0, -1),
    v: new V(0, -1, 0),
    pips: [
      [-0.5, -0.5],
      [0, 0],
      [0.5, 0.5],
    ],
  },
  {
    face: 4,
    n: new V(-1, 0, 0),
    u: new V(0, 0, 1),
    v: new V(0, -1, 0),
    pips: [
      [-0.5, -0.5],
      [0.5, -0.5],
      [-0.5, 0.5],
      [0.5, 0.5],
    ],
  },
  {
    face: 2,
    n: new V(0, 1, 0),
    u: new V(1, 0, 0),
    v: new V(0, 0, 1),
    pips: [
      [-0.5, -0.5],
      [0.5, 0.5],
    ],
  },
  {
    face: 5,
    n: new V(0, -1, 0),
    u: new V(1, 0, 0),
    v: new V(0, 0, -1),
    pips: [
      [-0.5, -0.5],
      [0.5, -0.5],
      [0, 0],
      [-0.5, 0.5],
      [0.5, 0.5],
    ],
  },
];

const LIGHT = new V(-0.45, 0.65, 1.0).normalized();
const VIEWER_DISTANCE = 5.5;
const SILHOUETTE = cssColor(AppColors.dieSilhouette);
const PIP = cssColor(AppColors.diePip);
// Corners of the rounded square inside each face: centre along u, along v, and start angle.
const OUTLINE_CORNERS: readonly (readonly [number, number, number])[] = [
  [-0.63, -0.63, Math.PI],
  [0.63, -0.63, (3 * Math.PI) / 2],
  [0.63, 0.63, 0],
  [-0.63, 0.63, Math.PI / 2],
];
const CORNER_RADIUS = 0.3;
const PIP_RADIUS = 0.19;
// Faces this close to edge-on are left out.
const MIN_FACING = 0.02;

function cross(o: ScreenPoint, a: ScreenPoint, b: ScreenPoint): number {
  return (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);
}

/** Convex hull by the monotone chain; collinear points are dropped. */
function convexHull(points: readonly ScreenPoint[]): ScreenPoint[] {
  const sorted = [...points].sort((a, b) => a.x - b.x || a.y - b.y);
  if (sorted.length < 3) return sorted;
  const chain = (ordered: readonly ScreenPoint[]): ScreenPoint[] => {
    const out: ScreenPoint[] = [];
    for (const p of ordered) {
      while (out.length >= 2 && cross(out[out.length - 2], out[out.length - 1], p) <= 0) out.pop();
      out.push(p);
    }
    out.pop();
    return out;
  };
  return [...chain(sorted), ...chain([...sorted].reverse())];
}

function tracePolygon(ctx: Paint2D, points: readonly ScreenPoint[]): void {
  ctx.beginPath();
  points.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
  ctx.closePath();
}

/**
 * The die as a small cube in perspective: a ground shadow while it is lifted, a light rounded
 * silhouette, the faces turned towards the viewer as shaded rounded squares, and dark round pips.
 * A pure function of its pose; visible faces of a convex cube never overlap, so no depth sorting.
 */
export class DiceCubePainter {
  constructor(readonly pose: CubePose) {}

  /** True when any of the six values differs, so a die at rest is never painted again. */
  shouldRepaint(old: DiceCubePainter | null): boolean {
    if (!old) return true;
    const a = this.pose;
    const b = old.pose;
    return (
      a.angleX !== b.angleX ||
      a.angleY !== b.angleY ||
      a.angleZ !== b.angleZ ||
      a.lift !== b.lift ||
      a.tilt !== b.tilt ||
      a.scale !== b.scale
    );
  }

  /** Everything the paint draws, for a canvas of `width` × `height`. */
  geometry(width: number, height: number): CubeGeometry {
    const { lift, scale } = this.pose;
    const s = Math.min(width, height);
    const cx = width / 2;
    const cy = height / 2 - lift * s;
    const radius = 0.37 * s * scale;
    const project = (p: V): ScreenPoint => {
      const f = VIEWER_DISTANCE / (VIEWER_DISTANCE - p.z);
      return { x: cx + p.x * f * radius, y: cy - p.y * f * radius };
    };

    let shadow: CubeGeometry['shadow'] = null;
    if (lift > 0.01) {
      // The shadow stays on the ground and shrinks and fades as the die rises.
      const w = s * (0.78 - 0.5 * lift);
      shadow = {
        center: { x: width / 2, y: height / 2 + 0.36 * s },
        width: w,
        height: 0.26 * w,
        opacity: 0.3 - 0.25 * lift,
      };
    }

    const corners: ScreenPoint[] = [];
    for (const x of [-1, 1])
      for (const y of [-1, 1]) for (const z of [-1, 1]) corners.push(project(this.rotate(new V(x, y, z))));

    const faces: VisibleFace[] = [];
    for (const spec of FACES) {
      const n = this.rotate(spec.n);
      if (n.z <= MIN_FACING) continue;
      const shade = 0.8 + 0.2 * Math.max(0, n.dot(LIGHT));
      const u = this.rotate(spec.u);
      const v = this.rotate(spec.v);
      const at = (pu: number, pv: number) => project(n.add(u.times(pu)).add(v.times(pv)));
      const outline: ScreenPoint[] = [];
      for (const [cu, cv, start] of OUTLINE_CORNERS) {
        for (let k = 0; k <= 4; k++) {
          const a = start + (k * Math.PI) / 8;
          outline.push(at(cu + CORNER_RADIUS * Math.cos(a), cv + CORNER_RADIUS * Math.sin(a)));
        }
      }
      const pips = spec.pips.map(([pu, pv]) => {
        const disc: ScreenPoint[] = [];
        for (let j = 0; j < 12; j++) {
          const a = (j * Math.PI) / 6;
          disc.push(at(pu + PIP_RADIUS * Math.cos(a), pv + PIP_RADIUS * Math.sin(a)));
        }
        return disc;
      });
      const g = Math.round(255 * shade);
      faces.push({ face: spec.face, fill: `rgb(${g}, ${g}, ${Math.min(g + 4, 255)})`, outline, pips });
    }

    return { shadow, hull: convexHull(corners), faces };
  }

  paint(ctx: Paint2D, size: { readonly width: number; readonly height: number }): void {
    const s = Math.min(size.width, size.height);
    const { shadow, hull, faces } = this.geometry(size.width, size.height);
    if (shadow) {
      fillBlurred(ctx, 3, `rgba(0, 0, 0, ${shadow.opacity})`, (c) =>
        c.ellipse(shadow.center.x, shadow.center.y, shadow.width / 2, shadow.height / 2, 0, 0, 2 * Math.PI),
      );
    }
    // The hull is stroked wide before it is filled: that rounds the cube's outer corners.
    tracePolygon(ctx, hull);
    ctx.lineJoin = 'round';
    ctx.lineWidth = 0.07 * s;
    ctx.strokeStyle = SILHOUETTE;
    ctx.stroke();
    ctx.fillStyle = SILHOUETTE;
    ctx.fill();
    for (const face of faces) {
      tracePolygon(ctx, face.outline);
      ctx.fillStyle = face.fill;
      ctx.fill();
      ctx.fillStyle = PIP;
      for (const pip of face.pips) {
        tracePolygon(ctx, pip);
        ctx.fill();
      }
    }
  }

  private rotate(p: V): V {
    const { angleX, angleY, angleZ, tilt } = this.pose;
    return p
      .rotZ(angleZ)
      .rotY(angleY)
      .rotX(angleX)
      .rotY(-0.46 * tilt)
      .rotX(0.42 * tilt);
  }
}
