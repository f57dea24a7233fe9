/*
 * Checks that a preloaded view renders without suspending, and that a failed load does not stop a
 * later one.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { lazyView } from './lazy_view';

function Shown() {
  return <p>the view</p>;
}

function show(View: React.ComponentType) {
  return render(<Suspense fallback={<p>waiting</p>}><View /></Suspense>);
}

describe('lazyView', () => {
  it('shows a view loaded ahead in the first pass, without its fallback', async () => {
    let loads = 0;
    const View = lazyView(async () => {
      loads++;
      return { default: Shown };
    });
    const module = await View.preload();
    expect(module.default).toBe(Shown);
    // Nothing is awaited between this render and the checks below, so a view that suspended even
    // briefly would show "waiting" and fail them.
    show(View);
    expect(screen.getByText('the view')).toBeInTheDocument();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(loads).toBe(1);
  });

  it('loads on its first showing when nobody loaded it ahead, and loads again after a failed load', async () => {
    let loads = 0;
    const View = lazyView(async () => {
      loads++;
      if (loads === 1) throw new Error('dropped connection');
      return { default: Shown };
    });
    await expect(View.preload()).rejects.toThrow('dropped connection');
    // The failed preload was load one; this render starts load two, which succeeds.
    show(View);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    // The longer timeout leaves room for React's pause before it reveals suspended content.
    expect(await screen.findByText('the view', {}, { timeout: 2000 })).toBeInTheDocument();
    // Asking again after a success must reuse the module, so the count stays at 2.
    await act(async () => {
      await View.preload();
    });
    expect(loads).toBe(2);
  });
});
