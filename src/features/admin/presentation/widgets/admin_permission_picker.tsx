/*
 * Lets a set of admin permissions be edited through grouped checkboxes and two shortcuts, "Full
 * admin" and "Clear". The picker is fully controlled: it reads the chosen set from its props and
 * answers each change with a complete new set, which the parent must store and pass back. Two
 * conditions gate a row, the overall enabled flag and membership in grantable. A permission that
 * is held but not grantable is thus shown ticked and locked.
 */
import { Check } from 'lucide-react';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import {
  adminPermissionDescription,
  adminPermissionLabel,
  type AdminPermission,
} from '../../../auth/data/models/app_user';
import { adminColors } from './admin_palette';

export interface AdminPermissionGroup {
  /**
   * Serves as React key and as the section's accessible name, so it must be unique among the
   * groups; the heading shows it in capitals.
   */
  readonly title: string;
  /**
   * The picker draws rows from these lists alone. A permission in no group gets no row, though
   * "Full admin" still includes it when it is grantable.
   */
  readonly permissions: readonly AdminPermission[];
}

/** How the picker groups the permissions, in order. */
export const ADMIN_PERMISSION_GROUPS: readonly AdminPermissionGroup[] = [
  { title: 'Money', permissions: ['deposits', 'withdrawals', 'balance'] },
  { title: 'Players', permissions: ['users', 'support', 'notifications'] },
  { title: 'Reports', permissions: ['reports', 'reportDeposits', 'reportWithdrawals', 'reportCommission'] },
  { title: 'Settings', permissions: ['config', 'manageAdmins'] },
];

export interface AdminPermissionPickerProps {
  /**
   * Treated as read-only: changes are made on a copy, so the parent may keep it in React state.
   */
  chosen: ReadonlySet<AdminPermission>;
  /**
   * Receives the whole next selection, not the one permission that changed.
   */
  onChange: (next: Set<AdminPermission>) => void;
  /**
   * False locks every row and both shortcuts, for example while a save is running.
   */
  enabled: boolean;
  /** Only these can be ticked; chosen ones outside it stay until "Clear" or "Full admin". */
  grantable: ReadonlySet<AdminPermission>;
}

/** The permissions by group, each offered only when the viewer may grant it. */
export function AdminPermissionPicker({ chosen, onChange, enabled, grantable }: AdminPermissionPickerProps) {
  // Tests containment instead of comparing sizes, because chosen may hold permissions outside
  // grantable. With grantable {users, support} and chosen {users, config} the sizes match, yet
  // support is missing, so "Full admin" stays available. An empty grantable set counts as all
  // chosen, which disables that shortcut.
  const allChosen = [...grantable].every((permission) => chosen.has(permission));
  const toggle = (permission: AdminPermission, on: boolean) => {
    // The copy matters beyond tidiness: React skips a state update that gets the same object, so
    // changing chosen in place would leave the boxes as they were.
    const next = new Set(chosen);
    if (on) next.add(permission);
    else next.delete(permission);
    // Nothing is stored here; the boxes change when the parent renders again with this set.
    onChange(next);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <span style={{ flex: 1, color: adminColors.muted, fontSize: 13, fontWeight: 700 }}>
          {`${chosen.size} of ${grantable.size} selected`}
        </span>
        <TextButton
          testId="perm_select_all"
          label="Full admin"
          color={adminColors.gold}
          enabled={enabled && !allChosen}
          onTap={() => onChange(new Set(grantable))}
        />
        <TextButton
          testId="perm_select_none"
          label="Clear"
          color={adminColors.white}
          enabled={enabled && chosen.size > 0}
          onTap={() => onChange(new Set())}
        />
      </div>
      {ADMIN_PERMISSION_GROUPS.map((group) => (
        <section
          key={group.title}
          aria-label={group.title}
          style={{ display: 'flex', flexDirection: 'column', gap: 4 }}
        >
          <h3
            style={{
              margin: '8px 0 2px',
              color: adminColors.gold,
              fontSize: 12,
              fontWeight: 800,
              letterSpacing: 1,
            }}
          >
            {group.title.toUpperCase()}
          </h3>
          {group.permissions.map((permission) => (
            <PermissionRow
              key={permission}
              permission={permission}
              checked={chosen.has(permission)}
              enabled={enabled && grantable.has(permission)}
              onChange={(on) => toggle(permission, on)}
            />
          ))}
        </section>
      ))}
    </div>
  );
}

/**
 * A borderless button for the two shortcuts above the groups. Disabled, it is faded and also
 * blocked by the native attribute, so onTap cannot fire from a click.
 */
function TextButton({
  testId,
  label,
  color,
  enabled,
  onTap,
}: {
  testId: string;
  label: string;
  color: string;
  enabled: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={!enabled}
      onClick={onTap}
      style={{
        border: 'none',
        background: 'transparent',
        color,
        fontWeight: 800,
        fontSize: 13,
        padding: '6px 8px',
        opacity: enabled ? 1 : 0.4,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {label}
    </button>
  );
}

/**
 * One permission with its checkbox, name and description. The whole row is a click target, while
 * the inner button gives keyboard and screen reader users a real control with a checkbox role.
 * Both are switched off together when enabled is false.
 */
function PermissionRow({
  permission,
  checked,
  enabled,
  onChange,
}: {
  permission: AdminPermission;
  checked: boolean;
  enabled: boolean;
  /**
   * Gets the wanted new state, so a ticked row passes false; toggle then adds or deletes
   * accordingly.
   */
  onChange: (on: boolean) => void;
}) {
  // Used for the visible name and for the checkbox's accessible name, since the box itself
  // contains only an icon.
  const label = adminPermissionLabel(permission);
  return (
    <div
      data-testid={`perm_row_${permission}`}
      onClick={enabled ? () => onChange(!checked) : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '8px 10px',
        borderRadius: 10,
        background: checked ? cssColor(AppColors.white, 0.06) : 'transparent',
        opacity: enabled ? 1 : 0.5,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <button
        type="button"
        role="checkbox"
        aria-checked={checked}
        aria-label={label}
        data-testid={`perm_check_${permission}`}
        disabled={!enabled}
        onClick={(event) => {
          // The row toggles already; the box must not toggle twice.
          event.stopPropagation();
          onChange(!checked);
        }}
        style={{
          flex: 'none',
          width: 22,
          height: 22,
          borderRadius: 5,
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: `2px solid ${adminColors.gold}`,
          background: checked ? adminColors.gold : 'transparent',
          color: cssColor(AppColors.nightGreen),
          cursor: 'inherit',
        }}
      >
        {checked && <Check aria-hidden="true" size={16} strokeWidth={3} />}
      </button>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
        <span style={{ color: adminColors.white, fontWeight: 800, fontSize: 14 }}>{label}</span>
        <span style={{ color: adminColors.muted, fontSize: 12 }}>
          {adminPermissionDescription(permission)}
        </span>
      </div>
    </div>
  );
}
