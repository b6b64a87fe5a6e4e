import { useState, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { PinkPanel } from '../../../../core/widgets/pink_panel';
import { showSnackBar } from '../../../../core/widgets/snack_bar';

/** What the friends' screen gives the create and join sheets. */
export interface RoomSheetProps {
  /** Closes the sheet, with the room's id once the player has a seat in it. */
  readonly close: (roomId?: string) => void;
  /** Told when the sheet's request starts and ends: while it runs the sheet must not be dismissed. */
  readonly onBusy: (busy: boolean) => void;
}

/**
 * The busy state of a sheet's request, passed on to its opener: a sheet
 * dismissed while its request runs would drop a late success, and with it
 * the only way to the room whose fee was taken.
 */
export function useSheetBusy(onBusy: (busy: boolean) => void): [boolean, (busy: boolean) => void] {
  const [busy, setBusy] = useState(false);
  return [
    busy,
    (value) => {
      setBusy(value);
      onBusy(value);
    },
  ];
}

/** The light panel of the create and join sheets, with its title. */
export function RoomSheetPanel({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={{ padding: 12 }}>
      <PinkPanel>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
          <h2
            style={{
              margin: 0,
              textAlign: 'center',
              color: cssColor(AppColors.darkGreen),
              fontSize: 20,
              fontWeight: 900,
            }}
          >
            {title}
          </h2>
          {children}
        </div>
      </PinkPanel>
    </div>
  );
}

/** A small dark-green caption over a row of choices. */
export function SheetLabel({ text }: { text: string }) {
  return <div style={{ color: cssColor(AppColors.darkGreen), fontSize: 13, fontWeight: 800 }}>{text}</div>;
}

/** A chip of the create sheet; selected chips take the given colour. */
export function SheetChip({
  label,
  selected,
  selectedColor,
  onTap,
}: {
  label: string;
  selected: boolean;
  selectedColor: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        padding: '8px 14px',
        borderRadius: 999,
        border: `1.5px solid ${selected ? cssColor(selectedColor) : cssColor(AppColors.darkGreen, 0.3)}`,
        background: selected ? cssColor(selectedColor) : cssColor(AppColors.white),
        color: selected ? cssColor(AppColors.white) : cssColor(AppColors.darkGreen),
        fontWeight: 800,
        fontSize: 14,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** A failed lobby request, in red. */
export function showLobbyFailure(message: string): void {
  showSnackBar(message, { backgroundColor: cssColor(AppColors.errorRed) });
}
