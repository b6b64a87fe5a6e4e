/*
 * Draws one member of the admin team as a row. The admin's kind is worked out once from the user
 * record and then decides the accent colour, the line about permissions and the chip. The parent
 * says whether the row is the viewer's own and whether it can be tapped; the row keeps no state of
 * its own.
 */
import { ChevronRight } from 'lucide-react';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { useResponsive } from '../../../../core/utils/responsive';
import { ADMIN_PERMISSIONS, type AppUser } from '../../../auth/data/models/app_user';
import { Avatar } from '../../../../core/widgets/avatar';
import { adminKindLabel, adminKindOf, type AdminKind } from '../../data/models/admin_kind';
import { adminColors } from './admin_palette';

/**
 * The Record type demands an entry for each AdminKind, so adding a kind fails to compile until it
 * has a colour here.
 */
const kindColors: Readonly<Record<AdminKind, number>> = {
  superAdmin: AppColors.gold,
  full: AppColors.brandGreen,
  sub: AppColors.sunsetOrange,
};

/**
 * Only a sub-admin's own set is counted: with three granted permissions the line starts "3 of",
 * followed by the length of ADMIN_PERMISSIONS. The other two kinds ignore the set, so its content
 * does not affect their text.
 */
function scopeLine(admin: AppUser, kind: AdminKind): string {
  if (kind === 'superAdmin') return 'Everything, including admins';
  if (kind === 'full') return `All ${ADMIN_PERMISSIONS.length} permissions`;
  return `${admin.adminPermissions.size} of ${ADMIN_PERMISSIONS.length} permissions`;
}

/** One admin of the team: face, name, phone, what it may do and its standing; tappable when `onTap` is set. */
export function AdminAdminRow({
  admin,
  isSelf,
  onTap,
}: {
  admin: AppUser;
  isSelf: boolean;
  /**
   * Its presence also switches on the button role, keyboard focus, the pointer cursor and the
   * chevron; without it the row is plain text to assistive tools.
   */
  onTap?: () => void;
}) {
  const r = useResponsive();
  const kind = adminKindOf(admin);
  const color = cssColor(kindColors[kind]);
  const label = adminKindLabel(kind);
  return (
    <div
      data-testid={`admin_row_${admin.uid}`}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={(event) => {
        // The handler is attached even to rows that cannot be tapped, hence the optional call.
        if (event.key === 'Enter') onTap?.();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 12px',
        borderRadius: 14,
        background: cssColor(AppColors.white, 0.06),
        border: `1px solid ${isSelf ? cssColor(AppColors.gold, 0.5) : cssColor(AppColors.white, 0.1)}`,
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <Avatar
        photo={admin.photoBase64}
        avatarKey={admin.avatarKey}
        name={admin.name}
        size={r.s(40)}
        ringColor={adminColors.white}
        ringWidth={2}
      />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span
          style={{
            color: adminColors.white,
            fontWeight: 800,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {admin.name || '—'}
        </span>
        <span style={{ color: adminColors.muted, fontSize: 12 }}>{admin.phone}</span>
        <span style={{ color, fontSize: 12, fontWeight: 700 }}>{scopeLine(admin, kind)}</span>
      </div>
      <Chip text={isSelf ? `You · ${label}` : label} color={color} dark={kind === 'superAdmin'} />
      {onTap && (
        <ChevronRight aria-hidden="true" data-testid="admin_chevron" size={20} color={adminColors.muted} />
      )}
    </div>
  );
}

/**
 * The dark flag selects dark text for the gold super admin chip; the other kinds use white. It
 * does not change the fill, which comes from color.
 */
function Chip({ text, color, dark }: { text: string; color: string; dark: boolean }) {
  return (
    <span
      style={{
        flex: 'none',
        padding: '3px 8px',
        borderRadius: 999,
        background: color,
        color: dark ? cssColor(AppColors.nightGreen) : adminColors.white,
        fontSize: 11,
        fontWeight: 800,
      }}
    >
      {text}
    </span>
  );
}
