import { memo } from 'react';
import { cssColor } from '../theme/app_theme';
import { FacePainter, PRESET_FACE_COLORS } from './face_painter';

// The face is planned in a 100 × 100 box and stretched to its parent, so a
// non-square parent stretches positions while sizes stay those of the box.
const BOX = 100;

/** Preset face `index` (0 to 11), filling whatever its parent gives it. */
export const PresetFace = memo(function PresetFace({ index }: { index: number }) {
  const color = PRESET_FACE_COLORS[index] ?? PRESET_FACE_COLORS[0];
  const plan = new FacePainter(color).plan(BOX, BOX);
  const ink = cssColor(plan.feature);
  const { from, control, to } = plan.mouth;
  return (
    <svg
      data-testid="preset-face"
      data-fill={cssColor(plan.background).toUpperCase()}
      data-index={index}
      aria-hidden="true"
      viewBox={`0 0 ${BOX} ${BOX}`}
      preserveAspectRatio="none"
      style={{ display: 'block', width: '100%', height: '100%' }}
    >
      <rect width={BOX} height={BOX} fill={cssColor(plan.background)} />
      {plan.eyes.map((eye, i) => (
        <circle key={i} cx={eye.cx} cy={eye.cy} r={eye.r} fill={ink} />
      ))}
      <path
        d={`M${from[0]} ${from[1]} Q${control[0]} ${control[1]} ${to[0]} ${to[1]}`}
        fill="none"
        stroke={ink}
        strokeWidth={plan.mouth.strokeWidth}
        strokeLinecap="round"
      />
    </svg>
  );
});
