import { AppColors, cssColor } from '../theme/app_theme';
export interface AuthStrokedTitleProps {
  text: string;
  fontSize: number;
}

// A dark brown outline drawn as eight one-pixel shadows: text stroke would eat into the letters.
const outline = [
  [-1.5, -1.5],
  [0, -1.5],
  [1.5, -1.5],
  [-1.5, 0],
  [1.5, 0],
  [-1.5, 1.5],
  [0, 1.5],
  [1.5, 1.5],
]
  .map(([x, y]) => `${x}px ${y}px 0 ${cssColor(AppColors.darkBrown)}`)
  .join(', ');

/** A title in heavy gold letters with a dark brown outline. */
export function AuthStrokedTitle({ text, fontSize }: AuthStrokedTitleProps) {
  return (
    <h1
      style={{
        margin: 0,
        textAlign: 'center',
        fontSize,
        fontWeight: 800,
        letterSpacing: 1,
        lineHeight: 1.25,
        color: cssColor(AppColors.brightGold),
        textShadow: `${outline}, 0 3px 4px ${cssColor(AppColors.black, 0.45)}`,
      }}
    >
      {text}
    </h1>
  );
}
