/*
 * Draws the profile's main card from two inputs: the stored user and a snapshot of figures already
 * derived from that user. HeroCard picks the colour look from the snapshot, measures its own width
 * and decides where the rank panel goes; the smaller components below it just draw what they are
 * handed. Nothing here fetches data or keeps state apart from the measured width, and taps leave
 * through the two callbacks. Raw fields such as name, photo and game counts come from the user,
 * while rank, points, level, losses and win rate come from the snapshot.
 */
import {
  BadgeCheck,
  Copy,
  Crosshair,
  Flame,
  Pencil,
  Plus,
  Shield,
  Swords,
  Trophy,
  Users,
  type LucideIcon,
} from 'lucide-react';
import { Fragment, useRef } from 'react';
import { tr, trWith } from '../../../../core/l10n/tr';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import type { AppUser } from '../../../auth/data/models/app_user';
import { useElementWidth } from '../../../../core/widgets/use_element_width';
import { Avatar } from '../../../../core/widgets/avatar';
import { targetPoints, type ProfileSnapshot } from './profile_snapshot';

/** From this card width the rank panel sits at the end of the picture's row. */
const wideCard = 420;

/** The colours of one rank look: a light, a main and a dark shade. */
interface RankLook {
  /**
   * Start of the gradient, the fill of the shield and the colour of the rank name.
   */
  readonly light: number;
  /**
   * Middle of the gradient and the border of the whole card.
   */
  readonly main: number;
  /**
   * End of the gradient and the outline of the shield, which keeps the shield visible on the
   * medal.
   */
  readonly dark: number;
}

/**
 * Used while the rank name starts with "Bronze", which means below 800 points.
 */
const bronzeLook: RankLook = {
  light: AppColors.bronzeLight,
  main: AppColors.bronze,
  dark: AppColors.bronzeDark,
};
/**
 * Covers the silver ranks as well: 799 points still give bronze, 800 give "Silver II" and this
 * look.
 */
const goldLook: RankLook = { light: AppColors.lightGold, main: AppColors.gold, dark: AppColors.goldShade };

/**
 * Shared by the medal and the filled part of the progress bar, so both follow the rank together.
 * The main shade sits at 55%, slightly past the middle, which leaves the light end a little more
 * room than the dark one.
 */
const shine = (look: RankLook) =>
  `linear-gradient(135deg, ${cssColor(look.light)}, ${cssColor(look.main)} 55%, ${cssColor(look.dark)})`;

export interface HeroCardProps {
  /**
   * Must be the same player the snapshot was made from, since the metric row mixes counts from
   * both.
   */
  readonly user: AppUser;
  /**
   * Has to be rebuilt by the caller when the user changes; the card derives none of these figures
   * itself.
   */
  readonly snapshot: ProfileSnapshot;
  readonly onEditProfile: () => void;
  /**
   * Gets no argument, so the caller has to know which uid to copy; the one on display is the
   * snapshot's.
   */
  readonly onCopyUid: () => void;
}

/** Who the player is, their rank and their five figures, in the bronze or the gold look. */
export function HeroCard({ user, snapshot, onEditProfile, onCopyUid }: HeroCardProps) {
  // Has to stay on the outer section, because the width measured through it is the card's. The
  // type is HTMLElement as the DOM has no special interface for a section.
  const card = useRef<HTMLElement>(null);
  // Compares the card's own width and not the window's, so a card in a narrow column of a large
  // screen keeps the stacked layout. Exactly 420 counts as wide.
  const wide = useElementWidth(card, 0) >= wideCard;
  const look = snapshot.isBronze ? bronzeLook : goldLook;
  // Built once and placed in one of two spots: inside the picture's row when wide, otherwise on a
  // line of its own under it. The two conditions below are opposites, so the panel appears exactly
  // once.
  const rankPanel = <RankPanel snapshot={snapshot} look={look} />;
  return (
    <section
      ref={card}
      data-testid="hero-card"
      data-look={snapshot.isBronze ? 'bronze' : 'gold'}
      style={{
        borderRadius: 22,
        padding: 14,
        background: `linear-gradient(to bottom, ${cssColor(AppColors.panelGreenTop)}, ${cssColor(AppColors.panelGreenBottom)})`,
        border: `2px solid ${cssColor(look.main)}`,
        boxShadow: `0 6px 14px ${cssColor(AppColors.black, 0.35)}`,
        display: 'grid',
        gap: 12,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ display: 'grid', justifyItems: 'center', gap: 8, flex: 'none' }}>
          <AvatarLevel user={user} level={snapshot.level} />
          <PurpleActionButton label={tr('st_edit_profile')} icon={Pencil} onTap={onEditProfile} />
        </div>
        <IdentityColumn user={user} snapshot={snapshot} onCopyUid={onCopyUid} />
        {wide && <div style={{ flex: 'none', width: 150 }}>{rankPanel}</div>}
      </div>
      {!wide && rankPanel}
      <MetricRow user={user} snapshot={snapshot} />
    </section>
  );
}

/**
 * Takes the space left between the picture and the rank panel. The zero minimum widths matter:
 * without them a flex or grid child refuses to shrink below its text, and a long name or uid would
 * push the row wider instead of ending in an ellipsis. The phone number replaces the name only
 * when the name is exactly empty; a name of spaces is shown as it is.
 */
function IdentityColumn({
  user,
  snapshot,
  onCopyUid,
}: {
  user: AppUser;
  snapshot: ProfileSnapshot;
  onCopyUid: () => void;
}) {
  const muted = cssColor(AppColors.white, 0.8);
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'grid', gap: 5 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 5, minWidth: 0 }}>
        <span
          data-testid="profile-name"
          style={{
            minWidth: 0,
            fontSize: 19,
            fontWeight: 900,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {user.name === '' ? user.phone : user.name}
        </span>
        <BadgeCheck
          aria-hidden="true"
          size={18}
          color={cssColor(AppColors.infoBlue)}
          style={{ flex: 'none' }}
        />
      </div>
      <div
        style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0, fontSize: 12.5, color: muted }}
      >
        <span
          data-testid="profile-uid"
          style={{ minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {trWith('st_user_id', { id: snapshot.uid })}
        </span>
        <CopyButton onTap={onCopyUid} />
      </div>
      <div style={{ fontSize: 12.5, color: muted }}>
        <span aria-hidden="true">🇧🇩 </span>
        {tr('st_bangladesh')}
      </div>
      <div style={{ fontSize: 12.5, color: muted }}>
        {trWith('st_member_since', { date: snapshot.memberSince })}
      </div>
    </div>
  );
}

/**
 * The box is 92 high around a picture of size 84, so the level pill, pinned to the bottom, reaches
 * 8 px lower than the picture. Shifting the pill back by half its own width keeps it centred
 * whether the level has one digit or three. The plus mark is decoration without a click handler
 * and is hidden from screen readers.
 */
function AvatarLevel({ user, level }: { user: AppUser; level: number }) {
  // Taken from the theme and not from the rank look, so the ring and the pill stay gold on a
  // bronze card too.
  const gold = cssColor(AppColors.gold);
  return (
    <div style={{ position: 'relative', width: 84, height: 92 }}>
      <Avatar
        photo={user.photoBase64}
        avatarKey={user.avatarKey}
        name={user.name}
        size={84}
        ringColor={gold}
        ringWidth={3}
      />
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: 2,
          right: 0,
          width: 22,
          height: 22,
          borderRadius: '50%',
          background: cssColor(AppColors.actionGreen),
          border: `2px solid ${cssColor(AppColors.white)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Plus size={13} strokeWidth={3} color={cssColor(AppColors.white)} />
      </span>
      <span
        data-testid="profile-level"
        style={{
          position: 'absolute',
          bottom: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          minWidth: 30,
          padding: '1px 8px',
          borderRadius: 999,
          background: `linear-gradient(to bottom, ${gold}, ${cssColor(AppColors.goldEnd)})`,
          color: cssColor(AppColors.onGold),
          fontSize: 13,
          fontWeight: 900,
          textAlign: 'center',
        }}
      >
        {level}
      </span>
    </div>
  );
}

/**
 * The bar relies on the snapshot keeping progress within 0 and 1: 1250 points of 5000 give 0.25
 * and a fill of 25%. At 6000 points the bar stops at full while the text still reads 6000 / 5000.
 * The track hides its overflow so that the square fill follows the rounded ends.
 */
function RankPanel({ snapshot, look }: { snapshot: ProfileSnapshot; look: RankLook }) {
  return (
    <div data-testid="rank-panel" style={{ display: 'grid', justifyItems: 'center', gap: 5 }}>
      <span
        aria-hidden="true"
        style={{
          width: 46,
          height: 46,
          borderRadius: '50%',
          background: shine(look),
          border: `2px solid ${cssColor(AppColors.white, 0.8)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Shield size={24} color={cssColor(look.dark)} fill={cssColor(look.light)} />
      </span>
      <div
        data-testid="rank-name"
        style={{ fontSize: 16, fontWeight: 900, color: cssColor(look.light), whiteSpace: 'nowrap' }}
      >
        {snapshot.rankName}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 13, fontWeight: 800 }}>
        <Trophy aria-hidden="true" size={14} color={cssColor(AppColors.gold)} />
        {snapshot.points}
      </div>
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={snapshot.progress}
        style={{
          width: '100%',
          minWidth: 120,
          height: 8,
          borderRadius: 4,
          background: cssColor(AppColors.black, 0.4),
          overflow: 'hidden',
        }}
      >
        <div style={{ width: `${snapshot.progress * 100}%`, height: '100%', background: shine(look) }} />
      </div>
      <div data-testid="rank-points" style={{ fontSize: 11.5, color: cssColor(AppColors.white, 0.8) }}>
        {snapshot.points} / {targetPoints}
      </div>
    </div>
  );
}

function MetricRow({ user, snapshot }: { user: AppUser; snapshot: ProfileSnapshot }) {
  // Each entry is icon, label, value and value colour, in the order the tiles appear. The label is
  // also the React key, so the five translations must differ in every language. With 200 games and
  // 29 wins the values are 200, 29, 15%, 171 and 1.
  const tiles: readonly (readonly [LucideIcon, string, string | number, number])[] = [
    [Swords, tr('st_matches_played'), user.gamesPlayed, AppColors.white],
    [Trophy, tr('st_matches_won'), user.gamesWon, AppColors.gold],
    [Crosshair, tr('st_win_rate'), snapshot.winRate, AppColors.lightGreen],
    // "Friends Played" shows the games lost, as the page always has.
    [Users, tr('st_friends_played'), snapshot.losses, AppColors.white],
    [Flame, tr('st_win_streak'), snapshot.streak, AppColors.sunsetOrange],
  ];
  // A divider is drawn before each tile except the first, giving four for five tiles. The named
  // Fragment is needed because the short form cannot carry a key.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'stretch',
        padding: '8px 2px',
        borderRadius: 14,
        background: cssColor(AppColors.black, 0.3),
      }}
    >
      {tiles.map(([icon, label, value, color], index) => (
        <Fragment key={label}>
          {index > 0 && (
            <span aria-hidden="true" style={{ width: 1, background: cssColor(AppColors.white, 0.2) }} />
          )}
          <MetricTile icon={icon} label={label} value={value} valueColor={color} />
        </Fragment>
      ))}
    </div>
  );
}

/**
 * A zero flex basis with equal growth gives the tiles the same width whatever their text, and long
 * words may break anywhere to stay inside. The icon is renamed with a capital because JSX reads a
 * lowercase tag as an HTML element.
 */
function MetricTile({
  icon: Icon,
  label,
  value,
  valueColor,
}: {
  icon: LucideIcon;
  label: string;
  /**
   * Text as well as number, because the win rate arrives with its "%" already attached.
   */
  value: string | number;
  /**
   * Colours the figure alone; the icon above it is gold in each tile.
   */
  valueColor: number;
}) {
  return (
    <div
      data-testid="metric-tile"
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'grid',
        justifyItems: 'center',
        gap: 3,
        padding: '0 2px',
      }}
    >
      <Icon aria-hidden="true" size={18} color={cssColor(AppColors.gold)} />
      <div style={{ fontSize: 16, fontWeight: 900, color: cssColor(valueColor) }}>{value}</div>
      <div
        style={{
          fontSize: 9.5,
          fontWeight: 700,
          lineHeight: 1.15,
          textAlign: 'center',
          color: cssColor(AppColors.white, 0.8),
          overflowWrap: 'anywhere',
        }}
      >
        {label}
      </div>
    </div>
  );
}

/**
 * The icon is hidden from screen readers, so the aria-label is the button's sole name. Refusing to
 * shrink keeps it whole beside a long uid, which is cut instead.
 */
function CopyButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={tr('dp_copy')}
      onClick={onTap}
      style={{
        flex: 'none',
        width: 24,
        height: 24,
        padding: 0,
        borderRadius: 7,
        border: 'none',
        background: cssColor(AppColors.white, 0.15),
        color: cssColor(AppColors.white),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <Copy aria-hidden="true" size={13} />
    </button>
  );
}

/**
 * The visible label names the button, so unlike the copy button it needs no aria-label. The text
 * never wraps, so a longer translation widens the column under the picture.
 */
function PurpleActionButton({
  label,
  icon: Icon,
  onTap,
}: {
  label: string;
  icon: LucideIcon;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '5px 10px',
        borderRadius: 999,
        border: 'none',
        background: cssColor(AppColors.purple),
        color: cssColor(AppColors.white),
        fontSize: 11.5,
        fontWeight: 800,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      <Icon aria-hidden="true" size={12} />
      {label}
    </button>
  );
}
