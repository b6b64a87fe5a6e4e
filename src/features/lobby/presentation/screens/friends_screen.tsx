/*
 * Offers two cards and turns the result of the bottom sheet behind a tapped card into a
 * navigation. Both cards go through `open`, which shows the sheet it is given and awaits the value
 * passed to `close`. A string is the id of the room to wait in and leads to `/friends/wait`;
 * undefined leaves the player on this screen. While a sheet reports through `onBusy` that its
 * request is running, the sheet refuses to be dismissed, so the id of a room that is already being
 * made or joined still reaches `open`.
 */
import { ArrowLeft, ChevronRight, LogIn, Plus, type LucideIcon } from 'lucide-react';
import { tr } from '../../../../core/l10n/tr';
import { useRouter } from '../../../../core/navigation/router_view';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { showBottomSheet } from '../../../../core/widgets/dialog_host';
import { ScreenBackground } from '../../../../core/widgets/screen_background';
import { CreateRoomSheet } from '../widgets/create_room_sheet';
import { JoinRoomSheet } from '../widgets/join_room_sheet';

const white = cssColor(AppColors.white);

/** The two ways into a private room: make one and share its code, or join a friend's by code. */
export function FriendsScreen() {
  const router = useRouter();

  // Typed after one sheet but called with both, so the two sheets must keep compatible props: a
  // `close` that takes the room id and an `onBusy` that takes a flag.
  const open = async (Sheet: typeof CreateRoomSheet) => {
    // A plain variable is enough here: every call of `open` gets its own, and `isDismissible`
    // reads the current value when it is called, so no render is needed.
    let requestRuns = false;
    const roomId = await showBottomSheet<string>(
      (close) => <Sheet close={close} onBusy={(busy) => (requestRuns = busy)} />,
      { backgroundColor: 'transparent', isDismissible: () => !requestRuns },
    );
    // Compared with undefined because that is the result of a sheet closed without a room.
    if (roomId !== undefined) router.go('/friends/wait', roomId);
  };

  return (
    <ScreenBackground showPicture>
      <main
        aria-label="FriendsScreen"
        style={{
          minHeight: '100dvh',
          maxWidth: 440,
          margin: '0 auto',
          padding: 16,
          display: 'grid',
          alignContent: 'start',
          gap: 16,
        }}
      >
        <header
          style={{
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            minHeight: 44,
          }}
        >
          <button
            type="button"
            aria-label={tr('common_back')}
            onClick={() => (router.canPop() ? router.pop() : router.go('/home'))}
            style={{
              position: 'absolute',
              left: 0,
              width: 40,
              height: 40,
              borderRadius: 12,
              border: 'none',
              background: cssColor(AppColors.black, 0.4),
              color: white,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <ArrowLeft size={20} aria-hidden="true" />
          </button>
          <h1 style={{ margin: 0, color: white, fontSize: 20, fontWeight: 900 }}>
            {tr('friends_play_with')}
          </h1>
        </header>
        <ChoiceCard
          icon={Plus}
          color={AppColors.orange}
          title={tr('friends_create_room')}
          subtitle={tr('friends_create_sub')}
          onTap={() => void open(CreateRoomSheet)}
        />
        <ChoiceCard
          icon={LogIn}
          color={AppColors.brandGreen}
          title={tr('friends_join_code')}
          subtitle={tr('friends_join_sub')}
          onTap={() => void open(JoinRoomSheet)}
        />
      </main>
    </ScreenBackground>
  );
}

/**
 * The `icon` prop is renamed to `Icon` because JSX takes a lowercase tag for a plain element name.
 * The whole card is one button, so its accessible name joins title and subtitle; a test has to
 * match part of it, as with `/Create Room/`.
 */
function ChoiceCard({
  icon: Icon,
  color,
  title,
  subtitle,
  onTap,
}: {
  icon: LucideIcon;
  /**
   * A numeric colour that `cssColor` turns into CSS. It fills the circle behind the icon, while
   * the card's own background is the same for both choices.
   */
  color: number;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: 16,
        borderRadius: 18,
        border: `1.5px solid ${cssColor(AppColors.white, 0.2)}`,
        background: cssColor(AppColors.black, 0.35),
        color: white,
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          width: 48,
          height: 48,
          flex: 'none',
          borderRadius: '50%',
          background: cssColor(color),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon size={24} color={white} aria-hidden="true" />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'grid', gap: 4 }}>
        <span style={{ fontSize: 17, fontWeight: 800 }}>{title}</span>
        <span style={{ fontSize: 12, color: cssColor(AppColors.white, 0.75) }}>{subtitle}</span>
      </span>
      <ChevronRight size={20} aria-hidden="true" />
    </button>
  );
}
