import { AppColors } from '../theme/app_theme';
/** The twelve preset faces' background colours, as 0xAARRGGBB; the key "a01" is index 0. */
export const PRESET_FACE_COLORS: readonly number[] = [
  AppColors.avatarPeach,
  AppColors.avatarBlue,
  AppColors.avatarRed,
  AppColors.charcoal,
  AppColors.avatarPurple,
  AppColors.avatarGreen,
  AppColors.avatarGrey,
  AppColors.avatarTaupe,
  AppColors.avatarLilac,
  AppColors.avatarApricot,
  AppColors.avatarSage,
  AppColors.avatarBrown,
];

const WHITE = AppColors.white;
const BLACK_87 = 0xdd000000;

/** "a01" for 0 up to "a12" for 11. */
export function avatarKeyFor(index: number): string {
  return `a${String(index + 1).padStart(2, '0')}`;
}

/** The preset index of "a01" to "a12", or null for anything else (case matters: "A01" is no key). */
export function avatarIndexFor(key: string | null | undefined): number | null {
  if (!key || key.length !== 3 || key[0] !== 'a') return null;
  const digits = key.slice(1);
  if (!/^[0-9]{2}$/.test(digits)) return null;
  const number = Number(digits);
  return number >= 1 && number <= 12 ? number - 1 : null;
}

/**
 * The face of a name: a 31-bit string hash over the trimmed name's UTF-16
 * code units, so the same name gets the same face on every device.
 */
export function nameHashIndex(name: string | null | undefined, count: number): number {
  const trimmed = (name ?? '').trim();
  if (trimmed === '') return 0;
  let h = 0;
  for (let i = 0; i < trimmed.length; i++) h = (h * 31 + trimmed.charCodeAt(i)) & 0x7fffffff;
  return h % count;
}

/** WCAG 2.0 relative luminance of an 0xAARRGGBB colour (alpha ignored). */
export function relativeLuminance(argb: number): number {
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * linear((argb >>> 16) & 0xff) +
    0.7152 * linear((argb >>> 8) & 0xff) +
    0.0722 * linear(argb & 0xff)
  );
}

/** White eyes and mouth on a dark background, black at 87 % on a light one. */
export function featureColorOf(background: number): number {
  return relativeLuminance(background) < 0.45 ? WHITE : BLACK_87;
}

export interface FaceCircle {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
}

/** What a face is made of inside a w × h rectangle; positions stretch with it, sizes follow the shorter side. */
export interface FacePlan {
  readonly background: number;
  readonly feature: number;
  readonly eyes: readonly [FaceCircle, FaceCircle];
  /** The smile: a quadratic curve from `from` through the control point `control` to `to`. */
  readonly mouth: {
    readonly from: readonly [number, number];
    readonly control: readonly [number, number];
    readonly to: readonly [number, number];
    readonly strokeWidth: number;
  };
}

/** Draws a preset face: one background colour, two eyes and a smile. */
export class FacePainter {
  constructor(readonly color: number) {}

  plan(w: number, h: number): FacePlan {
    const m = Math.min(w, h);
    return {
      background: this.color,
      feature: featureColorOf(this.color),
      eyes: [
        { cx: 0.36 * w, cy: 0.42 * h, r: 0.07 * m },
        { cx: 0.64 * w, cy: 0.42 * h, r: 0.07 * m },
      ],
      mouth: {
        from: [0.32 * w, 0.62 * h],
        control: [0.5 * w, 0.78 * h],
        to: [0.68 * w, 0.62 * h],
        strokeWidth: 0.05 * m,
      },
    };
  }

  shouldRepaint(previous: FacePainter): boolean {
    return previous.color !== this.color;
  }
}
