/*
 * Draws the page for using virtual cards: a loading indicator until the view state is prepared and
 * the store has loaded, then a map with a sheet over it or a plain scrolling list. Both layouts
 * put the same selection card together from the store, so a choice works alike in either. Choices
 * go straight to the store, while cancel, activate, back and a dropped pin go to the view state.
 * While rendering, each layout also gives the store a way to scroll its content to the end.
 */
import { Suspense, lazy, useRef, useState, type ReactNode } from 'react';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import CloseIcon from '@mui/icons-material/Close';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import { UserStore } from '../account/user_store';
import { buildCityAppBar } from '../city_home/city_app_bar';
import { CityScaffold, SCREEN_BACK_PRECEDENCE } from '../city_home/CityScaffold';
import { SideMenu } from '../city_home/SideMenu';
import { AppPreferences } from '../core/preferences/preferences';
import { useBackHandler } from '../core/toolkit/navigator';
import { screenScale } from '../core/toolkit/screen_scale';
import { useStore } from '../core/toolkit/store_tree';
import type { ViewContext } from '../core/toolkit/view_context';
import { useViewState } from '../core/toolkit/view_state';
import { translateKey } from '../core/translations/translations';
import { CityFooter } from '../core/ui/CityFooter';
import { CANCEL_GREY } from '../core/ui/dialogs';
import { DraggableSheet } from '../core/ui/DraggableSheet';
import { LoadingIndicator } from '../core/ui/LoadingIndicator';
import { SafeHtml } from '../core/ui/SafeHtml';
import { RegisteredPlateList } from './RegisteredPlateList';
import { RuleAndCardSelector, RuleSearchPicker } from './RuleAndCardSelector';
import { VirtualCardAllocationScreenState } from './virtual_card_allocation_screen_state';
import { VirtualCardStore } from './virtual_card_store';

// Leaflet and the map code load only with the map layout
const PolygonMapView = lazy(() => import('../core/map_tiles/PolygonMapView'));

/**
 * One element used in several places, which React allows because elements are immutable
 * descriptions.
 */
const thickDivider = <Divider sx={{ borderBottomWidth: 2 }} />;

/**
 * Shared by both layouts. It does not check whether the selection is complete: the map layout
 * shows the row only then, the list layout shows it at once, so activate() must cope with an
 * incomplete selection. Its promise is dropped here, and the click does not wait for the outcome.
 */
function buildButtons(state: VirtualCardAllocationScreenState, ctx: ViewContext): ReactNode {
  const s = screenScale;
  // Height and margins grow with the screen scale, the minimum width and the font do not. At a
  // scale of 1.5 the button is 60 px high, with margins of 15 px above, 60 px at the sides and
  // 22.5 px below.
  const button = { height: 40 * s, minWidth: 120, borderRadius: 5, padding: '0 16px', fontSize: 14, cursor: 'pointer' } as const;
  return (
    <div data-testid="virtual-card-buttons" style={{ display: 'flex', justifyContent: 'space-evenly', margin: `${10 * s}px ${40 * s}px ${15 * s}px` }}>
      <button type="button" data-testid="virtual-card-cancel" onClick={() => state.onCancel()} style={{ ...button, border: 'none', background: CANCEL_GREY, color: '#000' }}>
        {ctx.translate('button.cancel')}
      </button>
      <button
        type="button"
        data-testid="virtual-card-activate"
        onClick={() => void state.activate()}
        style={{ ...button, border: `1px solid ${ctx.theme.primaryColor}`, background: ctx.theme.primaryColor, color: '#fff', fontWeight: 700 }}
      >
        {ctx.translate('screen.virtual.card.allocation.body.button.activate')}
      </button>
    </div>
  );
}

/**
 * A labelled drop-down for entries of any type. Entries may be objects without a usable key, so
 * the menu works with their positions, and the caller gets the entry itself back through onChoose.
 */
function SelectField<T>({ label, entries, value, text, onChoose, testId, color }: {
  label: string;
  entries: readonly T[];
  value: T | undefined;
  text(entry: T): string;
  onChoose(entry: T): void;
  testId: string;
  color: string;
}) {
  // indexOf compares by identity, so an object must be the very instance held in entries; an equal
  // copy counts as not found and leaves the field blank. For the entries 10, 20, 30 and the value
  // 20 the index is 1 and the select's value is '1'.
  const index = value === undefined ? -1 : entries.indexOf(value);
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: '8px' }}>
      <span style={{ fontWeight: 700, fontSize: 12, color: '#000' }}>{label}</span>
      <div style={{ border: `1px solid ${color}`, borderRadius: 5, padding: '0 10px' }}>
        <Select
          variant="standard"
          disableUnderline
          fullWidth
          value={index < 0 ? '' : String(index)}
          inputProps={{ 'aria-label': label }}
          onChange={(event) => {
            // The select hands back the position as a string, which is turned into an entry again.
            // The check keeps a position outside the list from reaching onChoose as undefined.
            const entry = entries[Number(event.target.value)];
            if (entry !== undefined) onChoose(entry);
          }}
        >
          {entries.map((entry, i) => <MenuItem key={i} value={String(i)}>{text(entry)}</MenuItem>)}
        </Select>
      </div>
    </div>
  );
}

/**
 * A plain function called while a layout renders, not a component, so it must not call hooks
 * itself. An open search takes the place of the rule field and the plate list; the time selects
 * stay. The handle comes from the map layout, and the list layout passes null.
 */
function buildSelectionCard(state: VirtualCardAllocationScreenState, store: VirtualCardStore, ctx: ViewContext, handle: ReactNode): ReactNode {
  // The rule parts wait for a vehicle type only where one must be chosen; elsewhere an undefined
  // type does not hold them back. The plate list below does not depend on this, so it shows even
  // while the rule parts are hidden.
  const vehicleReady = !store.mustChooseVehicleType || store.vehicleType !== undefined;
  // Missing lists are read as empty. A select appears from two entries on, because a single time
  // leaves nothing to choose.
  const alarmTimes = store.alarmTimes ?? [];
  const initialTimes = store.initialTimeOptions ?? [];
  const color = ctx.theme.primaryColor;
  return (
    <>
      {handle}
      {vehicleReady && <RuleSearchPicker store={store} />}
      {vehicleReady && !store.isSearchOpen && <RuleAndCardSelector store={store} />}
      {vehicleReady && thickDivider}
      {!store.isSearchOpen && <RegisteredPlateList store={store} formKey={state.formKey} />}
      {alarmTimes.length > 1 && (
        <>
          {thickDivider}
          <SelectField
            testId="alarm-time-select"
            color={color}
            label={ctx.translate('virtual.card.allocation.alert.time.select.label')}
            entries={alarmTimes}
            value={store.selectedAlarmTime}
            text={(minutes) => translateKey('virtual.card.allocation.alert.time.option.description', ctx, { timeInMinutes: String(minutes) })}
            onChoose={(minutes) => store.selectAlarmTime(minutes)}
          />
        </>
      )}
      {initialTimes.length > 1 && (
        <>
          {thickDivider}
          <SelectField
            testId="initial-time-select"
            color={color}
            label={ctx.translate('virtual.card.allocation.initial.time.select.label')}
            entries={initialTimes}
            value={store.selectedInitialTime}
            text={(option) => option.name ?? ''}
            onChoose={(option) => store.selectInitialTime(option)}
          />
        </>
      )}
    </>
  );
}

/**
 * Lies over the top of the map. The full-width container lets pointer events through so that the
 * map beneath can still be dragged, and the message and the button turn them on again for
 * themselves. Without that, the button could not be clicked.
 */
function buildHeader(store: VirtualCardStore, ctx: ViewContext): ReactNode {
  // The message box depends on the content alone: a title without content shows nothing, while
  // content without a title is shown with a blank title.
  const result = store.selectorResult;
  // The button that removes the location is left out for this one place code; the message box is
  // not affected.
  const showChip = new AppPreferences().getPlaceCode() !== 'curitiba';
  return (
    <div style={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', flexDirection: 'column', pointerEvents: 'none' }}>
      {result?.messageContent !== undefined && (
        <div
          data-testid="selector-message"
          style={{ pointerEvents: 'auto', background: 'rgba(0, 0, 0, 0.6)', padding: 5, display: 'flex', flexDirection: 'column', gap: 5, color: '#fff', fontSize: 12, fontWeight: 700 }}
        >
          <SafeHtml html={result.messageTitle ?? ''} />
          <SafeHtml html={result.messageContent} />
        </div>
      )}
      {showChip && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', margin: 8 }}>
          <button
            type="button"
            data-testid="virtual-card-remove-location"
            onClick={() => store.removeLocation()}
            style={{
              pointerEvents: 'auto', display: 'flex', alignItems: 'center', gap: 4, padding: '0 8px',
              background: '#9E9E9E', border: 'none', borderRadius: 10, color: '#fff', cursor: 'pointer',
            }}
          >
            <span style={{ fontSize: 10 * screenScale, height: 20 * screenScale, display: 'flex', alignItems: 'center' }}>{ctx.translate('remove.location')}</span>
            <CloseIcon sx={{ fontSize: 15 * screenScale, color: '#fff' }} />
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Stacks the map, the sheet, the buttons and the header in absolute layers inside one box. The
 * sheet's box ignores pointer events, so its empty part does not block the map behind it.
 */
function MapLayout({ state, store, ctx }: { state: VirtualCardAllocationScreenState; store: VirtualCardStore; ctx: ViewContext }) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Kept as a boolean and not as the offset, so scrolling changes the state only when the content
  // leaves or reaches the top. It does nothing but choose the arrow of the handle.
  const [scrolled, setScrolled] = useState(false);
  // the store jumps the sheet to its end when the search opens
  store.scrollController = {
    // The element is looked up when the jump is asked for, not when the controller is made,
    // because the ref is still null during the first render. A call without an element does
    // nothing. Setting scrollTop to the full scrollHeight goes past the last position, and the
    // browser limits it to the end.
    jumpToEnd: () => {
      const element = scrollRef.current;
      if (element !== null) element.scrollTop = element.scrollHeight;
    },
  };
  // Decides on the button row and on the sheet's bottom edge together, so that the sheet does not
  // cover the buttons. The row takes 10 + 40 + 15 = 65 px at a scale of 1 and fits into the 72 px
  // left free.
  const complete = state.isSelectionComplete(store);
  // The map needs both the centre and the controller. While either is missing only the map is left
  // out, and the sheet and the header can still be used.
  const centre = store.mapCentre();
  const controller = store.mapController;
  // The capital letter matters: JSX takes a lower-case name for an HTML tag and not for a
  // component held in a variable.
  const Handle = scrolled ? KeyboardArrowDownIcon : KeyboardArrowUpIcon;
  // touchAction 'none' keeps the browser from taking a touch on the handle as scrolling, so the
  // drag reaches the sheet's code.
  const handle = (
    <div data-drag-handle data-testid="virtual-card-sheet-handle" style={{ display: 'flex', justifyContent: 'center', cursor: 'grab', touchAction: 'none' }}>
      <Handle sx={{ color: '#9E9E9E' }} />
    </div>
  );
  return (
    <div data-testid="virtual-card-map-layout" style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
      {centre !== undefined && controller !== undefined && (
        // a stacking context of its own: Leaflet's panes would otherwise stand over the sheet and the texts
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: '70%', zIndex: 0 }}>
          <Suspense fallback={<LoadingIndicator />}>
            <PolygonMapView
              controller={controller}
              pin={centre}
              polygons={store.mapPolygons}
              initialBounds={store.polygonBounds}
              pinColor={ctx.theme.primaryColor}
              onDrop={(point) => state.onMarkerDropped(point)}
            />
          </Suspense>
        </div>
      )}
      <div
        data-testid="virtual-card-sheet-box"
        style={{ position: 'absolute', left: 5, right: 5, bottom: complete ? 72 * screenScale : 0, height: '75%', pointerEvents: 'none' }}
      >
        <DraggableSheet initialSize={0.5} minSize={0.4} maxSize={0.8} scrollRef={scrollRef} onScroll={(offset) => setScrolled(offset > 0)}>
          <Card sx={{ borderRadius: '4px', mb: 1 }}>{buildSelectionCard(state, store, ctx, handle)}</Card>
        </DraggableSheet>
      </div>
      {complete && <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: '#fff' }}>{buildButtons(state, ctx)}</div>}
      {buildHeader(store, ctx)}
    </div>
  );
}

/**
 * The card and the buttons scroll together in one container, so the buttons stand at the end of
 * the content and not at the edge of the screen as they do over the map.
 */
function ListLayout({ state, store, ctx }: { state: VirtualCardAllocationScreenState; store: VirtualCardStore; ctx: ViewContext }) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The store has one slot for a controller, and the layout rendered last fills it. The page
  // mounts one layout at a time, so the jump goes to the content that is on screen.
  store.scrollController = {
    jumpToEnd: () => {
      const element = scrollRef.current;
      if (element !== null) element.scrollTop = element.scrollHeight;
    },
  };
  return (
    <div ref={scrollRef} data-testid="virtual-card-list-layout" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Card elevation={2} sx={{ m: '16px 8px', borderRadius: '4px' }}>{buildSelectionCard(state, store, ctx, null)}</Card>
      {buildButtons(state, ctx)}
    </div>
  );
}

/** The page on which virtual cards are used: a plate, a rule near the map's pin or searched, a package, start and alarm times. */
export function VirtualCardAllocationScreen() {
  const state = useViewState(() => new VirtualCardAllocationScreenState());
  const store = useStore(VirtualCardStore);
  useStore(UserStore);
  const ctx = state.context;
  useBackHandler(() => state.onBack(), SCREEN_BACK_PRECEDENCE);
  let body: ReactNode;
  // Loading replaces the whole layout and does not cover it. When the store loads again the layout
  // is unmounted, and local state such as the arrow's direction starts afresh afterwards. showMap
  // is read only once loading is over.
  if (!state.prepared || store.isLoading) {
    body = <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><LoadingIndicator /></div>;
  } else if (store.showMap) body = <MapLayout state={state} store={store} ctx={ctx} />;
  else body = <ListLayout state={state} store={store} ctx={ctx} />;
  return (
    <CityScaffold appBar={buildCityAppBar(ctx, undefined, ctx.translate('screen.virtual.card.allocation.body.button.activate'))} drawer={<SideMenu />}>
      <div data-testid="virtual-card-allocation-screen" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </div>
      <CityFooter />
    </CityScaffold>
  );
}

/**
 * React's lazy() takes a module's default export, so the page can be loaded on demand as well as
 * imported by name.
 */
export default VirtualCardAllocationScreen;
