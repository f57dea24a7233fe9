import { useRef, useState, type ReactNode, type RefObject } from 'react';
import CircularProgress from '@mui/material/CircularProgress';

/** How far the list must be pulled past its top before letting go refreshes. */
export const PULL_THRESHOLD_PX = 70;
const MAX_PULL_PX = 110;

export interface PullToRefreshProps {
  onRefresh: () => void;
  /** The scrolling list inside; given so its owner can reach it. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  children: ReactNode;
  testId?: string;
}

/**
 * A scrolling list that, pulled down from its top by touch or by a mouse drag, shows a spinner that
 * follows the finger and refreshes when let go past the threshold.
 */
export function PullToRefresh({ onRefresh, scrollRef, children, testId }: PullToRefreshProps) {
  const ownRef = useRef<HTMLDivElement | null>(null);
  const listRef = scrollRef ?? ownRef;
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);

  const begin = (y: number, target: EventTarget) => {
    // a drag on a map moves the map, never the list
    const onMap = target instanceof Element && target.closest('.leaflet-container') !== null;
    start.current = !onMap && (listRef.current?.scrollTop ?? 0) <= 0 ? y : undefined;
  };
  const move = (y: number) => {
    if (start.current === undefined) return;
    const distance = y - start.current;
    setPull(distance > 0 ? Math.min(distance * 0.6, MAX_PULL_PX) : 0);
  };
  const end = () => {
    const refresh = start.current !== undefined && pull >= PULL_THRESHOLD_PX;
    start.current = undefined;
    setPull(0);
    if (refresh) onRefresh();
  };
  const progress = Math.min(pull / PULL_THRESHOLD_PX, 1);
  return (
    <div
      data-testid={testId}
      data-pull={Math.round(pull)}
      style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0, e.target)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={(e) => begin(e.clientY, e.target)}
      onMouseMove={(e) => { if (e.buttons === 1) move(e.clientY); }}
      onMouseUp={end}
      onMouseLeave={() => { if (start.current !== undefined) end(); }}
    >
      {pull > 0 && (
        <div data-testid="pull-indicator" style={{ position: 'absolute', top: pull - 40, left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 2, pointerEvents: 'none' }}>
          <div style={{ width: 40, height: 40, borderRadius: 20, background: '#fff', boxShadow: '0 1px 4px rgba(0,0,0,0.3)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress size={24} variant={progress < 1 ? 'determinate' : 'indeterminate'} value={progress * 100} />
          </div>
        </div>
      )}
      <div
        ref={listRef}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', transform: pull > 0 ? `translateY(${pull / 2}px)` : undefined, overscrollBehaviorY: 'contain' }}
      >
        {children}
      </div>
    </div>
  );
}
