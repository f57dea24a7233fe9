// Which cards the virtual-card home tab shows, from the state of its three stores.
import type { VirtualCardCityStatus, VirtualCardUserAllocation } from '../virtual_card/virtual_card_status_records';

const CLOSED = 'CLOSED';

export type VirtualCardStatusSection =
  | { kind: 'closed'; nextInitialPeriod: number | undefined; uses: readonly VirtualCardUserAllocation[] }
  | { kind: 'uses'; uses: readonly VirtualCardUserAllocation[] }
  | { kind: 'situation' }
  | { kind: 'error'; text: string };

export type VirtualCardHomeSlot =
  | { kind: 'status'; section: VirtualCardStatusSection }
  | { kind: 'city-message'; message: string }
  | { kind: 'balance' }
  | { kind: 'email' }
  | { kind: 'legal' };

export interface VirtualCardHomeInput {
  cityStatus: VirtualCardCityStatus | undefined;
  uses: readonly VirtualCardUserAllocation[];
  errorText: string | undefined;
  /** The user store's profile-status load is running. */
  profileBusy: boolean;
  accountActive: boolean | undefined;
}

/** What the status section shows; after a failed load, only the error card carries its text. */
export function virtualCardStatusSection({ cityStatus, uses, errorText }: Pick<VirtualCardHomeInput, 'cityStatus' | 'uses' | 'errorText'>): VirtualCardStatusSection {
  if (cityStatus?.status === CLOSED) return { kind: 'closed', nextInitialPeriod: cityStatus.nextInitialPeriod, uses };
  if (uses.length > 0) return { kind: 'uses', uses };
  return errorText === undefined ? { kind: 'situation' } : { kind: 'error', text: errorText };
}

/**
 * The slots in their order. The city's message shows only beside an error, with the message of the
 * last status that arrived; the balance and the e-mail card only without one.
 */
export function virtualCardHomeSlots(input: VirtualCardHomeInput): VirtualCardHomeSlot[] {
  const slots: VirtualCardHomeSlot[] = [{ kind: 'status', section: virtualCardStatusSection(input) }];
  const ok = input.errorText === undefined;
  const message = input.cityStatus?.instanceExtraMessage;
  if (!ok && message !== undefined && message !== '') slots.push({ kind: 'city-message', message });
  if (ok) slots.push({ kind: 'balance' });
  if (ok && !input.profileBusy && input.accountActive !== true) slots.push({ kind: 'email' });
  slots.push({ kind: 'legal' });
  return slots;
}
