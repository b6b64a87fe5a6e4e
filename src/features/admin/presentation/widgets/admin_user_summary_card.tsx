/*
 * Shows one user's identity and figures as a card, with helpers for the win rate and the role and
 * ban chips. The card only reads the `AppUser` it is given: the figures become label and value
 * pairs first, then one loop draws them. The staff test is shared by the chips and open to other
 * callers.
 */
import type { AppUser } from '../../../auth/data/models/app_user';
import { Formatters } from '../../../../core/utils/formatters';
import { Avatar } from '../../../../core/widgets/avatar';
import { AdminTag } from './admin_tag';
import { adminColors } from './admin_palette';
import { PhoneCopyText } from './phone_copy_text';

/** Wins as a whole percentage of games played, halves up; 0 with no games. */
export function winPercent(won: number, played: number): number {
  // The guard keeps 0 / 0 from giving NaN. 2 wins in 3 games give 66.67 and so 67; 1 in 8 gives
  // 12.5 and so 13. Nothing caps the result at 100.
  return played <= 0 ? 0 : Math.round((won / played) * 100);
}

/**
 * Both roles count alike, so a superadmin also gets the ADMIN chip.
 */
export function isStaffRole(user: AppUser): boolean {
  return user.role === 'admin' || user.role === 'superadmin';
}

/** The chips of a user row or card: ADMIN and BANNED. */
export function UserBadges({ user }: { user: AppUser }) {
  // Returning null instead of an empty span matters in a flex column, where an empty child would
  // still take up a gap.
  if (!isStaffRole(user) && !user.isBanned) return null;
  return (
    <span style={{ display: 'inline-flex', gap: 4 }}>
      {isStaffRole(user) && <AdminTag label="ADMIN" color={adminColors.green} />}
      {user.isBanned && <AdminTag label="BANNED" color={adminColors.red} />}
    </span>
  );
}

/** The player at a glance: face, name, phone, id, balance, games and wins. */
export function AdminUserSummaryCard({ user }: { user: AppUser }) {
  // The order here is the order on screen, and each label doubles as the React key, so labels must
  // stay distinct.
  const stats: [string, string][] = [
    ['Balance', Formatters.bdt(user.balance)],
    ['Games', String(user.gamesPlayed)],
    ['Wins', `${user.gamesWon} (${winPercent(user.gamesWon, user.gamesPlayed)}%)`],
  ];
  // The short id is shown with an "ID" prefix but copied as the bare number; its line is absent
  // when the id is null.
  return (
    <section
      aria-label="User summary"
      style={{
        padding: 14,
        borderRadius: 16,
        background: adminColors.card,
        border: `1px solid ${adminColors.frame}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <Avatar
          photo={user.photoBase64}
          avatarKey={user.avatarKey}
          name={user.name}
          size={56}
          ringColor={adminColors.gold}
          ringWidth={2}
        />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
          <div style={{ color: adminColors.white, fontWeight: 800, fontSize: 17 }}>{user.name || '—'}</div>
          <PhoneCopyText text={user.phone} fontSize={13} />
          {user.shortId !== null && (
            <PhoneCopyText text={`ID ${user.shortId}`} fontSize={12} copyValue={String(user.shortId)} />
          )}
          <UserBadges user={user} />
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-around' }}>
        {stats.map(([label, value]) => (
          <div key={label} style={{ textAlign: 'center' }}>
            <div style={{ color: adminColors.muted, fontSize: 11, letterSpacing: 0.6 }}>
              {label.toUpperCase()}
            </div>
            <div style={{ color: adminColors.white, fontSize: 14, fontWeight: 700 }}>{value}</div>
          </div>
        ))}
      </div>
    </section>
  );
}
