/*
 * Stacks three absolutely placed layers in a square box: a still halo, a framed photo centred on
 * it, and a crown reaching 12 px above the top edge. Only the frame is handed to the animation
 * hook, so the photo inside scales with it while halo and crown stay put.
 */
import { useState } from 'react';
import { useBackAndForth } from '../../../../core/widgets/back_and_forth';
import { PlayerProfilePhoto } from '../../../../core/widgets/player_profile_photo';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';

export interface WinnerBadgeProps {
  /** The winning seat's colour as `#RRGGBB`. */
  readonly color: string;
  readonly name: string;
  readonly photoBase64: string | null;
  /** Side of the badge's halo. */
  readonly size: number;
}

const HALF_CYCLE_MS = 900;
// Ease-in-out, each way of the pulse.
const PULSE: readonly Keyframe[] = [
  { transform: 'scale(0.94)', easing: 'ease-in-out' },
  { transform: 'scale(1.06)' },
];

/** The winner's photo in a pulsing gold ring on a gold halo, crowned. */
export function WinnerBadge({ color, name, photoBase64, size }: WinnerBadgeProps) {
  // State instead of a ref object: the element is null on the first render, and storing it on
  // mount triggers the render that passes it to the hook.
  const [pulse, setPulse] = useState<HTMLDivElement | null>(null);
  // The frame's inline `scale(0.94)` equals the first keyframe, so it has its starting size before
  // the animation runs; change both together.
  useBackAndForth(pulse, PULSE, HALF_CYCLE_MS);
  // For size 200 the photo is 116 and the ring 132, placed 34 from the left and top. The 3 px
  // border lies inside the 132, leaving 126 for the 124 photo view.
  const photo = 0.58 * size;
  // The photo view is 8 larger than its frame.
  const ring = photo + 8 + 8;
  // The layers set no z-index, so sibling order decides what is on top: halo, ring, crown.
  return (
    <div
      data-testid="winner-badge"
      style={{ position: 'relative', width: size, height: size, margin: '0 auto', flex: 'none' }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          background: `radial-gradient(circle, ${cssColor(AppColors.brightGold, 0.85)} 0%, ${cssColor(AppColors.sunYellow, 0.35)} 55%, ${cssColor(AppColors.sunYellow, 0)} 72%)`,
        }}
      />
      <div
        ref={setPulse}
        style={{
          position: 'absolute',
          left: (size - ring) / 2,
          top: (size - ring) / 2,
          width: ring,
          height: ring,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: 18,
          border: `3px solid ${cssColor(AppColors.brightGold)}`,
          boxSizing: 'border-box',
          boxShadow: `0 0 16px 4px ${cssColor(AppColors.brightGold, 0.8)}`,
          transform: 'scale(0.94)',
        }}
      >
        <PlayerProfilePhoto
          accentColor={color}
          size={photo}
          active={false}
          photoBase64={photoBase64}
          name={name}
          pulse={false}
        />
      </div>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: -12,
          textAlign: 'center',
          fontSize: 34,
          lineHeight: 1,
          pointerEvents: 'none',
        }}
      >
        👑
      </div>
    </div>
  );
}
