/*
 * Draws the cards of the profile page from props alone: no card keeps state or fetches anything,
 * and taps go back through callbacks. The buddies and activity cards share one frame, PanelCard,
 * and each swaps its list for a single line of text when there is nothing to list. Activity rows
 * arrive with their title, signed amount, colour and time already worked out, so the rows here
 * only place them. The winnings card and the referral banner stand alone with their own gradients.
 */
import { ChevronRight, Trophy } from 'lucide-react';
import type { ReactNode } from 'react';
import { tr } from '../../../../core/l10n/tr';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { Formatters } from '../../../../core/utils/formatters';
import type { Friend } from '../../../social/data/models/friend';
import type { ActivityItem } from './activity_items';
import { Avatar } from '../../../../core/widgets/avatar';

/** How many buddies the profile lists. */
const listedBuddies = 6;

/**
 * Worked out once when the module loads and shared by the cards below as a ready CSS string; the
 * places that need a translucent gold call cssColor again with an alpha.
 */
const gold = cssColor(AppColors.gold);

/**
 * Frame for the two half-width cards. Its minWidth of 0 lets the card become narrower than its
 * longest unbroken line, which the shortening of names and titles inside depends on.
 */
function PanelCard({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <section
      data-testid={testId}
      style={{
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        padding: 10,
        borderRadius: 16,
        background: cssColor(AppColors.black, 0.35),
        border: `1px solid ${cssColor(AppColors.gold, 0.45)}`,
      }}
    >
      <h2 style={{ margin: 0, fontSize: 14, fontWeight: 900, color: gold }}>{title}</h2>
      {children}
    </section>
  );
}

function EmptyLine({ text }: { text: string }) {
  return (
    <p style={{ margin: 0, fontSize: 12, lineHeight: 1.35, color: cssColor(AppColors.white, 0.75) }}>
      {text}
    </p>
  );
}

/**
 * Cuts a text to one line with an ellipsis. The minWidth of 0 matters inside a flex row, where an
 * item otherwise refuses to shrink below its content and the ellipsis would not appear. `as const`
 * keeps values such as 'nowrap' as literal types, which the style prop requires.
 */
const oneLine = { minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Takes the raw number and formats it here, unlike the activity rows, whose amounts come in as
 * finished text.
 */
export function TotalWinningCard({ totalEarnings }: { totalEarnings: number }) {
  return (
    <section
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: '12px 14px',
        borderRadius: 16,
        background: `linear-gradient(to right, ${cssColor(AppColors.forestGreen)}, ${cssColor(AppColors.panelGreen)})`,
        border: `1px solid ${cssColor(AppColors.gold, 0.6)}`,
      }}
    >
      <Trophy aria-hidden="true" size={22} color={gold} />
      <span style={{ fontSize: 15, fontWeight: 800 }}>{tr('st_total_winning')}</span>
      <span data-testid="total-winning" style={{ fontSize: 18, fontWeight: 900, color: gold }}>
        {Formatters.bdt(totalEarnings)}
      </span>
    </section>
  );
}

/** The first buddies in the friends holder's order; a tap on one runs `onOpen`. */
export function TopFriendsCard({
  friends,
  onOpen,
}: {
  /**
   * Read, never reordered or changed: slice makes a new array. With nine buddies the first six are
   * listed and the other three are left out without a note.
   */
  friends: readonly Friend[];
  /**
   * Receives the whole record and not just the uid, so the caller has the name and photo at hand
   * for the panel it opens.
   */
  onOpen: (friend: Friend) => void;
}) {
  return (
    <PanelCard title={tr('st_buddies')} testId="buddies-card">
      {friends.length === 0 ? (
        <EmptyLine text={tr('bd_no_buddies')} />
      ) : (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 4 }}>
          {friends.slice(0, listedBuddies).map((friend) => (
            <li key={friend.uid} style={{ minWidth: 0 }}>
              <BuddyRow friend={friend} onOpen={onOpen} />
            </li>
          ))}
        </ul>
      )}
    </PanelCard>
  );
}

/**
 * The row is a real button, so keyboard focus and activation come with it. The name takes the free
 * width and is cut with an ellipsis, while the chevron is kept from shrinking.
 */
function BuddyRow({ friend, onOpen }: { friend: Friend; onOpen: (friend: Friend) => void }) {
  return (
    <button
      type="button"
      data-testid="buddy-row"
      onClick={() => onOpen(friend)}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '3px 2px',
        border: 'none',
        background: 'none',
        color: cssColor(AppColors.white),
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      {/* Friend records carry no preset face: the face comes from the name. */}
      <Avatar photo={friend.photoBase64} name={friend.name} size={26} ringColor={gold} ringWidth={1.5} />
      <span style={{ ...oneLine, flex: 1, fontSize: 12.5, fontWeight: 700 }}>{friend.name}</span>
      <ChevronRight aria-hidden="true" size={14} style={{ flex: 'none' }} />
    </button>
  );
}

/**
 * Shows what it is given, without a limit or sorting of its own. As activityItemsFor skips some
 * kinds, the list can be empty although transactions exist: if the newest four are all
 * 'signupBonus' or 'botSubsidy', the card shows the "no activity" line. Item ids serve as React
 * keys and must differ from one another.
 */
export function RecentActivityCard({ items }: { items: readonly ActivityItem[] }) {
  return (
    <PanelCard title={tr('st_recent_activity')} testId="activity-card">
      {items.length === 0 ? (
        <EmptyLine text={tr('st_no_activity')} />
      ) : (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 6 }}>
          {items.map((item) => (
            <ActivityRow key={item.id} item={item} />
          ))}
        </ul>
      )}
    </PanelCard>
  );
}

/**
 * Three parts in a row: badge, texts, amount with time. Only the middle part may shrink, so a long
 * title or subtitle is cut before the amount loses a digit.
 */
function ActivityRow({ item }: { item: ActivityItem }) {
  // The capital letter is needed: JSX reads a lowercase tag as an HTML element and would not draw
  // the component held in the item.
  const Icon = item.icon;
  return (
    <li data-testid="activity-row" style={{ minWidth: 0, display: 'flex', alignItems: 'center', gap: 6 }}>
      <span
        aria-hidden="true"
        style={{
          width: 26,
          height: 26,
          flex: 'none',
          borderRadius: '50%',
          background: `linear-gradient(135deg, ${cssColor(item.fromColor)}, ${cssColor(item.toColor)})`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon size={14} color={cssColor(AppColors.white)} />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...oneLine, fontSize: 12, fontWeight: 800 }}>{item.title}</div>
        <div style={{ ...oneLine, fontSize: 10.5, color: cssColor(AppColors.white, 0.65) }}>
          {item.subtitle}
        </div>
      </div>
      <div style={{ flex: 'none', textAlign: 'right' }}>
        <div style={{ fontSize: 12, fontWeight: 900, color: cssColor(item.amountColor) }}>
          {item.amountText}
        </div>
        <div style={{ fontSize: 10, color: cssColor(AppColors.white, 0.6) }}>{item.timeText}</div>
      </div>
    </li>
  );
}

/** The same three Bengali lines in every language, the reward amount included. */
const referralLines = ['বন্ধুকে রেফার করুন', 'পুরস্কার পান!', 'প্রতি রেফারে পান ৳10'] as const;

/**
 * The whole banner is one button, so a tap anywhere on it runs `onTap`. The inner layout uses
 * spans set to grid or flex because a button may hold only phrasing content, which rules out div.
 * The faces and trophy are decoration hidden from screen readers, leaving the three text lines as
 * the button's name; the second face is pulled 10 pixels over the first.
 */
export function ReferralBanner({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="referral-banner"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        padding: '12px 16px',
        borderRadius: 18,
        border: `1.5px solid ${gold}`,
        background: `linear-gradient(to right, ${cssColor(AppColors.purple)}, ${cssColor(AppColors.modeTwoPlayers)})`,
        color: cssColor(AppColors.white),
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'grid', gap: 2 }}>
        <span style={{ fontSize: 16, fontWeight: 900 }}>{referralLines[0]}</span>
        <span style={{ fontSize: 13, fontWeight: 800, color: gold }}>{referralLines[1]}</span>
        <span style={{ fontSize: 12, fontWeight: 700 }}>{referralLines[2]}</span>
      </span>
      <span aria-hidden="true" style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>
        <Avatar name="Friend A" size={36} ringColor={cssColor(AppColors.white)} ringWidth={2} />
        <span style={{ marginLeft: -10 }}>
          <Avatar name="Friend B" size={36} ringColor={cssColor(AppColors.white)} ringWidth={2} />
        </span>
        <Trophy size={30} color={gold} fill={cssColor(AppColors.goldShade)} style={{ marginLeft: 4 }} />
      </span>
    </button>
  );
}
