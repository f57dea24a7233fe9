import type { ReactElement } from 'react';
import { screenScale } from '../core/toolkit/screen_scale';
import type { ViewContext } from '../core/toolkit/view_context';
import { TintedImage } from '../core/ui/TintedImage';
import type { TransactionMovement } from './statement_records';

type Translator = Pick<ViewContext, 'translate'>;

export const PURCHASE_ICON = 'assets/images/icone-extract-purchase.png';
export const USE_ICON = 'assets/images/Icones-aplicativo-QVPrancheta-16.png';

// The texts of a virtual-card history entry by its kind; a purchase (1) and an activation (3) have
// a refined wording for sub-kind 3.
const DESCRIPTION_KEYS: Readonly<Record<number, { refined: string; plain: string; withPlate: boolean }>> = {
  1: { refined: 'utils.virtual.card.movement1', plain: 'utils.virtual.card.movement', withPlate: false },
  3: { refined: 'utils.virtual.card.movement4', plain: 'utils.virtual.card.movement2', withPlate: true },
};

const STATUS_KEYS: Readonly<Record<string, string>> = {
  SUCCESS: 'component.card.extract.virtual.card.status.completed',
  IN_PROCESS: 'component.card.extract.virtual.card.status.in.process',
  CANCEL: 'component.card.extract.virtual.card.status.canceled',
};

const own = <T,>(table: Readonly<Record<string | number, T>>, key: string | number | undefined): T | undefined =>
  key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;

/** The description, status, icon and authentication codes of one virtual-card history entry. */
export const VirtualCardMovementTexts = {
  /** Empty for an unknown or absent kind, and whenever the translation is empty; a missing plate or rule name reads as "". */
  description(entry: TransactionMovement, ctx: Translator): string {
    if (entry.transactionType === 2) {
      return ctx.translate('utils.virtual.card.movement6', { cardRuleName: entry.cardRule?.name ?? '', plate: entry.plate ?? '' });
    }
    const keys = own(DESCRIPTION_KEYS, entry.transactionType);
    if (keys === undefined) return '';
    const text = ctx.translate(entry.typeId === 3 ? keys.refined : keys.plain);
    if (text === '') return '';
    return keys.withPlate ? `${text}${entry.plate ?? ''}` : text;
  },

  /** Empty for any status but the three the history tells apart. */
  statusText(entry: TransactionMovement, ctx: Translator): string {
    const key = own(STATUS_KEYS, entry.transactionStatus);
    return key === undefined ? '' : ctx.translate(key);
  },

  /** The picture of a purchase (kind 1) or of any other use. */
  iconPath(entry: TransactionMovement): string {
    return entry.transactionType === 1 ? PURCHASE_ICON : USE_ICON;
  },

  /** The entry's picture, 50 × screenScale, in the city's colour. */
  icon(entry: TransactionMovement, ctx: Pick<ViewContext, 'theme'>): ReactElement {
    const size = 50 * screenScale;
    return (
      <span data-testid="movement-icon" data-src={VirtualCardMovementTexts.iconPath(entry)} style={{ display: 'block', width: size, height: size }}>
        <TintedImage src={VirtualCardMovementTexts.iconPath(entry)} color={ctx.theme.primaryColor} />
      </span>
    );
  },

  /** The codes of an authentication text split at every blank, repeats dropped; two blanks in a row give an empty piece. */
  splitAuthentications(text: string | undefined): string[] {
    if (text === undefined || text === '') return [];
    return [...new Set(text.split(' '))];
  },
};

/** Whether a record's stored position is shown: a latitude and a longitude, and a flag that is not false. */
export function showsPosition(record: { latitude?: number; longitude?: number; enableLocation?: boolean }): boolean {
  // without a longitude there is no point to show
  return record.latitude !== undefined && record.longitude !== undefined && record.enableLocation !== false;
}
