import type { CSSProperties } from 'react';

// A rough average glyph width of bold digits and letters, as a share of the font size.
const glyphWidth = 0.62;

/**
 * One line of text at `fontSize`, scaled down when its box is too narrow to
 * hold it; the box measures itself as a size container for that.
 */
export function FitLine({
  text,
  fontSize,
  style,
}: {
  text: string;
  fontSize: number;
  style?: CSSProperties;
}) {
  const fitted = `min(${fontSize}px, ${(100 / (glyphWidth * Math.max(text.length, 1))).toFixed(2)}cqi)`;
  return (
    <div style={{ containerType: 'inline-size', minWidth: 0, width: '100%' }}>
      <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', fontSize: fitted, ...style }}>{text}</div>
    </div>
  );
}
