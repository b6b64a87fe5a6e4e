/*
 * Renders the admin team from one shared holder and opens the sheets that change it. Mounting
 * starts a load, and the screen redraws as the holder changes, with `canManage` choosing between
 * the locked view and the list with its add button. The body picks spinner, error, hint or rows
 * from the holder's `loading`, `error` and `admins`. Both sheets are given the holder and resolve
 * to a text, which this screen shows as a snack when it is not empty.
 */
import { Lock, UserPlus } from 'lucide-react';
import { useEffect, type ReactNode } from 'react';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { useResponsive } from '../../../../core/utils/responsive';
import { ErrorView } from '../../../../core/widgets/error_view';
import { LoadingIndicator } from '../../../../core/widgets/loading_indicator';
import { PullToRefresh } from '../../../../core/widgets/pull_to_refresh';
import { useSnackBarInset } from '../../../../core/widgets/snack_bar';
import type { AppUser } from '../../../auth/data/models/app_user';
import { AdminAdminsProvider } from '../providers/admin_admins_provider';
import { showAddAdminSheet } from '../widgets/admin_add_admin_sheet';
import { AdminAdminRow } from '../widgets/admin_admin_row';
import { adminRemovedText, showAdminEditSheet } from '../widgets/admin_edit_sheet';
import { AdminPage } from '../widgets/admin_page';
import { adminColors } from '../widgets/admin_palette';
import { showAdminSnack } from '../widgets/admin_snack';

/** The admin team for holders of "Manage admins": who is an admin, promote a player, change or remove one. */
export function AdminAdminsScreen() {
  const holder = useHolder(AdminAdminsProvider);
  // The screen reads plain getters off the holder, so it has to watch it to redraw when they
  // change.
  useWatch(holder);

  // Runs on mount and again if the scope hands out another holder. The load starts whether or not
  // the viewer may manage admins, because `canManage` is tested in the markup alone.
  useEffect(() => {
    void holder.load();
  }, [holder]);

  const edit = async (admin: AppUser) => {
    const text = await showAdminEditSheet(holder, admin);
    // The text is all that tells a removal from an edit, so the kind of snack is read from its
    // beginning. A removal text that stopped starting with `adminRemovedText` would be shown as a
    // success.
    if (text) showAdminSnack(text, text.startsWith(adminRemovedText) ? 'notice' : 'success');
  };
  const add = async () => {
    const text = await showAddAdminSheet(holder);
    if (text) showAdminSnack(text, 'success');
  };

  return (
    <AdminPage title="Admins" label="AdminAdminsScreen">
      {holder.canManage ? (
        <>
          <PullToRefresh onRefresh={() => holder.load()}>
            <div style={{ padding: '8px 16px 96px' }}>
              <AdminsBody holder={holder} onEdit={(admin) => void edit(admin)} />
            </div>
          </PullToRefresh>
          <AddAdminButton disabled={holder.busy} onTap={() => void add()} />
        </>
      ) : (
        <LockedView />
      )}
    </AdminPage>
  );
}

function AdminsBody({ holder, onEdit }: { holder: AdminAdminsProvider; onEdit: (admin: AppUser) => void }) {
  const admins = holder.admins;
  // The spinner needs an empty list: a reload with admins already listed keeps their rows on
  // screen.
  if (holder.loading && admins.length === 0) {
    return (
      <Scrollable>
        <LoadingIndicator message="Loading admins…" />
      </Scrollable>
    );
  }
  // With rows present the error goes to the header above them instead. Loading is tested first, so
  // an error left from an earlier try does not hide the spinner of a new one.
  if (holder.error !== null && admins.length === 0) {
    return (
      <Scrollable>
        <ErrorView message={holder.error} onRetry={() => void holder.load()} />
      </Scrollable>
    );
  }
  // Reached only when no load is running and no error is set.
  if (admins.length === 0) {
    return (
      <Scrollable>
        <div style={{ color: adminColors.white, textAlign: 'center', padding: 24 }}>
          No admins yet. Tap &quot;Add admin&quot; to promote a player.
        </div>
      </Scrollable>
    );
  }
  // Undefined when the holder has no viewer; no row then counts as the viewer's own.
  const viewerUid = holder.viewer?.uid;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <Header count={admins.length} error={holder.error} />
      {admins.map((admin) => {
        const isSelf = admin.uid === viewerUid;
        // For viewer `a1`, the rows of `a1` and of a super admin get no tap handler, while the row
        // of another admin `a2` has one until `busy` turns true.
        const opens = !isSelf && admin.role !== 'superadmin' && !holder.busy;
        return (
          <AdminAdminRow
            key={admin.uid}
            admin={admin}
            isSelf={isSelf}
            onTap={opens ? () => onEdit(admin) : undefined}
          />
        );
      })}
    </div>
  );
}

/**
 * Drawn only above a list with rows, so the count is at least 1: 1 gives "1 admin" and 3 gives "3
 * admins".
 */
function Header({ count, error }: { count: number; error: string | null }) {
  return (
    <div style={{ marginBottom: 4 }}>
      <div style={{ color: adminColors.muted, fontSize: 13, fontWeight: 700 }}>
        {`${count} admin${count === 1 ? '' : 's'} · tap one to change permissions`}
      </div>
      {error !== null && <div style={{ color: adminColors.red, fontSize: 13, marginTop: 4 }}>{error}</div>}
    </div>
  );
}

/** Centres what stands in for the list in a box tall enough that a pull still refreshes. */
function Scrollable({ children }: { children: ReactNode }) {
  return (
    <div style={{ height: '60vh', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      {children}
    </div>
  );
}

/**
 * Takes the place of the list and the add button together, so a viewer without the permission has
 * no row to open and no sheet to start.
 */
function LockedView() {
  return (
    <div
      data-testid="admins_locked"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        padding: 32,
        textAlign: 'center',
      }}
    >
      <Lock aria-hidden="true" size={48} color={adminColors.gold} />
      <div style={{ color: adminColors.white, fontWeight: 800, fontSize: 16 }}>
        Only admins with &quot;Manage admins&quot; can do this
      </div>
      <div style={{ color: adminColors.muted, fontSize: 14 }}>
        Ask the owner to change admin roles or permissions.
      </div>
    </div>
  );
}

/**
 * Lies over the page instead of scrolling with the list. The 96 px of padding under the list lets
 * the last row be scrolled up from behind it.
 */
function AddAdminButton({ disabled, onTap }: { disabled: boolean; onTap: () => void }) {
  const r = useResponsive();
  // Rises above a snack bar, which would otherwise cover it.
  const lift = useSnackBarInset();
  // The distance from the bottom is a sum: with a scaled margin of 16 and a snack bar inset of 56
  // it is 72 px, plus the device's safe area. The transition makes the move smooth when the inset
  // changes.
  return (
    <button
      type="button"
      data-testid="add_admin_fab"
      disabled={disabled}
      onClick={onTap}
      style={{
        position: 'absolute',
        right: r.s(16),
        bottom: `calc(${r.s(16) + lift}px + env(safe-area-inset-bottom, 0px))`,
        transition: 'bottom 180ms ease-out',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '14px 20px',
        borderRadius: 999,
        border: 'none',
        background: adminColors.gold,
        color: cssColor(AppColors.nightGreen),
        fontWeight: 800,
        fontSize: 15,
        boxShadow: `0 4px 10px ${cssColor(AppColors.black, 0.35)}`,
        opacity: disabled ? 0.5 : 1,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <UserPlus aria-hidden="true" size={20} />
      Add admin
    </button>
  );
}
