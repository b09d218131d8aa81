import { type MouseEvent, useEffect, useRef } from 'react';

const longPressMs = 500;

export interface LongPressHandlers {
  onPointerDown: () => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  onContextMenu: (event: MouseEvent) => void;
  onClick: (event: MouseEvent) => void;
}

/**
 * A long press (500 ms held, or the context-menu request touch browsers send for one) runs
 * `onLongPress`; a tap runs `onTap`. The click that ends a long press is not a tap; a key press
 * (a click with detail 0) always is. Without `onLongPress` every click is a tap.
 */
export function useLongPress({
  onTap,
  onLongPress,
}: {
  onTap: () => void;
  onLongPress?: () => void;
}): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressed = useRef(false);
  const latest = useRef({ onTap, onLongPress });
  latest.current = { onTap, onLongPress };

  useEffect(() => () => clearTimeout(timer.current), []);

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  const fire = () => {
    pressed.current = true;
    latest.current.onLongPress?.();
  };
  return {
    onPointerDown: () => {
      cancel();
      pressed.current = false;
      if (!latest.current.onLongPress) return;
      timer.current = setTimeout(fire, longPressMs);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event) => {
      if (!latest.current.onLongPress) return;
      event.preventDefault();
      if (pressed.current) return;
      cancel();
      fire();
    },
    onClick: (event) => {
      const afterLongPress = pressed.current;
      pressed.current = false;
      if (afterLongPress && event.detail !== 0) return;
      latest.current.onTap();
    },
  };
}
