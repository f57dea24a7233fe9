/*
 * Shows the user's saved cards, plates and phones in three sections, with actions to add, remove
 * and load again. The lists and their load failures live in the UserStore;
 * RegisteredItemsCardState adds what the screen alone needs, which is the plates on display and
 * how far they are paged. Each render first calls preparePlates to line that state up with the
 * store, then draws the sections from both. The three kinds of removal share one confirmation
 * path, which differs only in the store call, the translation key and a follow-up step. Reloads
 * and removals go through the store, and the plate actions then reset what is shown.
 */
import { Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import TextField from '@mui/material/TextField';
import { CellphoneActivationCheck } from '../account/user_records';
import { UserStore } from '../account/user_store';
import { fullWidthDialogProps } from '../account/account_dialog_frame';
import { PlateRequestDialog } from '../allocation/plate_registration_dialogs';
import type { UserPlate } from '../allocation/user_plate';
import { errorText } from '../core/api/error_text';
import { logError } from '../core/api/log_error';
import { readStoredInstanceSettings, shouldShowPlateSearch } from '../core/city_records/city_settings';
import { AppPreferences } from '../core/preferences/preferences';
import { afterFrame } from '../core/toolkit/frame';
import { showDialog, useRoute, type AppRoute } from '../core/toolkit/navigator';
import { screenScale } from '../core/toolkit/screen_scale';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext, type ViewContext } from '../core/toolkit/view_context';
import { ViewState, useViewState } from '../core/toolkit/view_state';
import { assetUrl } from '../core/ui/assets';
import { behindLoadingDialog, closeDialogRoute, closeLoadingDialog, showLoadingDialog } from '../core/ui/dialogs';
import { LoadFailedView } from '../core/ui/LoadFailedView';
import { buildErrorSnackBar, buildSuccessSnackBar } from '../core/ui/snack_bars';
import { TintedImage, WARNING_IMAGE } from '../core/ui/TintedImage';
import { WindowedList } from '../core/ui/WindowedList';
import { cardBrandFlagImage } from '../core/utils/card_brand_flags';
import { showNewCellPhoneDialog } from './NewCellPhoneDialog';
import { NewCardDialog } from './NewCardDialog';
import { profileDialogProps, RemoveItemConfirmationDialog } from './profile_dialogs';

export const PLATE_PAGE = 10;
export const CARD_ICON = 'assets/images/icon-card.png';
export const PLATE_ICON = 'assets/images/icon-plate.png';
export const PHONE_ICON = 'assets/images/icon-phone.png';
export const ADD_ICON = 'assets/images/icone-add.png';
export const REMOVE_ICON = 'assets/images/icone-remove.png';
/**
 * The two titles differ on purpose of place: this one heads a failed removal, the one below a
 * checkout that could not be opened.
 */
const ERROR_TITLE = 'Ops!';
const CARD_CHECKOUT_TITLE = 'Ops,';

/** "31987654321" as "(31) 98765-4321"; text outside such runs stays. */
export function formatCellphone(digits: string): string {
  return digits.replace(/(\d{2})(\d{4,5})(\d{4})/g, '($1) $2-$3');
}

/**
 * The keys are upper case because the lookup converts the type first, so "car" and "CAR" find the
 * same entry.
 */
const VEHICLE_TYPE_KEYS: Record<string, string> = {
  CAR: 'screen.update.registration.car.literal',
  MOTORCYCLE: 'screen.update.registration.motorcycle.literal',
  CARGO: 'screen.update.registration.cargo.literal',
};

/** The translated vehicle type; none for an absent or unknown type. */
export function vehicleTypeLabel(ctx: Pick<ViewContext, 'translate'>, type: string | undefined): string | undefined {
  const key = type === undefined ? undefined : VEHICLE_TYPE_KEYS[type.toUpperCase()];
  return key === undefined ? undefined : ctx.translate(key);
}

/**
 * Gives undefined whenever there is no usable description, which tells plateLabel to fall back to
 * the vehicle type. That covers an extra that is missing, empty, not valid JSON, not an object, or
 * has a description that is not a string.
 */
function beloHorizonteDescription(plate: UserPlate): string | undefined {
  const extra = plate.extrasByInstance?.beloHorizonte;
  if (typeof extra !== 'string' || extra === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(extra);
    // JSON.parse accepts the text "null", and typeof null is "object", so null needs its own test
    // before a property is read from it.
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const description = (parsed as Record<string, unknown>).description;
    return typeof description === 'string' ? description : undefined;
  } catch (error) {
    // an unreadable extra only loses the description, never the plate's line
    logError('plateLabel', error);
    return undefined;
  }
}

/** The plate's line: its text and, in Belo Horizonte, its own description, else the vehicle type. */
export function plateLabel(ctx: Pick<ViewContext, 'translate'>, plate: UserPlate, placeCode = new AppPreferences().getPlaceCode()): string {
  const number = plate.paneNumber ?? '';
  const description = placeCode === 'belo-horizonte' ? beloHorizonteDescription(plate) : undefined;
  // A description equal to the plate text is passed over, since it would give "ABC1D23 - ABC1D23";
  // with type CAR the line then ends in the translated car label.
  const detail = description !== undefined && description !== number ? description : vehicleTypeLabel(ctx, plate.vehicleTypeEnum);
  return detail === undefined ? number : `${number} - ${detail}`;
}

/** "showSaveCardOption": absent, or "true" or "1". */
export function showSaveCardOption(): boolean {
  const value = readStoredInstanceSettings().showSaveCardOption;
  // The comparison is exact, so a value such as "TRUE" or "yes" hides the cards section.
  return value === undefined || value === null || value === 'true' || value === '1';
}

/**
 * Gives the three kinds of removal one shape, so confirmRemove need not know them apart. The key
 * is also the last part of the translation path for the dialog and snack bar texts, so it must
 * match the translation keys. The extra step runs only after a successful removal.
 */
interface RemoveRow {
  key: 'phone' | 'plate' | 'card';
  run: (ctx: ViewContext, id: number, onError: () => void, onSuccess: () => void) => Promise<void>;
  extra: () => void;
}

export class RegisteredItemsCardState extends ViewState {
  shownPlates: UserPlate[] = [];
  allPlates: UserPlate[] = [];
  /**
   * How far into the full list the paging has come; the button for more shows while this is below
   * the number of plates. It is kept apart from shownPlates.length because a search shows few
   * plates yet sets this to the full length to hide the button.
   */
  pagedPlateCount = 0;

  constructor(readonly store: UserStore) {
    super();
  }

  /** The build's plate step: the store's list, and the first page once there are plates. */
  preparePlates(): void {
    if (this.store.plates === undefined) this.store.plates = [];
    this.allPlates = this.store.plates;
    if (this.shownPlates.length === 0 && this.allPlates.length > 0) {
      this.shownPlates = this.allPlates.slice(0, PLATE_PAGE);
      this.pagedPlateCount = this.shownPlates.length;
    }
  }

  /**
   * With 25 plates and 10 shown, the first call adds items 10 to 19 and the second asks for 20 to
   * 29 but gets five. Counting the items received, not the page size, ends at 25 and not 30, so
   * the count matches the list.
   */
  showMorePlates(): void {
    this.setState(() => {
      const plates = this.store.plates ?? [];
      const next = plates.slice(this.pagedPlateCount, this.pagedPlateCount + PLATE_PAGE);
      this.shownPlates = [...this.shownPlates, ...next];
      this.pagedPlateCount += next.length;
    });
  }

  /**
   * An empty text loads the list from the backend again and then shows it whole. Any other text is
   * matched, ignoring case, anywhere in the plate text and against the full list, so plates beyond
   * the current page are found too.
   */
  async filterPlates(text: string, ctx: ViewContext = this.context): Promise<void> {
    if (text === '') {
      await this.store.loadPlates(ctx);
      this.showAllPlates();
      return;
    }
    const needle = text.toLowerCase();
    const matches = this.allPlates.filter((plate) => (plate.paneNumber ?? '').toLowerCase().includes(needle));
    // Without a match the rows on display stay as they were, so a mistyped letter does not empty
    // the list.
    if (matches.length === 0) return;
    this.setState(() => {
      this.shownPlates = matches;
      // Set to the full length so that the button for more is hidden; a further page would
      // otherwise be appended to the search result.
      this.pagedPlateCount = (this.store.plates ?? []).length;
    });
  }

  /** The failure view's action: a list loaded again starts at its first page. */
  async reloadPlates(ctx: ViewContext = this.context): Promise<void> {
    await this.store.loadPlates(ctx);
    // Emptying the shown plates after the load makes the next render's preparePlates cut a new
    // first page from the fresh list. Done before the load, a render in between could fill it from
    // the old one.
    this.setState(() => {
      this.shownPlates = [];
      this.pagedPlateCount = 0;
    });
  }

  /**
   * Used after a cleared search, a removal and a new plate. Both fields cover the whole list, so
   * paging is over until reloadPlates resets it.
   */
  private showAllPlates(): void {
    this.setState(() => {
      this.shownPlates = [...(this.store.plates ?? [])];
      this.pagedPlateCount = this.shownPlates.length;
    });
  }

  async openAddPlateDialog(ctx: ViewContext = this.context): Promise<void> {
    const registered = await showDialog<boolean>(ctx, {
      barrierDismissible: false,
      dialogProps: fullWidthDialogProps,
      builder: () => <PlateRequestDialog message="" />,
    });
    // Any result other than true means no plate was registered, so neither a load nor a change of
    // the list is needed.
    if (registered !== true) return;
    await this.store.loadPlates(ctx);
    // The whole list is shown, so a new plate is on display even when it comes after the tenth.
    this.showAllPlates();
  }

  /** A checkout that cannot be opened leaves the page as it was, with the reason in a snack bar. */
  async openNewCardDialog(ctx: ViewContext = this.context): Promise<void> {
    try {
      // The dialog is handed over as a function and not opened here, so a checkout that fails
      // first never shows one. Errors end in the catch below, because the caller does not wait for
      // the result.
      await this.store.openCardRegistration(ctx, () => showDialog(ctx, {
        barrierDismissible: false,
        dialogProps: profileDialogProps,
        builder: () => <NewCardDialog />,
      }));
    } catch (error) {
      ctx.messenger.showSnackBar(buildErrorSnackBar(CARD_CHECKOUT_TITLE, errorText(ctx, error)));
    }
  }

  /**
   * The store methods take their arguments in different orders; the run functions put them into
   * the one order that confirmRemove uses. Check the order when changing any of these calls.
   */
  private removeRows(): Record<RemoveRow['key'], RemoveRow> {
    const store = this.store;
    return {
      phone: {
        key: 'phone',
        run: (ctx, id, onError, onSuccess) => store.deleteCellphone(ctx, id, onError, onSuccess),
        extra: () => {
          // A fresh, empty check replaces the old one, so a result obtained before the removal is
          // not carried over.
          store.phoneActivationCheck = new CellphoneActivationCheck();
        },
      },
      plate: {
        key: 'plate',
        run: (ctx, id, onError, onSuccess) => store.deletePlate(ctx, onError, onSuccess, id),
        // The empty text reloads the plates and shows them all, which also ends a search that was
        // active.
        extra: () => void this.filterPlates(''),
      },
      card: {
        key: 'card',
        run: (ctx, id, onError, onSuccess) => store.removePaymentCard(id, ctx, onError, onSuccess),
        // Cards have no follow-up step here beyond what removePaymentCard does itself.
        extra: () => {},
      },
    };
  }

  /**
   * Opens the confirmation and resolves when showDialog does. The id is fixed when the dialog
   * opens, so a list that changes in the meantime cannot redirect the removal to another entry.
   */
  private confirmRemove(ctx: ViewContext, row: RemoveRow, id: number | undefined): Promise<unknown> {
    const base = `screen.update.registration.action.confirmation.${row.key}`;
    const confirm = (route: AppRoute | undefined) => {
      // An entry without an id cannot be named to the backend, so nothing is sent and no loading
      // dialog is opened.
      if (id === undefined) return;
      void showLoadingDialog(ctx);
      void row.run(
        ctx,
        id,
        () => {
          // On an error only the loading dialog closes; the confirmation stays open, so the user
          // can confirm again or cancel. The snack bar waits for the next frame, after the close
          // has been requested.
          closeLoadingDialog(ctx);
          afterFrame(() => ctx.messenger.showSnackBar(buildErrorSnackBar(ERROR_TITLE, ctx.translate(`${base}.snack.bar.error`))));
        },
        () => {
          closeLoadingDialog(ctx);
          afterFrame(() => ctx.messenger.showSnackBar(buildSuccessSnackBar(ctx.translate(`${base}.snack.bar.title`), ctx.translate(`${base}.snack.bar.description`))));
          // The extra step is not awaited: for a plate, the reload is started here and goes on
          // while the confirmation closes.
          row.extra();
          // The confirmation is closed by its own route, which was handed in when the user
          // confirmed, and after the loading dialog that lay on top of it.
          closeDialogRoute(ctx.navigator, route);
        },
      );
    };
    return showDialog(ctx, {
      dialogProps: profileDialogProps,
      builder: () => <RemoveDialogRoute ctx={ctx} base={base} onConfirm={confirm} />,
    });
  }

  confirmRemovePhone(store: UserStore, index: number, ctx: ViewContext = this.context): Promise<unknown> {
    return this.confirmRemove(ctx, this.removeRows().phone, store.phones?.[index]?.mrvuid);
  }

  /**
   * The index counts the rows on display, so it must be looked up in shownPlates. After a search
   * the first row can be the third plate of the store's list, and the store's own index 0 would
   * remove the wrong one.
   */
  confirmRemovePlate(_store: UserStore, index: number, ctx: ViewContext = this.context): Promise<unknown> {
    return this.confirmRemove(ctx, this.removeRows().plate, this.shownPlates[index]?.mrvuid);
  }

  confirmRemoveCard(store: UserStore, index: number, ctx: ViewContext = this.context): Promise<unknown> {
    return this.confirmRemove(ctx, this.removeRows().card, store.savedCards[index]?.mrvuid);
  }
}

/**
 * A component of its own because useRoute is a hook and has to run inside the dialog being shown.
 * The route found here is what lets cancel and confirm close this very dialog.
 */
function RemoveDialogRoute({ ctx, base, onConfirm }: { ctx: ViewContext; base: string; onConfirm: (route: AppRoute | undefined) => void }) {
  const route = useRoute();
  const side = 50 * screenScale;
  return (
    <RemoveItemConfirmationDialog
      title={ctx.translate(`${base}.title`)}
      description={ctx.translate(`${base}.description`)}
      image={<div style={{ width: side, height: side }}><TintedImage src={WARNING_IMAGE} color={ctx.theme.primaryColor} /></div>}
      onCancel={() => closeDialogRoute(ctx.navigator, route)}
      onConfirm={() => onConfirm(route)}
    />
  );
}

const rule = <hr style={{ border: 0, borderTop: '1px solid #ddd', margin: '4px 0' }} />;

/** A list that could not be loaded: why, and its load again. */
interface SectionFailure {
  message: string;
  onRetry: () => void;
}

/**
 * Draws one of three bodies: the failure, the "none registered" line or the rows. The failure is
 * tested first because a list that did not arrive is often empty as well. The add action comes
 * after the body in every case, so adding stays possible even when the load failed.
 */
function Section({ testId, icon, iconHeight, title, empty, emptyText, failure, addText, onAdd, children }: {
  testId: string; icon: string; iconHeight: number; title: string; empty: boolean; emptyText: string; failure?: SectionFailure;
  addText: string; onAdd: () => void; children: ReactNode;
}) {
  const ctx = useViewContext();
  const color = ctx.theme.primaryColor;
  return (
    <div data-testid={testId} style={{ display: 'flex', gap: 8, padding: '8px 8px 8px 4px' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 50, flex: 'none' }}>
        <div style={{ width: iconHeight, height: iconHeight }}><TintedImage src={icon} color={color} /></div>
        <div style={{ flex: 1, width: 2, backgroundColor: color }} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color, fontSize: 16, fontWeight: 500, marginBottom: 4 }}>{title}</div>
        {failure !== undefined ? (
          // never "none registered" for a list that did not arrive
          <LoadFailedView testId={`${testId}-load-failed`} message={failure.message} onRetry={failure.onRetry} />
        ) : empty ? (
          <div data-testid={`${testId}-empty`} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <div style={{ width: 30 * screenScale, height: 30 * screenScale }}><TintedImage src={WARNING_IMAGE} color={color} /></div>
            <span>{emptyText}</span>
          </div>
        ) : children}
        {rule}
        <div role="button" tabIndex={0} data-testid={`${testId}-add`} onClick={onAdd} style={{ display: 'flex', alignItems: 'center', gap: 8, cursor: 'pointer' }}>
          <div style={{ width: 50 * screenScale, height: 50 * screenScale }}><TintedImage src={ADD_ICON} color="#4CAF50" /></div>
          <span>{addText}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * The line is drawn above a row and not below it, so the first row leaves it out and none hangs
 * after the last. The content may shrink and wrap, which keeps the remove button in view beside a
 * long text.
 */
function EntryRow({ testId, children, onRemove, first }: { testId: string; children: ReactNode; onRemove: () => void; first: boolean }) {
  const side = 50 * screenScale;
  return (
    <>
      {!first && rule}
      <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>{children}</div>
        <button type="button" aria-label="remove" data-testid={`${testId}-remove`} onClick={onRemove} style={{ border: 0, background: 'none', padding: 0, cursor: 'pointer' }}>
          <img src={assetUrl(REMOVE_ICON)} alt="" style={{ width: side, height: side, display: 'block' }} />
        </button>
      </div>
    </>
  );
}

/** The user's saved cards, plates and phones, each with its add and remove actions. */
export function RegisteredItemsCard() {
  const ctx = useViewContext();
  const store = useStore(UserStore);
  const state = useViewState(() => new RegisteredItemsCardState(store));
  // Has to run before allPlates, shownPlates and pagedPlateCount are read below; otherwise the
  // first render would show no plates although the store has them.
  state.preparePlates();
  const color = ctx.theme.primaryColor;
  const t = (key: string) => ctx.translate(`screen.update.registration.${key}`);
  const phones = store.phones ?? [];
  const cards = store.savedCards;
  // The full list, not the rows on display: it decides whether the section is empty, whether the
  // search field appears and whether more plates remain.
  const plates = state.allPlates;
  const nameStyle = { color: '#000', fontWeight: 500 };
  // No message means no failure, and the section then shows its list. The retry runs behind the
  // loading dialog, and each section passes its own load; plates use reloadPlates so that the
  // paging restarts too.
  const failure = (message: string | undefined, load: () => Promise<void>): SectionFailure | undefined =>
    message === undefined ? undefined : { message, onRetry: () => void behindLoadingDialog(ctx, load) };
  // When the card option is off, the whole cards section goes, its add action included. Card and
  // phone rows use the record's id as key and the index only when it is missing. The search field
  // depends on the total number of plates, so it does not vanish when a search leaves one row. The
  // button for more compares the paged count with that same total: 10 of 25 shows it, 25 of 25
  // does not. A phone whose status is not exactly "Active" also gets a button that opens the phone
  // dialog with that phone's id.
  return (
    <Card data-testid="registered-items-card" sx={{ borderRadius: '4px', m: 1 }}>
      {showSaveCardOption() && (
        <Section
          testId="cards-section" icon={CARD_ICON} iconHeight={50} title={t('new.card.title')} empty={cards.length === 0}
          emptyText={t('without.card')} failure={failure(store.savedCardsFailure, () => store.loadPaymentCards(ctx))} addText={t('add.new.card')} onAdd={() => void state.openNewCardDialog(ctx)}
        >
          {cards.map((card, index) => (
            <EntryRow key={card.mrvuid ?? index} testId="card-entry" first={index === 0} onRemove={() => void state.confirmRemoveCard(store, index, ctx)}>
              <Box data-testid="card-flag" sx={{ width: 40 * screenScale, height: 40 * screenScale, flex: 'none', display: 'flex', alignItems: 'center', '& img': { width: '100%', height: 'auto' } }}>
                {cardBrandFlagImage(card.paymentMethod)}
              </Box>
              <span style={nameStyle}>{card.identification}</span>
            </EntryRow>
          ))}
        </Section>
      )}
      <Section
        testId="plates-section" icon={PLATE_ICON} iconHeight={50 * screenScale} title={t('new.plate.title')} empty={plates.length === 0}
        emptyText={t('without.plate')} failure={failure(store.platesFailure, () => state.reloadPlates(ctx))} addText={t('add.new.plate')} onAdd={() => void state.openAddPlateDialog(ctx)}
      >
        {shouldShowPlateSearch(plates.length) && (
          <TextField
            size="small" fullWidth placeholder={ctx.translate('screen.allocation.body.type.in.plate')}
            onChange={(event) => void state.filterPlates(event.target.value, ctx)}
            slotProps={{ htmlInput: { 'data-testid': 'plate-search', style: { textTransform: 'uppercase' }, autoCapitalize: 'characters' } }}
            sx={{ my: 1 }}
          />
        )}
        <WindowedList
          testId="plate-list"
          items={state.shownPlates}
          estimatedHeight={50 * screenScale + 10}
          renderItem={(plate, index) => (
            <EntryRow testId="plate-entry" first={index === 0} onRemove={() => void state.confirmRemovePlate(store, index, ctx)}>
              <span style={nameStyle}>{plateLabel(ctx, plate)}</span>
            </EntryRow>
          )}
        />
        {state.pagedPlateCount < plates.length && (
          <Button
            data-testid="plates-more" variant="contained" disableElevation onClick={() => state.showMorePlates()}
            sx={{ width: 100 * screenScale, height: 35 * screenScale, bgcolor: color, color: '#fff', borderRadius: '4px', mt: 1, textTransform: 'none', '&:hover': { bgcolor: color } }}
          >
            {ctx.translate('button.more')}
          </Button>
        )}
      </Section>
      <Section
        testId="phones-section" icon={PHONE_ICON} iconHeight={50 * screenScale} title={t('new.cell.phone.title')} empty={phones.length === 0}
        emptyText={t('without.cell.phone')} failure={failure(store.phonesFailure, () => store.loadCellphones(ctx))} addText={t('add.new.cell.phone')} onAdd={() => void showNewCellPhoneDialog(ctx, store)}
      >
        {phones.map((phone, index) => (
          <Fragment key={phone.mrvuid ?? index}>
            <EntryRow testId="phone-entry" first={index === 0} onRemove={() => void state.confirmRemovePhone(store, index, ctx)}>
              <span style={nameStyle}>{formatCellphone(phone.cellPhone ?? '')}</span>
              {phone.cellPhoneUserStatusEnum !== 'Active' && (
                <Button
                  variant="outlined" size="small" data-testid="phone-not-active"
                  onClick={() => void showNewCellPhoneDialog(ctx, store, phone.mrvuid)}
                  sx={{ bgcolor: '#fff', color, borderColor: color, textTransform: 'none' }}
                >
                  {t('phone.not.active')}
                </Button>
              )}
            </EntryRow>
          </Fragment>
        ))}
      </Section>
    </Card>
  );
}
