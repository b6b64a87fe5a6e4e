/**
 * Draws a busy indicator as an SVG ring with a gap, turned endlessly by a CSS animation.
 */
export interface SpinnerProps {
  size: number;
  color: string;
  strokeWidth: number;
}

/** The circular busy indicator of the app's buttons, loaders and image boxes. */
export function Spinner({ size, color, strokeWidth }: SpinnerProps) {
  // A stroke is centred on its path, so half its width is taken off to keep the ring inside the
  // box: size 24 with stroke 3 gives 10.5.
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      role="progressbar"
      aria-busy="true"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: 'block', flex: 'none', animation: 'app-spin 0.9s linear infinite' }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.72} ${circumference}`}
      />
    </svg>
  );
}
