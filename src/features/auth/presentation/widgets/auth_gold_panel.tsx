import type { CSSProperties, ReactNode } from 'react';

export interface AuthGoldPanelProps {
  children: ReactNode;
  /** CSS padding; 20 on every side when absent. */
  padding?: CSSProperties['padding'];
}

/** The gold-framed green panel that holds the sign-in forms. */
export function AuthGoldPanel({ children, padding = 20 }: AuthGoldPanelProps) {
  return (
    <section
      style={{
        display: 'flex',
        flexDirection: 'column',
        padding,
        borderRadius: 22,
        border: '2px solid #f5c451',
        background: 'linear-gradient(to bottom, #1d8a4c 0%, #0f5e33 55%, #0a4424 100%)',
        boxShadow: '0 0 18px rgba(255, 201, 60, 0.35), 0 8px 20px rgba(0, 0, 0, 0.35)',
      }}
    >
      {children}
    </section>
  );
}
