import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode, type RefObject } from 'react';

export interface DraggableSheetProps {
  /** Sizes as fractions of the box the sheet stands in. */
  initialSize: number;
  minSize: number;
  maxSize: number;
  /** The sheet's own scroll container, for its owner to keep. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  /** The content's scroll offset, at every scroll. */
  onScroll?(offset: number): void;
  children: ReactNode;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * A sheet at the bottom of its box that is dragged up and down between its sizes by any part of its
 * content marked `data-drag-handle`; it neither snaps nor fills the box by itself, and its content
 * scrolls in its own container.
 */
export function DraggableSheet({ initialSize, minSize, maxSize, scrollRef, onScroll, children }: DraggableSheetProps) {
  const [size, setSize] = useState(() => clamp(initialSize, minSize, maxSize));
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointer: number; startY: number; startSize: number; boxHeight: number } | undefined>(undefined);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!(event.target instanceof Element) || event.target.closest('[data-drag-handle]') === null) return;
    const box = sheet.current?.parentElement;
    if (!box || box.clientHeight === 0) return;
    drag.current = { pointer: event.pointerId, startY: event.clientY, startSize: size, boxHeight: box.clientHeight };
    event.currentTarget.setPointerCapture?.(event.pointerId);
    event.preventDefault();
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === undefined || current.pointer !== event.pointerId) return;
    setSize(clamp(current.startSize - (event.clientY - current.startY) / current.boxHeight, minSize, maxSize));
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointer === event.pointerId) drag.current = undefined;
  };

  return (
    <div
      ref={sheet}
      data-testid="draggable-sheet"
      data-size={size.toFixed(3)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: `${size * 100}%`, display: 'flex', flexDirection: 'column', pointerEvents: 'auto' }}
    >
      <div
        ref={scrollRef}
        data-testid="draggable-sheet-scroll"
        onScroll={(event) => onScroll?.(event.currentTarget.scrollTop)}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', touchAction: 'pan-y' }}
      >
        {children}
      </div>
    </div>
  );
}
