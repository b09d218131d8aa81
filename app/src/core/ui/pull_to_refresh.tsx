/*
 * Turns a downward drag at the top of a scrolling area into one run of `onRefresh`. A touch
 * records its start, moves turn the distance into `pull`, and the release compares `pull` with the
 * trigger height. While the refresh runs, new pulls are not started.
 */
import { type ReactNode, useRef, useState } from 'react';
import { useMounted } from './use_mounted';
import './pull_to_refresh.css';

/** Height (px) of the indicator at which releasing starts a refresh; the finger travels twice as far. */
const triggerPull = 56;
const maxPull = 96;

/**
 * A scrolling area that runs `onRefresh` when pulled down from its top and shows a
 * progress indicator until the refresh has finished.
 */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const area = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();

  const onTouchStart = (event: React.TouchEvent) => {
    // Without a recorded start the move and end handlers do nothing, so ordinary scrolling and
    // touches with two fingers are left alone.
    if (refreshing || event.touches.length !== 1 || (area.current?.scrollTop ?? 0) > 0) return;
    start.current = event.touches[0].clientY;
  };

  const onTouchMove = (event: React.TouchEvent) => {
    if (start.current === undefined) return;
    const delta = event.touches[0].clientY - start.current;
    // Half the finger's travel: 100 px gives 50, too little; 112 px gives 56 and triggers; from
    // 192 px on it stays at 96. Moving above the start gives 0.
    setPull(delta > 0 ? Math.min(maxPull, delta / 2) : 0);
  };

  const onTouchEnd = async () => {
    if (start.current === undefined) return;
    start.current = undefined;
    const reached = pull >= triggerPull;
    setPull(0);
    if (!reached) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      // A failed refresh also ends the spinner, and its rejection still propagates.
      if (mounted()) setRefreshing(false);
    }
  };

  // A fixed height while refreshing, since `pull` is already back to 0.
  const height = refreshing ? 48 : pull;
  return (
    <div
      ref={area}
      className="pull-to-refresh"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <div className="pull-to-refresh__indicator" style={{ blockSize: height }}>
        {refreshing && (
          <span className="pull-to-refresh__spinner pull-to-refresh__spinner--active" role="progressbar" />
        )}
        {!refreshing && pull > 0 && (
          <span
            className="pull-to-refresh__spinner"
            style={{ transform: `rotate(${pull * 4}deg)`, opacity: Math.min(1, pull / triggerPull) }}
          />
        )}
      </div>
      {children}
    </div>
  );
}
