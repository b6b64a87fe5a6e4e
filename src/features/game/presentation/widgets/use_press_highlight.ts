import { useState } from 'react';

/** The pointer handlers that keep a touch highlight on from press until release, leave or cancel. */
export interface PressHandlers {
  readonly onPointerDown: () => void;
  readonly onPointerUp: () => void;
  readonly onPointerLeave: () => void;
  readonly onPointerCancel: () => void;
}

/** Whether the element is pressed now, and the handlers to spread on it. */
export function usePressHighlight(): [boolean, PressHandlers] {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return [
    pressed,
    {
      onPointerDown: () => setPressed(true),
      onPointerUp: release,
      onPointerLeave: release,
      onPointerCancel: release,
    },
  ];
}
