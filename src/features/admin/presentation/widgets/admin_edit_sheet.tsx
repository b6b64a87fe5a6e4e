/*
 * Lets an admin's permissions be edited or the admin role be taken away, in a bottom sheet. The
 * sheet works on its own copy of the permission set and hands it to the holder only on Save;
 * removal first goes through a confirmation dialog. Both paths run through one helper that blocks
 * the controls, awaits the holder and either closes the sheet with a confirmation text or shows
 * the returned error. The text given to onDone becomes the result of the promise that
 * showAdminEditSheet returns.
 */
import { Check, UserMinus } from 'lucide-react';
import { useState } from 'react';
import { useWatch } from '../../../../core/state/use_watch';
import { showBottomSheet, showDialog } from '../../../../core/widgets/dialog_host';
import { PrimaryButton } from '../../../../core/widgets/primary_button';
import { useIsShown } from '../../../../core/widgets/use_is_shown';
import type { AdminPermission, AppUser } from '../../../auth/data/models/app_user';
import type { AdminAdminsProvider } from '../providers/admin_admins_provider';
import { AdminDialogButton, AdminDialogFrame } from './admin_dialog_frame';
import { adminColors } from './admin_palette';
import { AdminPermissionPicker } from './admin_permission_picker';
import { AdminSheetError, AdminSheetFrame } from './admin_sheet_frame';

/**
 * Exported so that a caller can tell a removal from a permission save by comparing the sheet's
 * result with it.
 */
export const adminRemovedText = 'Admin removed';

/** Opens the sheet that changes or removes an admin; completes with its confirmation, or undefined when dismissed. */
export function showAdminEditSheet(holder: AdminAdminsProvider, admin: AppUser): Promise<string | undefined> {
  // The sheet's close function is passed straight in as onDone, so finishing the work and closing
  // are one step. An empty name falls back to the phone, because || skips empty strings as well as
  // missing ones.
  return showBottomSheet<string>((close) => <AdminEditSheet holder={holder} admin={admin} onDone={close} />, {
    fullHeight: true,
    backgroundColor: 'transparent',
    label: admin.name || admin.phone,
  });
}

function sameSet(a: ReadonlySet<AdminPermission>, b: ReadonlySet<AdminPermission>): boolean {
  // Equal size plus one-way containment proves equality. Without the size test, {users} against
  // {users, support} would count as the same, and an added permission could go unnoticed.
  return a.size === b.size && [...a].every((permission) => b.has(permission));
}

/**
 * Gives true only for Remove and false for Cancel; undefined stands for a dialog closed without
 * either, so callers must compare with true.
 */
function confirmRemoval(admin: AppUser): Promise<boolean | undefined> {
  const who = admin.name || admin.phone;
  return showDialog<boolean>(
    (close) => (
      <AdminDialogFrame title="Remove admin?">
        <div style={{ color: adminColors.white, fontSize: 14 }}>
          {`${who} (${admin.phone}) becomes a normal player and loses every admin permission.`}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <AdminDialogButton label="Cancel" onTap={() => close(false)} />
          <span data-testid="remove_admin_confirm">
            <AdminDialogButton label="Remove" fill={adminColors.red} onTap={() => close(true)} />
          </span>
        </div>
      </AdminDialogFrame>
    ),
    { label: 'Remove admin?' },
  );
}

/** An admin's permissions to change, and the way to make it a normal player again. */
export function AdminEditSheet({
  holder,
  admin,
  onDone,
}: {
  holder: AdminAdminsProvider;
  admin: AppUser;
  onDone: (text: string) => void;
}) {
  useWatch(holder);
  const isShown = useIsShown();
  // A copy, so that ticking boxes leaves the admin object alone. The initialiser runs on the first
  // render only; a later change of the admin prop does not reset the choice.
  const [perms, setPerms] = useState<ReadonlySet<AdminPermission>>(() => new Set(admin.adminPermissions));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Compares contents, so ticking a box and unticking it again makes the sheet clean. Save needs a
  // difference, at least one permission and no running request.
  const dirty = !sameSet(perms, admin.adminPermissions);

  // Runs one request for Save or Remove. The callback resolves to null on success or to the error
  // text to show; done is the confirmation passed on when it succeeds.
  const change = async (run: () => Promise<string | null>, done: string) => {
    setBusy(true);
    setError(null);
    const message = await run();
    // The sheet may have been dismissed during the await; closing it or setting its state then
    // would come too late.
    if (!isShown()) return;
    if (message === null) {
      // Busy stays set on success, so the controls remain blocked while the sheet goes away.
      onDone(done);
      return;
    }
    setBusy(false);
    setError(message);
  };

  const remove = async () => {
    // Anything but true ends here, a dismissed dialog included. The second test covers a sheet
    // that vanished while the dialog was open.
    if ((await confirmRemoval(admin)) !== true || !isShown()) return;
    await change(() => holder.demote(admin), adminRemovedText);
  };

  return (
    <AdminSheetFrame title={admin.name || admin.phone}>
      <div style={{ color: adminColors.muted, fontSize: 13, marginBottom: 12 }}>{admin.phone}</div>
      <AdminPermissionPicker
        chosen={perms}
        onChange={setPerms}
        enabled={!busy}
        grantable={holder.grantable}
      />
      <div style={{ height: 12 }} />
      {error !== null && <AdminSheetError text={error} />}
      <div data-testid="edit_admin_save">
        <PrimaryButton
          label="Save"
          style="gradient"
          icon={Check}
          expand
          busy={busy}
          onPressed={
            dirty && perms.size > 0 && !busy
              ? () => void change(() => holder.updatePermissions(admin, perms), 'Permissions saved')
              : undefined
          }
        />
      </div>
      <button
        type="button"
        data-testid="edit_admin_remove"
        disabled={busy}
        onClick={() => void remove()}
        style={{
          marginTop: 10,
          width: '100%',
          padding: '12px 16px',
          borderRadius: 24,
          border: `1.5px solid ${adminColors.red}`,
          background: 'transparent',
          color: adminColors.red,
          fontWeight: 800,
          fontSize: 15,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          opacity: busy ? 0.5 : 1,
          cursor: busy ? 'default' : 'pointer',
        }}
      >
        <UserMinus aria-hidden="true" size={18} />
        Remove admin
      </button>
    </AdminSheetFrame>
  );
}
