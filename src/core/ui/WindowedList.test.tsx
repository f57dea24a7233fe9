/*
 * Covers both paths of `WindowedList`: windowed against a scroll element that a page provides
 * through context, and drawn in full without one. The element sizes are faked for the whole file,
 * which makes the number of drawn rows predictable.
 */
import { useCallback, useState } from 'react';
import { render, screen } from '@testing-library/react';
import { tallScrollElements } from '../../test/windowed';
import { ScrollElementContext, WindowedList } from './WindowedList';

// a visible part of 500 over rows of 50: ten rows and the overscan are drawn
tallScrollElements(500, 50);

function Page({ count }: { count: number }) {
  // Held in state rather than a ref: the element is null on the first render, and setting it gives
  // `get` a new identity, which makes the list run its measuring effect again with a real
  // scroller.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const get = useCallback(() => scroller, [scroller]);
  const items = Array.from({ length: count }, (_, i) => `row ${i}`);
  return (
    <div ref={setScroller} style={{ overflowY: 'auto' }}>
      <ScrollElementContext.Provider value={get}>
        <div>
          <WindowedList testId="list" items={items} estimatedHeight={50} overscan={2} renderItem={(item) => <div data-testid="row">{item}</div>} />
        </div>
      </ScrollElementContext.Provider>
    </div>
  );
}

describe('WindowedList', () => {
  // At the top of 1000 rows, 500 / 50 = 10 are visible and 2 more come from the overscan below,
  // with none above the first: 12. Three rows all fit. The height still counts every row, 1000 *
  // 50 = 50000px.
  it.each([
    [3, 3],
    [1000, 12],
  ])('of %i rows draws %i of them, from the first, and sizes itself for all', (count, drawn) => {
    render(<Page count={count} />);
    const rows = screen.getAllByTestId('row');
    expect(rows).toHaveLength(drawn);
    expect(rows[0]).toHaveTextContent('row 0');
    expect(screen.getByTestId('list').style.height).toBe(`${count * 50}px`);
  });

  it('draws every row where no page provides a scroll element', () => {
    const items = Array.from({ length: 40 }, (_, i) => `row ${i}`);
    render(<WindowedList testId="list" items={items} estimatedHeight={50} renderItem={(item) => <div data-testid="row">{item}</div>} />);
    expect(screen.getAllByTestId('row')).toHaveLength(40);
  });
});
