/*
 * Shows one opponent slot as a strip of two faces that scrolls until the match, then swaps it for
 * a still portrait. On each frame the loop takes a sample from `motion`: its value moves the
 * strip, its shifts bring in new faces, and its locked phase ends the loop and switches the
 * rendering to `LockedFace`. The effect on `matched` acts on the same `motion` object, so a match
 * reaches the running loop without restarting it.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { clock } from '../../../../core/utils/clock';
import { FrameLoop } from '../../../../core/widgets/frame_loop';
import { PlayerProfilePhoto } from '../../../../core/widgets/player_profile_photo';
import { SEAT_COLORS } from '../../../../core/widgets/seat_colors';
import { Avatar } from '../../../../core/widgets/avatar';
import { avatarKeyFor } from '../../../../core/widgets/face_painter';
import { BotIdentity } from '../../data/models/bot_identity';
import type { RoomPlayer } from '../../data/models/room_player';
import { ReelMotion } from './reel_motion';

export interface MatchmakingReelProps {
  readonly matched: boolean;
  /** The matched opponent of this slot, once known. */
  readonly player: RoomPlayer | null;
  readonly size: number;
}

/** A made-up player a spinning reel shows. */
interface ReelProfile {
  readonly name: string;
  readonly avatarKey: string;
}

/** The profile in view and the next one. */
type ReelWindow = readonly [ReelProfile, ReelProfile];

/**
 * The number handed to `avatarKeyFor` is a whole one from 0 to 11, as `Math.random` stays below 1.
 */
const randomProfile = (): ReelProfile => ({
  name: BotIdentity.randomName(Math.random),
  avatarKey: avatarKeyFor(Math.floor(Math.random() * 12)),
});
const gold = cssColor(AppColors.gold);

/**
 * One opponent slot of the search: made-up players scroll by while it runs;
 * on a match the reel runs out its loop, stops and shows the opponent. The
 * scroll is written to the strip's style on each frame, so only a new face
 * costs a render.
 */
export function MatchmakingReel({ matched, player, size }: MatchmakingReelProps) {
  const [faces, setFaces] = useState<ReelWindow>(() => [randomProfile(), randomProfile()]);
  // Held in state without a setter, so that one motion object lasts through all renders. It takes
  // `matched` as it is at mount; a later match arrives through `settle`.
  const [motion] = useState(() => new ReelMotion(clock().monotonicMs(), matched));
  // A slot that is already matched at mount shows the portrait at once, with no scrolling.
  const [locked, setLocked] = useState(matched);
  const strip = useRef<HTMLDivElement>(null);
  // The size less the 2 px border on both sides. It is also the height of one face, so a sample
  // value of 0.5 with an inner size of 60 moves the strip up by 30 px.
  const inner = size - 4;

  useEffect(() => {
    if (motion.phase === 'locked') return;
    const loop = new FrameLoop((now) => {
      const sample = motion.sample(now);
      // A late frame can cover more than one shift, so the count is passed on. The updater form is
      // needed because this callback outlives the render whose `faces` it could see.
      if (sample.shifts > 0) setFaces((current) => moveOn(current, sample.shifts));
      if (strip.current) strip.current.style.transform = `translateY(${-sample.value * inner}px)`;
      if (sample.phase === 'locked') {
        setLocked(true);
        return false;
      }
      return true;
    });
    loop.wake();
    // A change of size disposes this loop and starts another on the same `motion`, so the scroll
    // goes on from where it was.
    return () => loop.dispose();
  }, [motion, inner]);

  useEffect(() => {
    // Uses the monotonic clock, as the constructor call does, so both times are on one scale.
    // `matched` going back to false does nothing here.
    if (matched) motion.settle(clock().monotonicMs());
  }, [matched, motion]);

  return (
    <div
      data-testid="matchmaking-reel"
      data-locked={locked || undefined}
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: 16,
        border: `2px solid ${gold}`,
        background: cssColor(AppColors.black, 0.35),
        overflow: 'hidden',
        position: 'relative',
      }}
    >
      {locked ? (
        <LockedFace player={player} fallbackName={faces[0].name} size={size} />
      ) : (
        <div ref={strip} style={{ willChange: 'transform' }}>
          {faces.map((profile, index) => (
            <div
              key={`${index}-${profile.name}-${profile.avatarKey}`}
              style={{
                width: inner,
                height: inner,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Avatar
                avatarKey={profile.avatarKey}
                name={profile.name}
                size={Math.round(inner * 0.62)}
                ringColor="transparent"
                ringWidth={0}
              />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

function moveOn(current: ReelWindow, shifts: number): ReelWindow {
  let next = current;
  // Each step drops the upper face and moves the lower one up, so the face that has scrolled into
  // view stays. Two shifts turn [A, B] into [B, C] and then [C, D].
  for (let i = 0; i < shifts; i++) next = [next[1], randomProfile()];
  return next;
}

/**
 * The reel can lock before the opponent is known; until then the name of the last face in view
 * stands in, with a gold accent and no photo.
 */
function LockedFace({
  player,
  fallbackName,
  size,
}: {
  player: RoomPlayer | null;
  fallbackName: string;
  size: number;
}) {
  const face = useRef<HTMLDivElement>(null);
  // A layout effect starts the pop before the first paint, so the portrait is not seen at full
  // size first. The empty dependency list keeps it from replaying when the player arrives later.
  useLayoutEffect(() => {
    // The second `?.` skips the animation where elements have no `animate`, as in jsdom.
    face.current?.animate?.([{ transform: 'scale(0.82)' }, { transform: 'scale(1)' }], {
      duration: 260,
      easing: 'cubic-bezier(0.34, 1.56, 0.64, 1)',
    });
  }, []);
  const name = player ? player.name : fallbackName;
  const accent = player ? SEAT_COLORS[player.color].main : gold;
  return (
    <div
      ref={face}
      data-testid="reel-locked"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ marginBottom: 14 }}>
        <PlayerProfilePhoto
          accentColor={accent}
          size={Math.round(size * 0.66) - 8}
          active={false}
          photoBase64={player?.photoBase64 ?? null}
          name={name}
          pulse={false}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: '2px 4px',
          background: cssColor(AppColors.amber),
          color: cssColor(AppColors.white),
          fontSize: 11,
          fontWeight: 800,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {name}
      </div>
    </div>
  );
}
