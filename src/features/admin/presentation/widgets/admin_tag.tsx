import { colorWithAlpha } from './color_alpha';

/** A small label in its colour on a light tint of it. */
export function AdminTag({ label, color }: { label: string; color: string }) {
  return (
    <span
      style={{
        padding: '1px 6px',
        borderRadius: 6,
        border: `1px solid ${color}`,
        background: colorWithAlpha(color, 0.15),
        color,
        fontSize: 10,
        fontWeight: 800,
        letterSpacing: 0.4,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </span>
  );
}
