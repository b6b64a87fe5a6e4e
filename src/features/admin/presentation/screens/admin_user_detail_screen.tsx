/*
 * Shows one user, fetched by uid, with the actions the signed-in viewer may take. `load` turns the
 * fetch into one of four states, and rendering branches on them. An action asks for a reason or an
 * amount first, then its outcome goes to `report`, which shows a snack and, on success, loads the
 * user again. That reload also raises the generation handed to the transaction list.
 */
import type { RequestOutcome } from '../../../../core/state/request_generations';
import { Lock, LockOpen, ShieldCheck, Wallet } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { usePageSnackBar } from '../../../../core/navigation/router_view';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { ErrorView } from '../../../../core/widgets/error_view';
import type { AppUser } from '../../../auth/data/models/app_user';
import { AuthProvider } from '../../../auth/presentation/providers/auth_provider';
import { useIsShown } from '../../../../core/widgets/use_is_shown';
import { AdminUsersProvider } from '../providers/admin_users_provider';
import { AdminBalanceAdjustDialog } from '../widgets/admin_balance_adjust_dialog';
import { AdminCentredText, AdminPage, AdminSpinner } from '../widgets/admin_page';
import { adminColors, snackFailure, snackSuccess } from '../widgets/admin_palette';
import { AdminUserActionButton } from '../widgets/admin_user_action_button';
import { AdminUserGamesSection } from '../widgets/admin_user_games_section';
import { AdminUserSummaryCard, isStaffRole } from '../widgets/admin_user_summary_card';
import { AdminUserTransactionList } from '../widgets/admin_user_transaction_list';
import { askReason } from '../widgets/reason_prompt';

/**
 * The user exists only in the 'shown' state, so the other three cannot be drawn with stale data.
 * `generation` is 0 after the first load and 1 after the next, so the transaction list can tell a
 * reload from an ordinary redraw.
 */
type DetailState =
  | { kind: 'loading' }
  | { kind: 'notFound' }
  | { kind: 'failed' }
  | { kind: 'shown'; user: AppUser; generation: number };

/** One player: summary, the actions the viewer may take, the games report and the latest transactions. */
export function AdminUserDetailScreen({ uid }: { uid: string }) {
  // Held but not watched: this page reads just `users.error`, right after a change, and has no
  // need to redraw with the polled list. The viewer is watched, because the buttons depend on it.
  const users = useHolder(AdminUsersProvider);
  const viewer = useWatch(useHolder(AuthProvider)).user;
  const isShown = useIsShown();
  const snack = usePageSnackBar();
  const [state, setState] = useState<DetailState>({ kind: 'loading' });

  /** Loads the user; a reload keeps the content on screen until the new user arrives. */
  const load = useCallback(async () => {
    let user: AppUser | null;
    try {
      user = await users.fetchUser(uid);
    } catch {
      // A malformed answer: offer a retry instead of a spinner for ever.
      if (isShown()) setState({ kind: 'failed' });
      return;
    }
    if (!isShown()) return;
    // The updater form reads the previous state without making it a dependency. With `state` in
    // the list, each load would create a new `load`, and the effect below would start it again
    // without end.
    setState((previous) =>
      user === null
        ? { kind: 'notFound' }
        : { kind: 'shown', user, generation: previous.kind === 'shown' ? previous.generation + 1 : 0 },
    );
  }, [users, uid, isShown]);

  // `load` changes with the uid, so another user's page fetches afresh.
  useEffect(() => {
    void load();
  }, [load]);

  // A 'dropped' outcome shows nothing: it belongs to an account that is no longer signed in. The
  // fallback text covers both a null and an empty error.
  const report = (outcome: RequestOutcome, success: string) => {
    if (!isShown()) return;
    if (outcome === 'done') {
      snack(success, { backgroundColor: snackSuccess });
      void load();
    } else if (outcome === 'failed') {
      snack(users.error || 'Failed', { backgroundColor: snackFailure });
    }
  };

  if (state.kind === 'loading') {
    return (
      <AdminPage title="User Detail" label="AdminUserDetailScreen">
        <AdminSpinner />
      </AdminPage>
    );
  }
  // Past this branch the state is 'shown', which is what lets the code below read the user.
  if (state.kind !== 'shown') {
    return (
      <AdminPage title="User Detail" label="AdminUserDetailScreen">
        {state.kind === 'notFound' ? (
          <AdminCentredText text="User not found" />
        ) : (
          <ErrorView
            message="Could not load this user."
            onRetry={() => {
              // `load` does not set this state itself, since a reload after an action must keep
              // the content. The retry does, to replace the error with a spinner.
              setState({ kind: 'loading' });
              void load();
            }}
          />
        )}
      </AdminPage>
    );
  }

  const { user, generation } = state;
  // Disables the role and ban buttons on the viewer's own page; the balance button stays enabled
  // there.
  const ownAccount = viewer !== null && viewer.uid === user.uid;

  const toggleBan = async () => {
    if (!viewer) return;
    // The direction is fixed before the prompt opens, so question, request and success text agree.
    const banning = !user.isBanned;
    const reason = await askReason(banning ? 'Ban this user?' : 'Unban this user?', banning);
    // Null means the prompt was cancelled; an empty reason is not null and would go on. Leaving
    // the page while the prompt is open also stops the change.
    if (reason === null || !isShown()) return;
    report(
      await users.setBanned(viewer.uid, banning, reason, user.uid),
      banning ? 'User banned' : 'User unbanned',
    );
  };

  const toggleRole = async () => {
    if (!viewer) return;
    // One flag picks the question and the new role: staff become 'user', anyone else becomes
    // 'admin'.
    const demoting = isStaffRole(user);
    const reason = await askReason(demoting ? 'Demote to user?' : 'Promote to admin?');
    if (reason === null || !isShown()) return;
    report(await users.setRole(viewer.uid, reason, demoting ? 'user' : 'admin', user.uid), 'Role updated');
  };

  const adjustBalance = async () => {
    if (!viewer) return;
    // The dialog gets the users holder and makes the change itself, so only its success comes
    // back. Any answer but true leaves the page as it is.
    const done = await showDialog<boolean>((close) => (
      <AdminBalanceAdjustDialog user={user} users={users} close={close} />
    ));
    if (done === true) report('done', 'Balance updated');
  };

  return (
    <AdminPage title="User Detail" label="AdminUserDetailScreen">
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: '0 14px 24px',
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        <AdminUserSummaryCard user={user} />
        {viewer?.can('balance') && (
          <AdminUserActionButton
            icon={Wallet}
            label="Adjust Balance"
            color={adminColors.gold}
            enabled
            onTap={() => void adjustBalance()}
          />
        )}
        {viewer?.role === 'superadmin' && user.role !== 'superadmin' && (
          <AdminUserActionButton
            icon={ShieldCheck}
            label={isStaffRole(user) ? 'Demote to User' : 'Promote to Admin'}
            color={adminColors.green}
            enabled={!ownAccount}
            onTap={() => void toggleRole()}
          />
        )}
        {viewer?.can('users') && (
          <AdminUserActionButton
            icon={user.isBanned ? LockOpen : Lock}
            label={user.isBanned ? 'Unban User' : 'Ban User'}
            color={user.isBanned ? adminColors.green : adminColors.red}
            enabled={!ownAccount}
            onTap={() => void toggleBan()}
          />
        )}
        <AdminUserGamesSection uid={user.uid} />
        <h3 style={{ margin: '8px 0 0', color: adminColors.white, fontSize: 15, fontWeight: 800 }}>
          Recent transactions
        </h3>
        <AdminUserTransactionList uid={user.uid} generation={generation} />
      </div>
    </AdminPage>
  );
}
