/*
 * Lets an admin look up a player by phone number and promote that player from a bottom sheet. A
 * search fills the found player, an error or a not-found notice; a player with the plain user role
 * then gets a role choice and, for a sub-admin, a permission picker. Submitting calls promote on
 * the shared holder, and success closes the sheet with a confirmation text. The search and the
 * form state live in the sheet itself, so each opening starts empty.
 */
import { Phone, ShieldCheck } from 'lucide-react';
import { useState } from 'react';
import { useWatch } from '../../../../core/state/use_watch';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { Formatters } from '../../../../core/utils/formatters';
import { useResponsive } from '../../../../core/utils/responsive';
import { showBottomSheet } from '../../../../core/widgets/dialog_host';
import { PrimaryButton } from '../../../../core/widgets/primary_button';
import { useIsShown } from '../../../../core/widgets/use_is_shown';
import type { AdminPermission, AppUser } from '../../../auth/data/models/app_user';
import { Avatar } from '../../../../core/widgets/avatar';
import { AdminAdminsService } from '../../data/services/admin_admins_service';
import { AdminUsersFailure } from '../../data/services/admin_users_failure';
import type { AdminAdminsProvider } from '../providers/admin_admins_provider';
import { adminFieldStyle } from './admin_dialog_frame';
import { adminColors } from './admin_palette';
import { AdminPermissionPicker } from './admin_permission_picker';
import { AdminSheetError, AdminSheetFrame } from './admin_sheet_frame';

/** Opens the sheet that makes a player an admin; completes with its confirmation, or undefined when dismissed. */
export function showAddAdminSheet(holder: AdminAdminsProvider): Promise<string | undefined> {
  // The sheet's close function is passed on as onDone, so the confirmation text given to it
  // becomes the value of the promise.
  return showBottomSheet<string>((close) => <AdminAddAdminSheet holder={holder} onDone={close} />, {
    fullHeight: true,
    backgroundColor: 'transparent',
    label: 'Add admin',
  });
}

/** Find a player by the exact number, then make it a full admin or a sub-admin with chosen permissions. */
export function AdminAddAdminSheet({
  holder,
  onDone,
}: {
  holder: AdminAdminsProvider;
  /**
   * Called once promote has succeeded, with the text to show to the user; a failure stays inside
   * the sheet.
   */
  onDone: (text: string) => void;
}) {
  // The returned holder is not needed; the call is there to redraw the sheet when the holder
  // changes, which keeps holder.grantable current in the picker.
  useWatch(holder);
  const isShown = useIsShown();
  const [phone, setPhone] = useState('');
  const [searching, setSearching] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Tells "not searched yet" from "searched and nobody found", since found is null in both cases.
  const [searched, setSearched] = useState(false);
  const [full, setFull] = useState(true);
  const [found, setFound] = useState<AppUser | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Held here rather than in the picker, which unmounts when the full role is selected; switching
  // to "Admin" and back therefore keeps the ticked permissions.
  const [chosen, setChosen] = useState<ReadonlySet<AdminPermission>>(() => new Set());

  // Validates the number, asks the holder, then sets the error, the player and the searched flag
  // together. With no match the result and the failure are both null, so searched turns true and
  // the not-found notice appears. With a failure searched stays false, and only the error is
  // shown.
  const find = async () => {
    const text = phone.trim();
    // Dropping focus closes the on-screen keyboard on phones, which would otherwise cover the
    // result.
    (document.activeElement as HTMLElement | null)?.blur();
    // A malformed number never reaches the holder. The previous player and the searched flag are
    // cleared too, so the error does not stand beside an older result.
    if (!AdminAdminsService.isValidPhone(text)) {
      setError('Enter a valid BD number (01XXXXXXXXX).');
      setFound(null);
      setSearched(false);
      return;
    }
    setSearching(true);
    setError(null);
    let result: AppUser | null = null;
    let failure: string | null = null;
    try {
      result = await holder.findByPhone(text);
    } catch (caught) {
      // Only an AdminUsersFailure carries a message meant for display; anything else is replaced
      // by a general sentence.
      failure =
        caught instanceof AdminUsersFailure
          ? caught.message
          : 'Could not search right now. Please try again.';
    }
    // The sheet can be dismissed while the search runs; its state is then left alone.
    if (!isShown()) return;
    setSearching(false);
    setError(failure);
    setFound(result);
    setSearched(failure === null);
  };

  // Promotes the given player with the chosen role. The holder reports the outcome as a value:
  // null means success, and a string is the error to show. The chosen set is passed along even for
  // a full admin.
  const submit = async (player: AppUser) => {
    setSubmitting(true);
    setError(null);
    const message = await holder.promote(player, full, chosen);
    if (!isShown()) return;
    if (message === null) {
      // For a player named Rahim with full false, the text is "Rahim is now a sub-admin". The
      // submitting flag is left set on this path, so the button stays busy until the sheet is
      // gone.
      onDone(`${player.name}${full ? ' is now an admin' : ' is now a sub-admin'}`);
      return;
    }
    // Re-enables the number field, the role tiles and the picker, with the earlier choices kept,
    // so the user can try again.
    setSubmitting(false);
    setError(message);
  };

  // Only the plain user role can be promoted. Admins and the super admin still get their card, but
  // with a note in place of the form.
  const promotable = found !== null && found.role === 'user';
  // A sub-admin needs at least one permission. With full false and an empty set this is false, the
  // button gets no handler, and one ticked permission enables it.
  const canSubmit = promotable && !submitting && (full || chosen.size > 0);

  return (
    <AdminSheetFrame title="Add admin">
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', marginBottom: 10 }}>
        <label style={{ ...adminFieldStyle, flex: 1, display: 'flex', alignItems: 'center', gap: 8 }}>
          <Phone aria-hidden="true" size={18} color={adminColors.muted} />
          <input
            data-testid="add_admin_phone"
            aria-label="Player phone"
            type="tel"
            inputMode="tel"
            enterKeyHint="search"
            placeholder="Player phone (01XXXXXXXXX)"
            maxLength={11}
            disabled={submitting}
            value={phone}
            onChange={(event) => {
              // Editing the number removes the card and the form of the player found for the old
              // number, as well as the not-found notice. An error message stays until the next
              // search.
              setPhone(event.target.value);
              setFound(null);
              setSearched(false);
            }}
            onKeyDown={(event) => {
              // The input is not inside a form, so Enter, which is also the search key of a phone
              // keyboard, has to start the search here.
              if (event.key === 'Enter') void find();
            }}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              color: 'inherit',
              font: 'inherit',
            }}
          />
        </label>
        <div data-testid="add_admin_find">
          <PrimaryButton
            label="Find"
            compact
            busy={searching}
            onPressed={submitting ? undefined : () => void find()}
          />
        </div>
      </div>
      {error !== null && <AdminSheetError text={error} />}
      {searched && found === null && (
        <div
          data-testid="add_admin_not_found"
          style={{ color: adminColors.amber, fontWeight: 700, marginBottom: 10 }}
        >
          No player with that number
        </div>
      )}
      {found !== null && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <AdminFoundPlayerCard player={found} />
          {found.role === 'admin' && <Note text="This player is already an admin." />}
          {found.role === 'superadmin' && <Note text="This is the super admin." />}
          {promotable && (
            <>
              <AdminRoleChoice full={full} onChange={submitting ? undefined : setFull} />
              {!full && (
                <AdminPermissionPicker
                  chosen={chosen}
                  onChange={setChosen}
                  enabled={!submitting}
                  grantable={holder.grantable}
                />
              )}
              <div data-testid="add_admin_submit">
                <PrimaryButton
                  label="Make admin"
                  style="gradient"
                  icon={ShieldCheck}
                  expand
                  busy={submitting}
                  onPressed={canSubmit ? () => void submit(found) : undefined}
                />
              </div>
            </>
          )}
        </div>
      )}
    </AdminSheetFrame>
  );
}

function Note({ text }: { text: string }) {
  return <div style={{ color: adminColors.amber, fontWeight: 700 }}>{text}</div>;
}

/**
 * Summarises the found player so the user can check name, phone and balance before promoting. It
 * shows no role; the sheet adds the notes about that. An empty name becomes a dash, and the avatar
 * size scales with the screen.
 */
export function AdminFoundPlayerCard({ player }: { player: AppUser }) {
  const r = useResponsive();
  return (
    <div
      data-testid="add_admin_found"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        borderRadius: 14,
        background: cssColor(AppColors.white, 0.06),
        border: `1px solid ${cssColor(AppColors.white, 0.1)}`,
      }}
    >
      <Avatar
        photo={player.photoBase64}
        avatarKey={player.avatarKey}
        name={player.name}
        size={r.s(44)}
        ringColor={adminColors.white}
        ringWidth={2}
      />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ color: adminColors.white, fontWeight: 800 }}>{player.name || '—'}</span>
        <span style={{ color: adminColors.muted, fontSize: 12 }}>{player.phone}</span>
      </div>
      <span style={{ color: adminColors.gold, fontWeight: 800 }}>{Formatters.bdt(player.balance)}</span>
    </div>
  );
}

/** "Admin" or "Sub-admin"; without `onChange` the tiles do nothing. */
export function AdminRoleChoice({ full, onChange }: { full: boolean; onChange?: (full: boolean) => void }) {
  // When onChange is missing, the && passes undefined on as onTap, which disables both tiles. The
  // sheet relies on this while a promotion is running.
  return (
    <div style={{ display: 'flex', gap: 10 }}>
      <RoleTile
        testId="add_admin_role_full"
        title="Admin"
        subtitle="All permissions"
        selected={full}
        onTap={onChange && (() => onChange(true))}
      />
      <RoleTile
        testId="add_admin_role_sub"
        title="Sub-admin"
        subtitle="Choose permissions"
        selected={!full}
        onTap={onChange && (() => onChange(false))}
      />
    </div>
  );
}

/**
 * One option of the role choice. It holds no state: selected comes from the parent, and a tap only
 * reports back, so the highlight moves once the parent passes a new value.
 */
function RoleTile({
  testId,
  title,
  subtitle,
  selected,
  onTap,
}: {
  testId: string;
  title: string;
  subtitle: string;
  selected: boolean;
  onTap?: () => void;
}) {
  // The dot is drawn with styles alone. Its 16px box includes a 2px border, and when selected an
  // inset shadow in the dialog colour covers another 2px, leaving an 8px gold centre (16 - 4 - 4).
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      data-testid={testId}
      disabled={!onTap}
      onClick={onTap}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: 12,
        borderRadius: 14,
        textAlign: 'left',
        background: selected ? cssColor(AppColors.gold, 0.14) : cssColor(AppColors.white, 0.05),
        border: selected ? `2px solid ${adminColors.gold}` : `1px solid ${cssColor(AppColors.white, 0.12)}`,
        color: adminColors.white,
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          flex: 'none',
          width: 16,
          height: 16,
          borderRadius: '50%',
          boxSizing: 'border-box',
          border: `2px solid ${selected ? adminColors.gold : adminColors.muted}`,
          background: selected ? adminColors.gold : 'transparent',
          boxShadow: selected ? `inset 0 0 0 2px ${adminColors.dialog}` : undefined,
        }}
      />
      <span style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontWeight: 800 }}>{title}</span>
        <span style={{ fontSize: 12, color: adminColors.muted }}>{subtitle}</span>
      </span>
    </button>
  );
}
