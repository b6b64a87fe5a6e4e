import type { LucideIcon } from 'lucide-react';
import { AppColors, cssColor } from '../theme/app_theme';
import { showDialog } from './dialog_host';

export interface DialogChoice {
  readonly label: string;
  /** 0xAARRGGBB colour of the button's text. */
  readonly color: number;
}

export interface ChoiceDialogOptions {
  readonly icon: LucideIcon;
  readonly title: string;
  readonly body: string;
  /** Closes with false. */
  readonly no: DialogChoice;
  /** Closes with true. */
  readonly yes: DialogChoice;
  /** A tap outside closes the dialog and counts as no; only the buttons close it when absent. */
  readonly dismissible?: boolean;
  /** The system back (and Escape) close the dialog and count as no, even when a tap outside does not. */
  readonly closedByBack?: boolean;
  /** Closes the dialog as no when aborted: what it asks about is gone. */
  readonly withdrawn?: AbortSignal;
}

/**
 * A yes-or-no question on dark green that only its buttons close unless
 * `dismissible` or `closedByBack` (a dismissal counts as no). Answers true for yes.
 */
export async function showChoiceDialog(options: ChoiceDialogOptions): Promise<boolean> {
  const { withdrawn } = options;
  if (withdrawn?.aborted) return false;
  let stopWatching = () => {};
  const answer = await showDialog<boolean>(
    (close) => {
      const onWithdrawn = () => close(false);
      withdrawn?.addEventListener('abort', onWithdrawn, { once: true });
      stopWatching = () => withdrawn?.removeEventListener('abort', onWithdrawn);
      return <ChoiceDialog options={options} close={close} />;
    },
    {
      barrierDismissible: options.dismissible ?? false,
      backDismissible: (options.dismissible ?? false) || (options.closedByBack ?? false),
      label: options.title,
    },
  );
  stopWatching();
  return answer === true;
}

function ChoiceDialog({ options, close }: { options: ChoiceDialogOptions; close: (yes: boolean) => void }) {
  const Icon = options.icon;
  const button = (choice: DialogChoice, yes: boolean) => (
    <button
      type="button"
      onClick={() => close(yes)}
      style={{
        padding: '10px 14px',
        border: 'none',
        borderRadius: 12,
        background: 'none',
        color: cssColor(choice.color),
        fontSize: 14,
        fontWeight: 800,
        letterSpacing: 0.5,
        cursor: 'pointer',
      }}
    >
      {choice.label}
    </button>
  );
  return (
    <div
      style={{
        width: 'min(320px, calc(100vw - 48px))',
        padding: '20px 20px 10px',
        borderRadius: 20,
        background: cssColor(AppColors.deepGreen),
        border: `1px solid ${cssColor(AppColors.gold, 0.5)}`,
        color: cssColor(AppColors.white),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, fontSize: 18, fontWeight: 800 }}>
        <Icon size={24} color={cssColor(AppColors.gold)} aria-hidden="true" />
        {options.title}
      </div>
      <p style={{ margin: '12px 0 8px', fontSize: 14, lineHeight: 1.45 }}>{options.body}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>
        {button(options.no, false)}
        {button(options.yes, true)}
      </div>
    </div>
  );
}
