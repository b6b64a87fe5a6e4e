import { useCallback, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { PhotoOrFace } from './avatar';
import { nameHashIndex, PRESET_FACE_COLORS } from './face_painter';
import type { Listenable } from '../state/change_notifier';
import { useBackAndForth } from './back_and_forth';
import { withAlpha } from './seat_colors';
import { AppColors, cssColor } from '../theme/app_theme';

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
            {/* The seat never uses an avatar key: the face comes from the name alone. */}
            <PhotoOrFace
              photoBase64={photoBase64}
              faceIndex={nameHashIndex(name, PRESET_FACE_COLORS.length)}
            />
          </div>
        </div>
      </div>
      {turnProgress && <TurnRing progress={turnProgress} side={outer} />}
    </div>
  );
}
