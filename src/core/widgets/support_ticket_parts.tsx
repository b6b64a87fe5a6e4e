import type { CSSProperties, ReactNode } from 'react';
import { tr } from '../l10n/tr';
import { AppColors, cssColor } from '../theme/app_theme';
import { usePageSnackBar } from '../navigation/router_view';

const statusLooks = {
  open: { key: 'sup_status_open', color: AppColors.amber },
  answered: { key: 'sup_status_answered', color: AppColors.actionGreen },
  closed: { key: 'sup_status_closed', color: AppColors.mutedGreen },
} as const;

/** The states a support ticket shows; the ticket model's statuses must all be among them. */
type TicketStatus = keyof typeof statusLooks;

/** A small badge with the status in its colour. */
export function TicketStatusChip({ status }: { status: TicketStatus }) {
  const color = statusLooks[status].color;
  return (
    <span
      style={{
        display: 'inline-block',
        padding: '2px 8px',
        borderRadius: 10,
        fontSize: 11,
        fontWeight: 800,
        whiteSpace: 'nowrap',
        color: cssColor(color),
        background: cssColor(color, 0.15),
        border: `1px solid ${cssColor(color)}`,
      }}
    >
      {TicketStatusChip.labelOf(status)}
    </span>
  );
}

TicketStatusChip.labelOf = (status: TicketStatus): string => tr(statusLooks[status].key);

/** The card frame of the support views. */
export function SupportCardShell({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <section
      aria-label={label}
      style={{
        display: 'grid',
        gap: 12,
        padding: 16,
        borderRadius: 18,
        background: cssColor(AppColors.deepGreen, 0.92),
        border: `1.5px solid ${cssColor(AppColors.gold, 0.7)}`,
        boxShadow: `0 6px 18px ${cssColor(AppColors.black, 0.35)}`,
        color: cssColor(AppColors.white),
      }}
    >
      {children}
    </section>
  );
}

/** The look of every support text field; its outline turns full gold while it has the focus. */
export function supportInputDecoration(
  hint: string,
  focused: boolean,
): { placeholder: string; style: CSSProperties } {
  return {
    placeholder: hint,
    style: {
      width: '100%',
      boxSizing: 'border-box',
      padding: '10px 12px',
      borderRadius: 12,
      border: `1.5px solid ${cssColor(AppColors.gold, focused ? 1 : 0.3)}`,
      outline: 'none',
      background: cssColor(AppColors.black, 0.3),
      color: cssColor(AppColors.white),
      font: 'inherit',
      fontSize: 14,
      resize: 'none',
    },
  };
}

/** The muted character counter under a support field. */
export function SupportFieldCounter({ length, max }: { length: number; max: number }) {
  return (
    <div style={{ textAlign: 'right', fontSize: 11, color: cssColor(AppColors.mutedGreen) }}>
      {length}/{max}
    </div>
  );
}

/** The support views' snack bars, green for success and red for failure; they go when the player leaves the page. */
export function useSupportSnack(): {
  success: (message: string) => void;
  failure: (message: string) => void;
} {
  const show = usePageSnackBar();
  return {
    success: (message) => show(message, { backgroundColor: cssColor(AppColors.actionGreen) }),
    failure: (message) => show(message, { backgroundColor: cssColor(AppColors.errorRed) }),
  };
}
