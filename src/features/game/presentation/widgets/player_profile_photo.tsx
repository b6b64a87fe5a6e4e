import { useCallback, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import type { Listenable } from '../../../../core/state/change_notifier';
import { useBackAndForth } from './back_and_forth';
import { withAlpha } from './seat_colors';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';

/** A number that changes over time and says so to its listeners, such as a turn countdown. */
export interface ListenableValue<T> extends Listenable {
  readonly value: T;
}

export interface PlayerProfilePhotoProps {
  /** The seat colour as `#RRGGBB`: the frame's fill and the pulsing glow's colour. */
  readonly accentColor: string;
  /** Side of the framed photo in logical pixels; the view is 8 larger. */
  readonly size: number;
  /** Show the steady turn glow (the pulsing glow takes its place when both are on). */
  readonly active: boolean;
  /** The player's photo as base64 of an encoded image; without it a face is drawn from `name`. */
  readonly photoBase64?: string | null;
  readonly name: string;
  readonly pulse: boolean;
  /** 0..1: the length of the turn-timer ring around the frame; no ring without it. */
  readonly turnProgress?: ListenableValue<number> | null;
}

const GLOW = cssColor(AppColors.lightGold);
const FACE_PALETTE = [
  cssColor(AppColors.avatarPeach),
  cssColor(AppColors.avatarBlue),
  cssColor(AppColors.avatarRed),
  cssColor(AppColors.pipGrey),
  cssColor(AppColors.avatarPurple),
  cssColor(AppColors.avatarGreen),
  cssColor(AppColors.avatarGrey),
  cssColor(AppColors.avatarTaupe),
  cssColor(AppColors.avatarLilac),
  cssColor(AppColors.avatarApricot),
  cssColor(AppColors.avatarSage),
  cssColor(AppColors.avatarBrown),
] as const;

/** The same name hash as the preset avatars, so a player keeps one face everywhere. */
function hashIndex(text: string, n: number): number {
  const trimmed = text.trim();
  let h = 0;
  for (let i = 0; i < trimmed.length; i++) h = (h * 31 + trimmed.charCodeAt(i)) & 0x7fffffff;
  return h % n;
}

function luminance(hex: string): number {
  const n = Number.parseInt(hex.slice(1), 16);
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear((n >> 16) & 0xff) + 0.7152 * linear((n >> 8) & 0xff) + 0.0722 * linear(n & 0xff);
}

/** A preset face: the palette colour of the name, two eyes and a smile. */
function Face({ name }: { name: string }) {
  const fill = FACE_PALETTE[hashIndex(name, FACE_PALETTE.length)];
  const ink = luminance(fill) < 0.45 ? cssColor(AppColors.white) : cssColor(AppColors.black, 0.87);
  return (
    <svg
      data-testid="preset-face"
      data-fill={fill}
      aria-hidden="true"
      viewBox="0 0 100 100"
      preserveAspectRatio="none"
      style={{ display: 'block', width: '100%', height: '100%' }}
    >
      <rect width="100" height="100" fill={fill} />
      <circle cx="36" cy="42" r="7" fill={ink} />
      <circle cx="64" cy="42" r="7" fill={ink} />
      <path d="M32 62 Q50 78 68 62" fill="none" stroke={ink} strokeWidth="5" strokeLinecap="round" />
    </svg>
  );
}

/** A data URL for base64 image text, or null when the text is not base64. */
function photoUrlOf(text: string): string | null {
  // Photos may come in the URL-safe alphabet; the browser's decoder takes only the standard one.
  const standard = text.replace(/-/g, '+').replace(/_/g, '/');
  try {
    atob(standard);
  } catch {
    return null;
  }
  // The browser recognises the image format from the bytes themselves, whatever the label says.
  return `data:image/png;base64,${standard}`;
}

/** Decodes each photo text once: a rebuild with the same text reuses the result. */
function usePhotoUrl(text: string | null | undefined): string | null {
  const last = useRef<{ readonly text: string; readonly url: string } | null>(null);
  if (!text) {
    last.current = null;
    return null;
  }
  if (last.current?.text === text) return last.current.url;
  const url = photoUrlOf(text);
  // A failed text is not kept, so the next build tries it again.
  last.current = url === null ? null : { text, url };
  return url;
}

function Photo({ photoBase64, name }: { photoBase64: string | null | undefined; name: string }) {
  const url = usePhotoUrl(photoBase64);
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  if (url === null || url === failed) return <Face name={name} />;
  const cover: CSSProperties = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
  };
  return (
    <>
      {/* The previous photo stays until the new one has been decoded. */}
      {loaded !== null && loaded !== url && <img alt="" src={loaded} style={cover} />}
      <img
        key={url}
        alt=""
        data-testid="player-photo"
        src={url}
        style={cover}
        onLoad={() => setLoaded(url)}
        onError={() => setFailed(url)}
      />
    </>
  );
}

/** The rounded outline of the view, starting at the foot of its left side and running clockwise. */
function ringPath(side: number): string {
  const l = 2;
  const t = 2;
  const r = side - 2;
  const b = side - 2;
  const k = 10;
  return [
    `M${l} ${b - k}`,
    `L${l} ${t + k}`,
    `A${k} ${k} 0 0 1 ${l + k} ${t}`,
    `L${r - k} ${t}`,
    `A${k} ${k} 0 0 1 ${r} ${t + k}`,
    `L${r} ${b - k}`,
    `A${k} ${k} 0 0 1 ${r - k} ${b}`,
    `L${l + k} ${b}`,
    `A${k} ${k} 0 0 1 ${l} ${b - k}`,
    'Z',
  ].join(' ');
}

/** The turn-timer ring; it alone follows the countdown, so a tick never rebuilds the photo. */
function TurnRing({ progress, side }: { progress: ListenableValue<number>; side: number }) {
  const subscribe = useCallback(
    (onChange: () => void) => {
      progress.addListener(onChange);
      return () => progress.removeListener(onChange);
    },
    [progress],
  );
  const p = useSyncExternalStore(subscribe, () => progress.value);
  return (
    <svg
      data-testid="turn-ring"
      aria-hidden="true"
      width={side}
      height={side}
      style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' }}
    >
      {p > 0 && (
        <path
          d={ringPath(side)}
          pathLength={1}
          fill="none"
          stroke={cssColor(AppColors.white, 0.9)}
          strokeWidth={3.5}
          strokeLinecap="round"
          strokeLinejoin="round"
          strokeDasharray={p >= 1 ? undefined : `${p} 1`}
        />
      )}
    </svg>
  );
}

function centred(side: number, outer: number): CSSProperties {
  return {
    position: 'absolute',
    left: (outer - side) / 2,
    top: (outer - side) / 2,
    width: side,
    height: side,
  };
}

/**
 * A player as a rounded square framed in the seat colour: their photo, or a preset face chosen
 * from their name, with a steady glow or a pulsing one for the turn and an optional turn-timer
 * ring. The view is a square of side `size` + 8; the glows spill out of it.
 */
export function PlayerProfilePhoto({
  accentColor,
  size,
  active,
  photoBase64,
  name,
  pulse,
  turnProgress,
}: PlayerProfilePhotoProps) {
  const outer = size + 8;
  const [pulseLayer, setPulseLayer] = useState<HTMLDivElement | null>(null);
  // The glows are shadows of a box behind the frame, grown by the difference, so the frame
  // covers their inside and no gap opens between frame and glow.
  useBackAndForth(
    pulse ? pulseLayer : null,
    [
      {
        transform: 'scale(1)',
        boxShadow: `0 0 14px 9px ${withAlpha(accentColor, 0.35)}, 0 0 22px 7px ${withAlpha(GLOW, 0)}`,
      },
      {
        transform: 'scale(1.06)',
        boxShadow: `0 0 26px 16px ${withAlpha(accentColor, 0.8)}, 0 0 22px 7px ${withAlpha(GLOW, 0.35)}`,
      },
    ],
    700,
  );

  return (
    <div
      data-testid="player-profile-photo"
      style={{ position: 'relative', width: outer, height: outer, flex: 'none' }}
    >
      {active && !pulse && (
        <div
          data-testid="steady-glow"
          style={{
            ...centred(size, outer),
            borderRadius: 12,
            boxShadow: `0 0 18px 8px ${withAlpha(GLOW, 0.55)}`,
          }}
        />
      )}
      {pulse && (
        <div
          ref={setPulseLayer}
          data-testid="pulse-glow"
          style={{
            ...centred(size, outer),
            borderRadius: 12,
            boxShadow: `0 0 14px 9px ${withAlpha(accentColor, 0.35)}`,
            willChange: 'transform, box-shadow',
          }}
        />
      )}
      <div
        style={{
          ...centred(size, outer),
          boxSizing: 'border-box',
          padding: 3,
          borderRadius: 12,
          background: accentColor,
          boxShadow: `0 2px 4px ${cssColor(AppColors.black, 0.25)}`,
        }}
      >
        <div
          style={{
            width: '100%',
            height: '100%',
            boxSizing: 'border-box',
            padding: 1.5,
            borderRadius: 9,
            background: cssColor(AppColors.white),
          }}
        >
          <div
            style={{
              position: 'relative',
              width: '100%',
              height: '100%',
              borderRadius: 8,
              overflow: 'hidden',
            }}
          >
            <Photo photoBase64={photoBase64} name={name} />
          </div>
        </div>
      </div>
      {turnProgress && <TurnRing progress={turnProgress} side={outer} />}
    </div>
  );
}
