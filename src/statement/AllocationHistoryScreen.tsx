/*
 * Shows the paged history held by AllocationHistoryStore, which owns the items, the loading flag
 * and the failure of page 1. Opening the page creates a view state that empties the store and asks
 * for page 1, and an indicator replaces the list while the store reports loading. The screen then
 * passes its scroll element down through a context for the windowed list, whose last item carries
 * the button for the next page. The cards and vacancy lines only format records and put fallbacks
 * in place of absent fields.
 */
import { useCallback, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import { buildCityAppBar } from '../city_home/city_app_bar';
import { CityScaffold, SCREEN_BACK_PRECEDENCE } from '../city_home/CityScaffold';
import { SideMenu } from '../city_home/SideMenu';
import { useBackHandler } from '../core/toolkit/navigator';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext } from '../core/toolkit/view_context';
import { ViewState, useViewState } from '../core/toolkit/view_state';
import { LoadFailedView } from '../core/ui/LoadFailedView';
import { LoadingIndicator } from '../core/ui/LoadingIndicator';
import { ScrollElementContext, WindowedList } from '../core/ui/WindowedList';
import { formatDate, formatMoney, formatTime } from '../core/utils/format';
import { allocationSourceLabel, vacancyAreaLabel } from '../core/utils/labels';
import type { AllocationHistoryItem, VacancyMovement } from './allocation_history_records';
import { AllocationHistoryStore } from './allocation_history_store';

const BACKGROUND = '#CFDFE1';
// an item's height before it is measured: the time line, four label lines and two vacancy lines
const ESTIMATED_ITEM = 170;

/**
 * Compares with undefined instead of testing for truth, because 0 is a valid epoch time.
 */
const time = (epochMs: number | undefined) => (epochMs === undefined ? '' : formatTime(epochMs));

/** Each visit starts the history afresh from page 1. */
export class AllocationHistoryScreenState extends ViewState {
  /** The page's one scrolling list; the items window against it. */
  scrollElement: HTMLElement | null = null;

  override initState(): void {
    const ctx = this.context;
    const store = ctx.read(AllocationHistoryStore);
    // the pages of an earlier visit still on their way must not land in this one
    store.loads.invalidate();
    // Clearing has to follow the invalidation and precede the load: the store outlives the page,
    // so the uses of the last visit would otherwise still be listed or mix with the new ones.
    store.items = [];
    // Nobody awaits this load. Its outcome reaches the page through the store, as items or as
    // firstPageFailure.
    void store.loadPage(1, ctx);
  }
}

/**
 * The value follows the label with no blank between them, so any space has to come from the
 * translated label or from the value itself.
 */
function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <span style={{ color: '#000', fontSize: 14 }}>
      <b>{label}</b>
      {children}
    </span>
  );
}

/** One vacancy of a use: the first with its start time, the later ones with their end time and origin. */
export function VacancyMovementLine({ vacancyMovement, index }: { vacancyMovement: VacancyMovement; index: number }) {
  const ctx = useViewContext();
  // An absent number counts as 0 and an absent area type as an empty text. The result is joined
  // directly to the time below, so the label has to bring its own closing " - ", as in "12 -
  // yellow - " before "09:00".
  const area = vacancyAreaLabel(ctx, vacancyMovement.vacancyAreaTypeEnum ?? '', vacancyMovement.vacancyNumber ?? 0);
  const street = vacancyMovement.streetName ?? '';
  const origin = vacancyMovement.allocationFractionOrigin;
  // A second movement from 09:30 to 11:00 with the origin "Remanejamento" ends in "11:00, Rua da
  // Bahia (Remanejamento)". The first movement never shows its origin, even when it has one.
  const text = index === 0
    ? `${area}${time(vacancyMovement.startTime)}, ${street}`
    : `${area}${time(vacancyMovement.endTime)}, ${street}${origin === undefined ? '' : ` (${origin})`}`;
  return (
    <div data-testid="vacancy-movement-line">
      <Labelled label={ctx.translate('screen.history.allocation.item.description.number.vacancy')}>{text}</Labelled>
    </div>
  );
}

/** The vacancies a use occupied, in order. */
export function VacancyMovementList({ vacancyMovements }: { vacancyMovements: readonly VacancyMovement[] | undefined }) {
  // The index also decides between start and end time, so the movements must stay in the order
  // received. An absent list gives an empty container.
  return (
    <div data-testid="vacancy-movement-list">
      {(vacancyMovements ?? []).map((movement, index) => (
        // vacancy movements carry no id: their place keys them
        <VacancyMovementLine key={index} vacancyMovement={movement} index={index} />
      ))}
    </div>
  );
}

/** One past use: when, through what, card, plate and amount, and the vacancies it occupied. */
export function AllocationHistoryItemCard({ item }: { item: AllocationHistoryItem }) {
  const ctx = useViewContext();
  // The movement heading needs a length of exactly two, so a missing list, a single movement and
  // three or more all go without it.
  const vacancies = item.listVacancyMovement;
  const line = (key: string, value: string) => (
    <div style={{ paddingTop: 4 }}>
      <Labelled label={ctx.translate(key)}>{value}</Labelled>
    </div>
  );
  // Absent fields leave blanks but keep the separators, so a card without series and number still
  // reads " - ". An amount of 0 is formatted like any other, since only undefined leaves the value
  // empty.
  return (
    <div data-testid="allocation-history-item" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div style={{ alignSelf: 'stretch', height: 2, backgroundColor: '#BDBDBD' }} />
      <b data-testid="allocation-history-time" style={{ color: '#000', fontSize: 14 }}>
        {`${item.date === undefined ? '' : formatDate(item.date)} - ${time(item.initialTime)}${ctx.translate('screen.history.allocation.item.description.to')}${time(item.endTime)}`}
      </b>
      {line('screen.history.allocation.item.description.alocation', allocationSourceLabel(ctx, item.sourceAllocationDigital ?? '') ?? '')}
      {line('screen.history.allocation.item.description.card', `${item.cardSerie ?? ''} - ${item.cardNumber ?? ''}`)}
      {line('screen.history.allocation.item.description.plate', item.paneNumber ?? '')}
      {line('screen.history.allocation.item.description.value', item.userDebit === undefined ? '' : formatMoney(item.userDebit))}
      {vacancies?.length === 2 && (
        <b data-testid="vacancy-movement-heading" style={{ fontSize: 14 }}>{ctx.translate('screen.history.allocation.item.description.movement')}</b>
      )}
      <div style={{ paddingTop: 4 }}>
        <VacancyMovementList vacancyMovements={vacancies} />
      </div>
    </div>
  );
}

/** The uses loaded so far, windowed, with "more" below the last while the history goes on. */
export function AllocationHistoryList({ items }: { items: readonly AllocationHistoryItem[] }) {
  const ctx = useViewContext();
  const store = useStore(AllocationHistoryStore);
  const color = ctx.theme.primaryColor;
  const failure = store.firstPageFailure;
  // The failure is asked about before the empty text, so a failed load is not passed off as a
  // history without uses. It counts only while nothing is listed: uses already loaded stay
  // visible.
  if (items.length === 0 && failure !== undefined) {
    return <LoadFailedView testId="allocation-history-failed" message={failure} onRetry={() => void store.loadPage(1, ctx)} />;
  }
  if (items.length === 0) {
    return (
      <div data-testid="allocation-history-empty" style={{ padding: 8, textAlign: 'center', fontWeight: 700, fontSize: 12, color }}>
        {ctx.translate('screen.history.allocation.list.empty')}
      </div>
    );
  }
  // The button is drawn inside the last item and so moves down as the list grows: below index 9
  // with 10 uses, below index 19 with 20.
  const last = items.length - 1;
  // The button passes undefined as the page, which leaves it to the store to work out which page
  // comes next. The estimated height serves for items that have not been measured yet.
  return (
    <WindowedList
      testId="allocation-history-list"
      items={items}
      estimatedHeight={ESTIMATED_ITEM}
      renderItem={(item, index) => (
        <>
          <AllocationHistoryItemCard item={item} />
          {index === last && store.hasMore && (
            <ButtonBase
              data-testid="allocation-history-more"
              onClick={() => void store.loadPage(undefined, ctx)}
              sx={{ display: 'flex', width: '100%', mt: 1, p: '8px', bgcolor: color, color: '#fff', borderRadius: '4px' }}
            >
              {ctx.translate('button.more')}
            </ButtonBase>
          )}
        </>
      )}
    />
  );
}

/** Page 13: the user's past parking uses in the chosen city. Back opens a fresh main page container. */
export function AllocationHistoryScreen() {
  const ctx = useViewContext();
  const state = useViewState(() => new AllocationHistoryScreenState());
  const store = useStore(AllocationHistoryStore);
  // Kept as React state besides the view state's field because the element exists only after the
  // first commit. Setting it renders again, and the list then gets a real element instead of null.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // The getter changes identity only when the element does, so consumers of the context are told
  // exactly when there is a different element to window against.
  const getScroller = useCallback(() => scroller, [scroller]);
  // Returning false keeps the ordinary pop from running as well, since the replacement has already
  // taken this page away.
  useBackHandler(() => {
    void ctx.navigator.pushReplacementNamed('/');
    return false;
  }, SCREEN_BACK_PRECEDENCE);
  // The loading flag swaps out the whole scroll container. Loading a further page must leave it
  // unset, or the list would unmount and jump back to the top.
  return (
    <CityScaffold appBar={buildCityAppBar(ctx, undefined, ctx.translate('screen.history.allocation'))} drawer={<SideMenu />} background={BACKGROUND}>
      {store.loading ? (
        <LoadingIndicator />
      ) : (
        <div
          data-testid="allocation-history-scroll"
          ref={(element) => {
            // React also calls this with null when the container goes away, for instance when the
            // indicator replaces it, so neither copy holds on to a removed element.
            state.scrollElement = element;
            setScroller(element);
          }}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', scrollbarColor: `${ctx.theme.primaryColor} transparent` }}
        >
          <ScrollElementContext.Provider value={getScroller}>
            <div style={{ padding: 4 }}>
              <Card sx={{ p: 1 }}>
                <AllocationHistoryList items={store.items} />
              </Card>
            </div>
          </ScrollElementContext.Provider>
        </div>
      )}
    </CityScaffold>
  );
}

export default AllocationHistoryScreen;
