import { useRef, useState } from 'react';
import { selectionClick } from '../../../../core/platform/haptics';
import { useIsShown } from '../../../../core/widgets/use_is_shown';

export interface ModeCardProps {
  readonly onTap: () => void;
  /** CSS colour the shadow is darkened from. */
  readonly color: string;
  /** Asset path under the app's base, such as `assets/images/modes/mode_friends.webp`. */
  readonly asset: string;
  readonly shadow: boolean;
  /** Accessible name; the picture carries the card's words. */
  readonly label: string;
}

const pressMs = 110;
const releaseMs = 60;
const easeOutBack = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

/**
 * The pressable picture of one game mode. A tap plays the press first: the
 * action runs 170 ms later, once, and not at all if the card has gone.
 */
export function ModeCard({ onTap, color, asset, shadow, label }: ModeCardProps) {
  const [pressed, setPressed] = useState(false);
  const busy = useRef(false);
  const isShown = useIsShown();

  const tap = async () => {
    if (busy.current) return;
    busy.current = true;
    selectionClick();
    setPressed(true);
    await new Promise((resolve) => setTimeout(resolve, pressMs));
    if (!isShown()) return;
    setPressed(false);
    await new Promise((resolve) => setTimeout(resolve, releaseMs));
    busy.current = false;
    if (isShown()) onTap();
  };

  const shade = `color-mix(in srgb, ${color} 55%, black)`;
  return (
    <button
      type="button"
      aria-label={label}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => void tap()}
      style={{
        display: 'block',
        width: '100%',
        aspectRatio: '1.7',
        padding: 0,
        border: 'none',
        borderRadius: 16,
        background: 'transparent',
        cursor: 'pointer',
        transform: pressed ? 'translateY(2.5%) scale(0.94) rotate(-0.006turn)' : 'none',
        transition: `transform 130ms ${easeOutBack}, box-shadow 130ms ${easeOutBack}`,
        boxShadow: shadow ? (pressed ? `0 2px 4px ${shade}` : `0 6px 12px ${shade}`) : 'none',
      }}
    >
      <img
        alt=""
        src={`${import.meta.env.BASE_URL}${asset}`}
        draggable={false}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain', borderRadius: 16 }}
      />
    </button>
  );
}
