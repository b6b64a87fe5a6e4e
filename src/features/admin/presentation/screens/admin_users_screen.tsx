/*
 * Shows the admin's searchable list of users. Typing goes to the AdminUsersProvider holder as a
 * query, and the screen redraws from whatever the holder then reports: loading, a list error, no
 * users, or rows. The screen keeps only the text of the search box; the query, the list and its
 * state belong to the holder. Activating a row moves the router to that user's detail path.
 */
import { Search } from 'lucide-react';
import { useState } from 'react';
import { useRouter } from '../../../../core/navigation/router_view';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { Formatters } from '../../../../core/utils/formatters';
import type { AppUser } from '../../../auth/data/models/app_user';
import { Avatar } from '../../../profile/presentation/widgets/avatar';
import { AdminUsersProvider } from '../providers/admin_users_provider';
import { AdminCentredText, AdminPage, AdminSpinner } from '../widgets/admin_page';
import { adminColors } from '../widgets/admin_palette';
import { UserBadges } from '../widgets/admin_user_summary_card';
import { userDetailPath } from '../widgets/admin_user_games_section';
import { colorWithAlpha } from '../widgets/color_alpha';
import { PhoneCopyText } from '../widgets/phone_copy_text';

/** Staff find a player by player id or phone. The list lives in the holder, so it outlives the screen. */
export function AdminUsersScreen() {
  // Watching the holder redraws the screen, and with it UsersBody, which gets the same holder as a
  // prop and does not subscribe on its own.
  const users = useWatch(useHolder(AdminUsersProvider));
  // Starts from the holder's query, so on a return to the screen the box shows the search that the
  // surviving list belongs to. The initialiser runs on mount only; later changes to the query do
  // not rewrite the box.
  const [text, setText] = useState(() => users.query);

  return (
    <AdminPage title="Manage Users" label="AdminUsersScreen">
      <div style={{ padding: '4px 14px 10px' }}>
        <label
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '10px 12px',
            borderRadius: 12,
            background: adminColors.panel,
            border: `1px solid ${adminColors.frame}`,
            color: adminColors.muted,
          }}
        >
          <Search aria-hidden="true" size={18} />
          <input
            aria-label="Search users"
            type="tel"
            placeholder="Phone (e.g. 0178) or player ID"
            value={text}
            onChange={(event) => {
              // Both calls are needed: the local text keeps the controlled input in step with
              // typing, and setQuery hands the same raw, untrimmed text to the holder.
              setText(event.target.value);
              users.setQuery(event.target.value);
            }}
            style={{
              flex: 1,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              color: adminColors.white,
              fontSize: 15,
            }}
          />
        </label>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 14px 14px' }}>
        <UsersBody users={users} />
      </div>
    </AdminPage>
  );
}

/**
 * Picks one view, and the order matters. Loading wins over an earlier error, and an error wins
 * over an empty list, so a failed read is not reported as "No users found". It reads listError
 * rather than error, so a failed change to one user leaves the rows in place.
 */
function UsersBody({ users }: { users: AdminUsersProvider }) {
  if (users.loading) return <AdminSpinner />;
  if (users.listError !== null) return <AdminCentredText text={users.listError} color={adminColors.red} />;
  if (users.users.length === 0) return <AdminCentredText text="No users found" />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {users.users.map((user) => (
        <UserRow key={user.uid} user={user} />
      ))}
    </div>
  );
}

/**
 * One user as a clickable row. A banned user gets a red border at 0.6 alpha in place of the plain
 * frame, and an empty name is shown as a dash.
 */
function UserRow({ user }: { user: AppUser }) {
  const router = useRouter();
  // The path comes from userDetailPath, which encodes the uid; a uid such as "a/1" would otherwise
  // split into two path segments.
  const open = () => router.go(userDetailPath(user.uid));
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="admin-user-row"
      onClick={open}
      onKeyDown={(event) => {
        // A div gets no keyboard activation from the browser even with the button role, so Enter
        // is wired up here, and tabIndex makes the row focusable.
        if (event.key === 'Enter') open();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 12px',
        borderRadius: 12,
        background: adminColors.card,
        border: `1px solid ${user.isBanned ? colorWithAlpha(adminColors.red, 0.6) : adminColors.frame}`,
        cursor: 'pointer',
      }}
    >
      <Avatar
        photo={user.photoBase64}
        avatarKey={user.avatarKey}
        name={user.name}
        size={42}
        ringColor={adminColors.gold}
        ringWidth={2}
      />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ color: adminColors.white, fontWeight: 800 }}>{user.name || '—'}</span>
        <PhoneCopyText text={user.phone} fontSize={12} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
        <span style={{ color: adminColors.gold, fontWeight: 800 }}>{Formatters.bdt(user.balance)}</span>
        <UserBadges user={user} />
      </div>
    </div>
  );
}
