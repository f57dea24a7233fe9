// Which cards the public-parking home tab shows, from the state of its four stores.
import type { ProfileStatus } from '../account/user_records';
import type { UserAllocation } from '../core/city_records/allocation_records';
import type { AccountBalance } from '../statement/account_balance';

export type StatusSection =
  | { kind: 'closed'; allocations: readonly UserAllocation[] }
  | { kind: 'allocations'; allocations: readonly UserAllocation[] }
  | { kind: 'error'; text: string }
  | { kind: 'situation' };

export type HomeSlot =
  | { kind: 'cancellable-notices' }
  | { kind: 'status'; section: StatusSection }
  | { kind: 'rule' }
  | { kind: 'city-message'; message: string }
  | { kind: 'notices'; total: number }
  | { kind: 'balance' }
  | { kind: 'email' }
  | { kind: 'phone'; inactivePhones: boolean }
  | { kind: 'legal' };

export interface HomeTabInput {
  /** "status" of the city status. */
  cityStatus: string | undefined;
  extraMessage: string | undefined;
  allocations: readonly UserAllocation[] | undefined;
  /** The allocations the device kept for the chosen city, when there is an entry. */
  offlineAllocations: readonly UserAllocation[] | undefined;
  errorText: string | undefined;
  automaticCancellation: boolean | undefined;
  openNotices: number;
  regularizationEnabled: boolean;
  profile: ProfileStatus;
}

/** What the status section shows; after a failed load, only the error card carries its text. */
export function statusSection(input: Pick<HomeTabInput, 'cityStatus' | 'allocations' | 'offlineAllocations' | 'errorText'>): StatusSection {
  const allocations = input.allocations ?? [];
  const offline = input.offlineAllocations ?? [];
  if (input.cityStatus === 'CLOSED') return { kind: 'closed', allocations };
  if (allocations.length > 0 || offline.length > 0) {
    if (input.errorText === undefined) return { kind: 'allocations', allocations };
    return offline.length > 0 ? { kind: 'allocations', allocations: offline } : { kind: 'error', text: input.errorText };
  }
  return input.errorText === undefined ? { kind: 'situation' } : { kind: 'error', text: input.errorText };
}

/**
 * The slots in their order. After a failed status load only what the device knows (the status section
 * from the kept allocations, or the error card), the city's message and the legal information stay.
 */
export function homeTabSlots(input: HomeTabInput): HomeSlot[] {
  const slots: HomeSlot[] = [];
  const ok = input.errorText === undefined;
  const { accountActive, hasCellphone, notActiveCellPhones } = input.profile;
  const inactivePhones = notActiveCellPhones !== undefined && notActiveCellPhones.length > 0;
  if (input.automaticCancellation === true) slots.push({ kind: 'cancellable-notices' });
  slots.push({ kind: 'status', section: statusSection(input) });
  slots.push({ kind: 'rule' });
  if (input.extraMessage !== undefined && input.extraMessage !== '') slots.push({ kind: 'city-message', message: input.extraMessage });
  if (ok && input.regularizationEnabled && input.openNotices >= 1) slots.push({ kind: 'notices', total: input.openNotices });
  if (ok) slots.push({ kind: 'balance' });
  if (ok && accountActive !== true) slots.push({ kind: 'email' });
  if (ok && accountActive === true && (hasCellphone === false || inactivePhones)) {
    slots.push({ kind: 'phone', inactivePhones: hasCellphone === true && inactivePhones });
  }
  slots.push({ kind: 'legal' });
  return slots;
}

/** The balance the gauge shows: the city's credit where the credit account is disabled, else the total. */
export function gaugeBalance(balance: AccountBalance | undefined, creditAccountDisabled: boolean): number | undefined {
  return creditAccountDisabled ? balance?.creditBalance : balance?.totalCreditBalance;
}

/** The buy button is filled while the total is 0 or less, or unknown. */
export function buyButtonFilled(balance: AccountBalance | undefined): boolean {
  const total = balance?.totalCreditBalance;
  return total === undefined || total <= 0;
}
