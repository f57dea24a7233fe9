/*
 * Provides the bar that opens a quick activation and the form it opens. A tap on the bar runs two
 * loads in sequence under the loading dialog, and only their success changes the selected notice
 * in the store. The form shows the period texts and choice handed down from that store, writes a
 * new choice back to it, and activates through the shared loading helper.
 */
import { screenScale } from '../core/toolkit/screen_scale';
import { useViewContext, type ViewContext } from '../core/toolkit/view_context';
import { CANCEL_GREY, closeLoadingDialog, showLoadingDialog } from '../core/ui/dialogs';
import { TintedImage } from '../core/ui/TintedImage';
import type { IrregularityNotice } from '../notices/notice_records';
import type { NoticeCancellationStore } from './notice_cancellation_store';
import { CardButtons, FormRow, PeriodPicker, PlateRow } from './PeriodPicker';
import { activateUnderLoading, showWarningDialog } from './warning_dialog';

export interface FastAllocationStepperProps {
  notice: IrregularityNotice;
  index: number;
  store: NoticeCancellationStore;
}

/**
 * The "ATIVAR" bar of a cancellable notice: it loads the periods on sale at the notice's vacancy, then
 * opens the quick activation (moving it from another notice) or closes it.
 */
export function FastAllocationStepper({ notice, index, store }: FastAllocationStepperProps) {
  const ctx = useViewContext();
  // The open state is read from the store and not kept here, so this bar turns back to its closed
  // look when another notice is selected.
  const open = store.selectedIndex === index;
  const tone = open ? CANCEL_GREY : ctx.theme.primaryColor;
  const ink = open ? '#000' : '#fff';
  // Both loads share this handler. A failure in either one ends the chain, so the loading dialog
  // is closed once, here or in the last success callback.
  const fail = (message: string) => {
    closeLoadingDialog(ctx);
    showWarningDialog(ctx, message);
  };
  // The order matters: the form must not open before the periods of this notice's vacancy are in
  // the store, which holds one list for all notices. As the toggle comes last, a failed load
  // leaves the open or closed state as it was.
  const tap = () => {
    void showLoadingDialog(ctx);
    void store.loadVehicleTimeOptions(ctx, fail, () => {
      // This runs inside the success callback because the vacancy's answer is matched against the
      // options loaded just before.
      void store.loadVacancyTimeOptions(notice.vehicleType, notice.vacancyNumber, ctx, fail, () => {
        closeLoadingDialog(ctx);
        store.toggleSelectedNotice(index);
      });
    });
  };
  return (
    <button
      type="button"
      data-testid="fast-allocation-tab"
      aria-expanded={open}
      onClick={tap}
      style={{
        all: 'unset', cursor: 'pointer', boxSizing: 'border-box', width: '100%', height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center',
        gap: 8, backgroundColor: tone, border: `2px solid ${tone}`, borderRadius: '0 0 5px 5px',
      }}
    >
      <span style={{ fontWeight: 700, fontSize: 12 * screenScale, color: ink, textAlign: 'center' }}>{`ATIVAR (${notice.paneNumber ?? ''})`}</span>
      <span style={{ width: 30, height: 30 }}>
        <TintedImage src={open ? 'assets/images/icone-remove.png' : 'assets/images/icone-add.png'} color={ink} />
      </span>
    </button>
  );
}

export interface FastAllocationCardProps {
  notice: IrregularityNotice;
  index: number;
  store: NoticeCancellationStore;
  /** For the dialogs and the navigation. */
  context: ViewContext;
  /**
   * Undefined means that no period is chosen. The value comes from the store through the parent,
   * so a new choice returns here on the next render.
   */
  chosenPeriod: string | undefined;
  periodTexts: readonly string[];
}

/** The open quick activation: the notice's plate, the periods on sale at its vacancy, close and activate. */
export function FastAllocationCard({ notice, index, store, context, chosenPeriod, periodTexts }: FastAllocationCardProps) {
  // The request is handed over as a function, so it starts only when the helper calls it. On
  // success the selection is cleared outright instead of toggled, so it ends closed whatever was
  // selected meanwhile. The running state is also passed as a function, so it is read when needed
  // and not fixed at render.
  const activate = () =>
    activateUnderLoading(
      context,
      (onError, onSuccess) => store.allocate(notice.paneNumber, notice.vehicleType, context, onError, onSuccess),
      () => {
        store.selectedIndex = undefined;
      },
      () => store.activation.running,
    );
  // The close button can use the toggle because this form is drawn only while its own index is
  // selected, so toggling that index closes it.
  return (
    <div data-testid="fast-allocation-card" style={{ backgroundColor: '#fff', paddingTop: 8 }}>
      <PlateRow label={context.translate('component.card.fast.allocation.plate')} plate={notice.paneNumber} />
      <FormRow label={context.translate('screen.allocation.body.selectPeriod')}>
        <PeriodPicker periods={periodTexts} chosen={chosenPeriod} onChoose={(period) => store.setChosenPeriod(period)} />
      </FormRow>
      <CardButtons
        closeLabel={context.translate('component.card.fast.allocation.balance.close')}
        onClose={() => store.toggleSelectedNotice(index)}
        confirmLabel={context.translate('component.card.fast.allocation.balance.allocated')}
        onConfirm={activate}
        // with no period allowed at the vacancy there is nothing to activate
        confirmDisabled={periodTexts.length === 0}
      />
    </div>
  );
}
