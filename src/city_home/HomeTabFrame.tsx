import type { ReactNode, RefObject } from 'react';
import { useViewContext } from '../core/toolkit/view_context';
import { CityFooter } from '../core/ui/CityFooter';
import { LoadingIndicator } from '../core/ui/LoadingIndicator';
import { PullToRefresh } from '../core/ui/PullToRefresh';
import { AppUpdatePrompt } from './app_update_prompt';
import { HOME_BACKGROUND } from './home_tabs';
import { replaceTopWithHome } from './home_tab_state';

export interface HomeTabFrameProps<S extends { kind: string }> {
  testId: string;
  /** The loading indicator stands in for the slots. */
  loading: boolean;
  slots: readonly S[];
  renderSlot: (slot: S) => ReactNode;
  scrollRef?: RefObject<HTMLDivElement | null>;
}

/**
 * The frame of a home's first tab: its slots in order, each marked with its kind, under a pull that
 * puts a fresh home in place, and the city footer below.
 */
export function HomeTabFrame<S extends { kind: string }>({ testId, loading, slots, renderSlot, scrollRef }: HomeTabFrameProps<S>) {
  const ctx = useViewContext();
  return (
    <AppUpdatePrompt>
      <div data-testid={testId} data-loading={loading} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: HOME_BACKGROUND }}>
        <PullToRefresh testId="home-refresh" scrollRef={scrollRef} onRefresh={() => replaceTopWithHome(ctx)}>
          {loading ? (
            <LoadingIndicator />
          ) : (
            <div data-testid="home-slots" style={{ paddingBottom: 8 }}>
              {slots.map((slot, index) => (
                <div key={`${slot.kind}-${index}`} data-slot={slot.kind}>
                  {renderSlot(slot)}
                </div>
              ))}
            </div>
          )}
        </PullToRefresh>
        <CityFooter />
      </div>
    </AppUpdatePrompt>
  );
}
