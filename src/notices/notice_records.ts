import type { JsonObject, RecordInit } from '../core/json';
import { jsonRecord, readOptionalBool, readOptionalInt, readOptionalList, readOptionalRecord, readOptionalString } from '../core/json';
import { hasMinutesElapsedSince } from '../core/utils/format';
import { ElectronicInvoice } from '../statement/statement_records';

// Notices are only read: the app never writes them back.

/** One irregularity notice issued for a plate at a vacancy. */
export class IrregularityNotice {
  /** Identifies the notice in the regularization calls. */
  notificationId?: number;
  /** Epoch milliseconds; a notice without it cannot be shown. */
  dateTime?: number;
  notificationNumber?: number;
  notificationSerie?: string;
  extendDeadLineDate?: number;
  vacancyNumber?: number;
  streetName?: string;
  /** The vehicle's plate. */
  paneNumber?: string;
  /** The situation as a display text, such as "Multado". */
  notificationSituation?: string;
  /** "Pendent", "Analysis", "Regularized", "Canceled", "Defense" or "Fine". */
  notificationSituationEnum?: string;
  isPenaltyByTrafficAgent?: boolean;
  isSelected?: boolean;
  /** The credit purchase that paid the notice; an electronic invoice is requested for it. */
  creditPurchaseMrvuid?: number;
  canGenerateElectronicInvoice?: boolean;
  electronicInvoice?: ElectronicInvoice;
  /** Minutes after the notice during which parking for its plate still cancels it; 0 or none: never. */
  allocationToleranceToCancel?: number;
  /** "CAR", "MOTORCYCLE" or "CARGO". */
  vehicleType?: string;
  /** Not in the answer: the notice store copies the flag of the page that brought the notice. */
  hasAutomaticCancelTolerance?: boolean;

  constructor(init: RecordInit<IrregularityNotice> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): IrregularityNotice {
    const r = 'IrregularityNotice';
    return new IrregularityNotice({
      notificationId: readOptionalInt(json, 'notificationId', r),
      dateTime: readOptionalInt(json, 'dateTime', r),
      notificationNumber: readOptionalInt(json, 'notificationNumber', r),
      notificationSerie: readOptionalString(json, 'notificationSerie', r),
      extendDeadLineDate: readOptionalInt(json, 'extendDeadLineDate', r),
      vacancyNumber: readOptionalInt(json, 'vacancyNumber', r),
      streetName: readOptionalString(json, 'streetName', r),
      paneNumber: readOptionalString(json, 'paneNumber', r),
      notificationSituation: readOptionalString(json, 'notificationSituation', r),
      notificationSituationEnum: readOptionalString(json, 'notificationSituationEnum', r),
      isPenaltyByTrafficAgent: readOptionalBool(json, 'isPenaltyByTrafficAgent', r),
      isSelected: readOptionalBool(json, 'isSelected', r),
      creditPurchaseMrvuid: readOptionalInt(json, 'creditPurchaseMrvuid', r),
      canGenerateElectronicInvoice: readOptionalBool(json, 'canGenerateElectronicInvoice', r),
      electronicInvoice: readOptionalRecord(json, 'electronicInvoiceVO', r, ElectronicInvoice.fromJson),
      allocationToleranceToCancel: readOptionalInt(json, 'allocationToleranceToCancel', r),
      vehicleType: readOptionalString(json, 'vehicleType', r),
    });
  }
}

/** One page of notices; an empty page has every field absent. */
export class NoticePage {
  amountPage?: number;
  showDeadLineDateRegularization?: boolean;
  /** The city lets a fresh notice be cancelled by parking within its tolerance (the server's spelling). */
  hasAutomaticCancelNotificatioTolerance?: boolean;
  notificationsAmount?: number;
  /** In the server's order; absent when the answer has none. */
  itemsNotification?: IrregularityNotice[];

  constructor(init: RecordInit<NoticePage> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): NoticePage {
    const r = 'NoticePage';
    return new NoticePage({
      amountPage: readOptionalInt(json, 'amountPage', r),
      showDeadLineDateRegularization: readOptionalBool(json, 'showDeadLineDateRegularization', r),
      hasAutomaticCancelNotificatioTolerance: readOptionalBool(json, 'hasAutomaticCancelNotificatioTolerance', r),
      notificationsAmount: readOptionalInt(json, 'notificationsAmount', r),
      itemsNotification: readOptionalList(json, 'itemsNotification', r, jsonRecord(IrregularityNotice.fromJson)),
    });
  }
}

/**
 * Whether parking for the notice's plate still cancels it: the city allows it for the notice, its
 * tolerance is set, and the notice's minute plus the tolerance is not yet past. A notice without a
 * time has no deadline to meet, so it never counts as cancellable.
 */
export function isNoticeCancellable(notice: IrregularityNotice): boolean {
  const tolerance = notice.allocationToleranceToCancel;
  if (notice.hasAutomaticCancelTolerance !== true || tolerance === undefined || tolerance === 0) return false;
  if (notice.dateTime === undefined) return false;
  return !hasMinutesElapsedSince(notice.dateTime, tolerance);
}
