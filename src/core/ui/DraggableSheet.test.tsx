/*
 * Drives the sheet with synthetic pointer and scroll events and reads its size back from the
 * data-size attribute. Moves are fired on the sheet itself, where the handlers sit, while the
 * element pressed decides whether a drag starts.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { DraggableSheet } from './DraggableSheet';

/** The sheet in a box 1000 high (jsdom lays nothing out). */
function renderSheet(onScroll?: (offset: number) => void) {
  render(
    <div data-testid="box">
      <DraggableSheet initialSize={0.5} minSize={0.4} maxSize={0.8} onScroll={onScroll}>
        <div data-drag-handle data-testid="handle">handle</div>
        <div data-testid="content">content</div>
      </DraggableSheet>
    </div>,
  );
  // The sheet ignores a press while its box has no height, so this must be set before the first
  // pointerDown.
  Object.defineProperty(screen.getByTestId('box'), 'clientHeight', { value: 1000 });
  return screen.getByTestId('draggable-sheet');
}

const size = (sheet: HTMLElement) => Number(sheet.getAttribute('data-size'));

describe('DraggableSheet', () => {
  it('opens at its initial size and follows a drag of its handle between its bounds, without snapping', () => {
    const sheet = renderSheet();
    expect(sheet.style.height).toBe('50%');
    fireEvent.pointerDown(screen.getByTestId('handle'), { pointerId: 1, clientY: 500 });
    // Up 150 of 1000 adds 0.15 to the starting 0.5.
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 350 });
    expect(size(sheet)).toBeCloseTo(0.65);
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 0 });
    expect(size(sheet)).toBeCloseTo(0.8);
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 900 });
    expect(size(sheet)).toBeCloseTo(0.4);
    // Sizes are measured from where the drag began, not from the last clamped size: 20 up from 500
    // gives 0.52 even after hitting both bounds.
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 480 });
    fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 480 });
    expect(size(sheet)).toBeCloseTo(0.52);
    // The release ended the drag, so this move changes nothing.
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 100 });
    expect(size(sheet)).toBeCloseTo(0.52);
  });

  it('is not dragged by its content, which scrolls and reports its offset', () => {
    const offsets: number[] = [];
    const sheet = renderSheet((offset) => offsets.push(offset));
    fireEvent.pointerDown(screen.getByTestId('content'), { pointerId: 1, clientY: 500 });
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 300 });
    expect(size(sheet)).toBeCloseTo(0.5);
    const scroller = screen.getByTestId('draggable-sheet-scroll');
    scroller.scrollTop = 42;
    // The event is fired by hand to run the sheet's scroll handler.
    fireEvent.scroll(scroller);
    expect(offsets).toEqual([42]);
  });
});
