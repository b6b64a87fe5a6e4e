/*
 * Draws the buddies page from the three lists of the friends holder and turns taps on its cards
 * into calls on that holder. Data comes down from the holder through the screen into the cards; a
 * tap goes back up through `quietly`, or through `inviteFriendToGame` for a new game. The cards
 * keep no state of their own, so one disappears only when the holder publishes a list without it.
 * The two ways into a game end at the waiting room's route, and both check first that the screen
 * is still shown.
 */
import { Check, CircleX, Gamepad2, UserMinus, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { tr, trWith } from '../../../../core/l10n/tr';
import { useRouter } from '../../../../core/navigation/router_view';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { debugLog } from '../../../../core/utils/debug_log';
import { Formatters } from '../../../../core/utils/formatters';
import { AppTopBar } from '../../../../core/widgets/app_top_bar';
import { ScreenBackground } from '../../../../core/widgets/screen_background';
import { useIsShown } from '../../../../core/widgets/use_is_shown';
import { Avatar } from '../../../../core/widgets/avatar';
import type { Friend } from '../../data/models/friend';
import type { FriendRequest } from '../../data/models/friend_request';
import type { GameInvite } from '../../data/models/game_invite';
import { FriendProvider } from '../providers/friend_provider';
import { AddBuddyByIdField } from '../widgets/add_buddy_by_id_field';
import { inviteFriendToGame, type InviteContext } from '../widgets/invite_friend_to_game';

/**
 * The player's game invites, friend requests and friends, as the friends
 * holder publishes them. Card actions change nothing here and show no
 * message: the lists follow the server's pushes.
 */
export function BuddiesScreen() {
  // The holder replaces its arrays instead of changing them, so the lists have to be read from it
  // again at each render, not kept from an earlier one.
  const friends = useWatch(useHolder(FriendProvider));
  const router = useRouter();
  const isShown = useIsShown();
  // Invite and friend cards share this bundle because both start work that may outlast the screen
  // and then navigate. Request cards never navigate and get the holder alone.
  const context: InviteContext = { friends, router, isShown };

  const back = () => {
    // With nothing beneath this page on the stack there is nothing to pop, so the back button
    // leads to the home route instead.
    if (router.canPop()) router.pop();
    else router.go('/home');
  };

  // The invites section is left out when empty, while requests and buddies keep their heading and
  // show a note under it. An invite's key joins inviter and room, so two invites from one friend
  // to different rooms stay separate cards; a request or friend needs only the uid.
  const { invites, requests } = friends;
  return (
    <ScreenBackground showPicture>
      <main
        aria-label="BuddiesScreen"
        style={{
          height: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          padding: 'calc(8px + env(safe-area-inset-top, 0px)) 12px 0',
        }}
      >
        <AppTopBar title={tr('bd_title')} onBack={back} style={{ justifyContent: 'flex-start', gap: 4 }} />
        <div
          style={{
            flex: 1,
            overflowY: 'auto',
            padding: '4px 4px calc(24px + env(safe-area-inset-bottom, 0px))',
          }}
        >
          {invites.length > 0 && (
            <Section label={counted('bd_invites', invites.length)}>
              {invites.map((invite) => (
                <InviteCard key={`${invite.fromUid}/${invite.roomId}`} invite={invite} context={context} />
              ))}
            </Section>
          )}
          <Section label={tr('bd_add_by_id')}>
            <AddBuddyByIdField />
          </Section>
          <Section label={counted('bd_requests', requests.length)}>
            {requests.length === 0 ? (
              <Note text={tr('bd_no_requests')} />
            ) : (
              requests.map((request) => (
                <RequestCard key={request.fromUid} request={request} friends={friends} />
              ))
            )}
          </Section>
          <Section label={counted('bd_buddies', friends.friends.length)}>
            {friends.friends.length === 0 ? (
              <Note text={tr('bd_no_buddies')} />
            ) : (
              friends.friends.map((friend) => (
                <FriendCard key={friend.uid} friend={friend} context={context} />
              ))
            )}
          </Section>
        </div>
      </main>
    </ScreenBackground>
  );
}

/**
 * The count goes in as text for the `n` placeholder: three requests pass `{ n: '3' }`, and an
 * empty list passes `'0'`.
 */
function counted(key: string, n: number): string {
  return trWith(key, { n: String(n) });
}

/** A failed card action leaves the lists as they are; only the debug log hears of it. */
function quietly(step: string, action: () => Promise<unknown>): void {
  // The promise is deliberately not returned, so click handlers have nothing to wait for. The
  // catch sees rejections only, which means an action has to fail through its promise; `step`
  // tells the log lines apart.
  action().catch((error: unknown) => debugLog(`[BuddiesScreen] ${step} error:`, error));
}

function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <section style={{ marginTop: 16 }}>
      <h2
        style={{
          margin: '0 0 8px',
          color: cssColor(AppColors.gold),
          fontSize: 13,
          fontWeight: 900,
          letterSpacing: 0.8,
        }}
      >
        {label}
      </h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>{children}</div>
    </section>
  );
}

function Note({ text }: { text: string }) {
  return <p style={{ margin: '2px 0', color: cssColor(AppColors.mutedGreen), fontSize: 14 }}>{text}</p>;
}

/**
 * Common row of the invite, request and friend cards: picture, text, then the action buttons
 * passed as children. The text column takes the free width and may shrink to nothing, while the
 * buttons keep their size, so a long name is cut before a button is pushed out.
 */
function Card({
  testId,
  name,
  photo,
  subtitle,
  children,
}: {
  testId: string;
  name: string;
  photo: string | null | undefined;
  /**
   * Leaving it out drops the second line altogether. The test is for undefined, so an empty string
   * would still draw a line.
   */
  subtitle?: string;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 12px',
        borderRadius: 16,
        background: cssColor(AppColors.panelGreen, 0.92),
        border: `1px solid ${cssColor(AppColors.brandGreen, 0.6)}`,
      }}
    >
      <Avatar photo={photo} name={name} size={42} ringColor={cssColor(AppColors.gold)} ringWidth={2} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...oneLine, color: cssColor(AppColors.white), fontSize: 15, fontWeight: 800 }}>
          {name}
        </div>
        {subtitle !== undefined && (
          <div style={{ ...oneLine, color: cssColor(AppColors.mutedGreen), fontSize: 12 }}>{subtitle}</div>
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 2, flex: 'none' }}>{children}</div>
    </div>
  );
}

/**
 * The ellipsis needs all three properties together, and a parent that may shrink. `as const` keeps
 * the literal types, without which `whiteSpace` would widen to string and no longer fit a style
 * object.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * Round button with only an icon. The prop is renamed to a capital `Icon` because JSX reads a
 * lowercase tag as an HTML element.
 */
function IconAction({
  icon: Icon,
  label,
  color,
  onPressed,
}: {
  icon: LucideIcon;
  /**
   * The icon is hidden from screen readers, so this text is the button's only name; it serves as
   * the tooltip too.
   */
  label: string;
  color: number;
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={onPressed}
      style={{
        width: 40,
        height: 40,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: 'none',
        borderRadius: '50%',
        background: 'transparent',
        color: cssColor(color),
        cursor: 'pointer',
      }}
    >
      <Icon aria-hidden="true" size={24} />
    </button>
  );
}

/**
 * Joining and declining both go through the holder. Declining only deletes the invite, whereas
 * joining first takes the seat by the invite's room code and then deletes it.
 */
function InviteCard({ invite, context }: { invite: GameInvite; context: InviteContext }) {
  const { friends, router, isShown } = context;
  const join = () =>
    quietly('join', async () => {
      // An async wrapper lets the join and the navigation share one catch: if joining rejects, the
      // route change below is never reached.
      const roomId = await friends.joinInvite(invite);
      // Null means nobody was signed in and no seat was taken. The screen is checked after the
      // wait, not before, because the player may have left meanwhile; the seat is then taken but
      // the route stays as it is.
      if (roomId !== null && isShown()) router.go('/friends/wait', roomId);
    });
  return (
    <Card
      testId="invite-card"
      name={invite.fromName}
      photo={invite.fromPhoto}
      subtitle={trWith('bd_invited_you', { amt: Formatters.bdt(invite.tier) })}
    >
      <button
        type="button"
        onClick={join}
        style={{
          padding: '8px 10px',
          border: 'none',
          background: 'transparent',
          color: cssColor(AppColors.actionGreen),
          fontSize: 14,
          fontWeight: 900,
          cursor: 'pointer',
        }}
      >
        {tr('bd_join')}
      </button>
      <IconAction
        icon={CircleX}
        label={tr('bd_decline')}
        color={AppColors.errorRed}
        onPressed={() => quietly('decline invite', () => friends.declineInvite(invite))}
      />
    </Card>
  );
}

/**
 * Accepting hands over the whole request, while declining ends up using only the sender's uid.
 */
function RequestCard({ request, friends }: { request: FriendRequest; friends: FriendProvider }) {
  return (
    <Card testId="request-card" name={request.fromName} photo={request.fromPhoto}>
      <IconAction
        icon={Check}
        label={tr('bd_accept')}
        color={AppColors.actionGreen}
        onPressed={() => quietly('accept', () => friends.accept(request))}
      />
      <IconAction
        icon={CircleX}
        label={tr('bd_decline')}
        color={AppColors.errorRed}
        onPressed={() => quietly('decline', () => friends.decline(request))}
      />
    </Card>
  );
}

/**
 * The game button skips `quietly` because `inviteFriendToGame` catches its own failures and shows
 * them in a snack bar; `void` marks the promise as unawaited on purpose. Removing a friend has no
 * such handling and needs the wrapper.
 */
function FriendCard({ friend, context }: { friend: Friend; context: InviteContext }) {
  return (
    <Card testId="friend-card" name={friend.name} photo={friend.photoBase64}>
      <IconAction
        icon={Gamepad2}
        label={tr('bd_invite_game')}
        color={AppColors.gold}
        onPressed={() => void inviteFriendToGame(context, friend.name, friend.uid)}
      />
      <IconAction
        icon={UserMinus}
        label={tr('bd_remove')}
        color={AppColors.mutedGreen}
        onPressed={() => quietly('remove', () => context.friends.removeFriend(friend.uid))}
      />
    </Card>
  );
}
