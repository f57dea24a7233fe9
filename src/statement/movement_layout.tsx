// The pieces every statement movement card and detail is built of: the icon column beside the text
// column, the text lines in their three styles, the detail link, and the frame of the detail dialog.
import { createContext, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import SearchIcon from '@mui/icons-material/Search';
import { AppRoute, useRoute } from '../core/toolkit/navigator';
import { screenScale } from '../core/toolkit/screen_scale';
import { useViewContext, type ViewContext } from '../core/toolkit/view_context';
import { DialogTitleBar, closeDialogRoute } from '../core/ui/dialogs';
import { formatDateTime, formatMoney } from '../core/utils/format';
import type { SvgIconComponent } from '../core/utils/labels';

export const NOTE_GREY = '#9E9E9E';

/** The movement's icon drawn as the layout's left column wants it: 50 × screenScale, in the city's colour. */
export function MovementIcon({ icon: Icon }: { icon: SvgIconComponent }) {
  // MUI names each icon's test id after it ("AddShoppingCartIcon"), which tells the kinds apart
  return <Icon color="primary" sx={{ fontSize: 50 * screenScale, display: 'block' }} />;
}

export interface MovementLayoutProps {
  icon: ReactNode;
  /** The vertical line's height; none stretches it to the text column. */
  lineHeight?: number;
  /** The text column's own padding (the cards and details pad it 16 at the top, 8 right and bottom). */
  textPadding?: string;
  children: ReactNode;
}

/** A row of the icon over a vertical line in the city's colour, and the movement's text lines. */
export function MovementLayout({ icon, lineHeight, textPadding = '16px 8px 8px 0', children }: MovementLayoutProps) {
  const color = useViewContext().theme.primaryColor;
  return (
    <div data-testid="movement-layout" style={{ display: 'flex', alignItems: 'stretch' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
        <div style={{ padding: 8 }}>{icon}</div>
        <div data-testid="movement-line" style={{ width: 2, backgroundColor: color, height: lineHeight, flex: lineHeight === undefined ? 1 : 'none' }} />
      </div>
      <div data-testid="movement-texts" style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', padding: textPadding }}>
        {children}
      </div>
    </div>
  );
}

export type MovementTextStyle = 'plain' | 'note' | 'title';

const TEXT_STYLES: Readonly<Record<MovementTextStyle, (primary: string) => { color: string; fontSize: number }>> = {
  plain: () => ({ color: '#000', fontSize: 15 }),
  note: () => ({ color: NOTE_GREY, fontSize: 15 }),
  title: (primary) => ({ color: primary, fontSize: 16 }),
};

/** One text line of a movement, left-aligned and wrapping, padded 8 left and right (or as told). */
export function MovementText({ kind = 'plain', padding = '0 8px', testId, children }: { kind?: MovementTextStyle; padding?: string | number; testId?: string; children: ReactNode }) {
  const primary = useViewContext().theme.primaryColor;
  return (
    <div data-testid={testId} data-style={kind} style={{ ...TEXT_STYLES[kind](primary), fontWeight: 500, padding, textAlign: 'left', overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
      {children}
    </div>
  );
}

/** A label followed directly by a value; an absent value leaves the line empty rather than showing a bare label. */
export function labelled(label: string, value: string | undefined): string {
  return value === undefined ? '' : `${label}${value}`;
}

/** The value line of a movement: the label, "R$ ", the amount and three blanks; empty without an amount. */
export function movementValueText(label: string, amount: number | undefined): string {
  return amount === undefined ? '' : `${label}R$ ${formatMoney(amount)}   `;
}

/** A date line; empty without a date. */
export function movementDateText(epochMs: number | undefined): string {
  return epochMs === undefined ? '' : formatDateTime(epochMs);
}

/** The search icon and the bold link text that open a movement's detail. */
export function DetailLink({ label, onTap }: { label: string; onTap: () => void }) {
  const color = useViewContext().theme.primaryColor;
  return (
    <ButtonBase data-testid="movement-detail-link" onClick={onTap} sx={{ alignSelf: 'flex-start', p: 1, gap: 0.5, color, fontWeight: 700, fontSize: 15 }}>
      <SearchIcon sx={{ color }} />
      <span>{label}</span>
    </ButtonBase>
  );
}

/** The card's divider, across the text column. */
export function MovementDivider() {
  return <Divider data-testid="movement-divider" flexItem sx={{ my: 0.5 }} />;
}

/**
 * Settles once the detail dialog has faded in: a map made during the fade measures itself again then,
 * or its tiles stay grey. Outside a dialog it has settled already.
 */
export const DialogShownContext = createContext<Promise<void>>(Promise.resolve());

/**
 * The frame of every movement detail dialog: the title bar, the body, a divider and "button.cancel",
 * which closes the dialog with "dialog".
 */
export function MovementDetailFrame({ children }: { children: ReactNode }) {
  const ctx = useViewContext();
  const route = useRoute();
  const color = ctx.theme.primaryColor;
  return (
    <div data-testid="movement-detail-dialog" style={{ display: 'flex', flexDirection: 'column', backgroundColor: '#fff' }}>
      <DialogTitleBar color={color} height={50 * screenScale}>{ctx.translate('component.card.extract.status.detail.1')}</DialogTitleBar>
      {children}
      <Divider />
      <div style={{ display: 'flex', justifyContent: 'center', padding: 8, marginBottom: 8 * screenScale }}>
        <ButtonBase
          data-testid="movement-detail-close"
          onClick={() => closeDialogRoute(ctx.navigator, route)}
          sx={{ bgcolor: color, color: '#fff', px: 2, py: 1, borderRadius: 1, fontWeight: 500 }}
        >
          {ctx.translate('button.cancel')}
        </ButtonBase>
      </div>
    </div>
  );
}

/**
 * Shows a movement detail dialog (its frame and body), 12 in from every screen edge. With `scrolls`
 * the whole frame scrolls as one list; otherwise the body keeps to its own height.
 */
export function showMovementDetailDialog(ctx: ViewContext, dialog: () => ReactNode, scrolls: boolean): Promise<unknown> {
  let markShown = () => {};
  const shown = new Promise<void>((resolve) => {
    markShown = resolve;
  });
  const route = new AppRoute({
    kind: 'dialog',
    dialogProps: {
      maxWidth: false,
      slotProps: {
        paper: { sx: { m: '12px', width: 'calc(100% - 24px)', maxWidth: 'calc(100% - 24px)', maxHeight: 'calc(100% - 24px)', borderRadius: 1, overflowX: 'hidden', overflowY: scrolls ? 'auto' : 'hidden' } },
        transition: { onEntered: () => markShown() },
      },
    },
    builder: () => (
      <DialogShownContext.Provider value={shown}>{dialog()}</DialogShownContext.Provider>
    ),
  });
  return ctx.navigator.push(route);
}
