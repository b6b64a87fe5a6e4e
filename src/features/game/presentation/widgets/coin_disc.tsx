/** A small gold coin disc. */
export function CoinDisc({ size }: { size: number }) {
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        borderRadius: '50%',
        boxSizing: 'border-box',
        border: '1.5px solid #B8860B',
        background: 'radial-gradient(circle at 35% 35%, #FFF3B0 0%, #FFD54A 45%, #E0A100 100%)',
      }}
    />
  );
}
