import type { ReactNode } from 'react';

/** A column that fills its box and centres what it holds: the frame of the loading and failure placeholders. */
export function CentredColumn({ padding, children }: { padding?: number; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        padding,
      }}
    >
      {children}
    </div>
  );
}
