/*
 * Checks which cards the home tab lists, and in which order, and what the balance card shows. The
 * functions under test are pure, so no store, rendering or timer is involved: an input record goes
 * in and a list of slots comes out. The table tests change a base input field by field and compare
 * short slot names. The tests after the table look into a single slot, for what the short names
 * leave out: the allocations carried and the phone flag.
 */
import { InactiveCellphone, ProfileStatus } from '../account/user_records';
import { UserAllocation } from '../core/city_records/allocation_records';
import { AccountBalance } from '../statement/account_balance';
import { buyButtonFilled, gaugeBalance, homeTabSlots, type HomeTabInput } from './home_tab_slots';

/**
 * Two different panes, so that a deep comparison can tell the loaded list from the one kept on the
 * device.
 */
const running = [new UserAllocation({ pane: 'ABC1D23' })];
const kept = [new UserAllocation({ pane: 'OFF1L23' })];

/**
 * The quiet case: no error, no message, no open notices, an active account and a phone with
 * nothing left to activate. It yields status, rule, balance and legal, so an extra or absent name
 * in a row comes from that row's changes alone.
 */
const base: HomeTabInput = {
  cityStatus: 'OPEN',
  extraMessage: undefined,
  allocations: [],
  offlineAllocations: undefined,
  errorText: undefined,
  automaticCancellation: false,
  openNotices: 0,
  regularizationEnabled: true,
  profile: new ProfileStatus({ accountActive: true, hasCellphone: true, notActiveCellPhones: [] }),
};

/** The slots as short names; the status section by its kind. */
function names(changes: Partial<HomeTabInput>): string[] {
  // The merge is shallow: a row that gives a `profile` replaces the whole record, so `new
  // ProfileStatus()` also takes away the base's active account and phone.
  return homeTabSlots({ ...base, ...changes }).map((slot) => (slot.kind === 'status' ? `status:${slot.section.kind}` : slot.kind));
}

describe('the slots of the home tab', () => {
  // The comparison covers order as well as presence. The failed-status row sets 3 open notices and
  // an empty profile on purpose: without the error these would add the notices and email slots, so
  // their absence shows that the error suppresses them.
  it.each<[string, Partial<HomeTabInput>, string[]]>([
    ['an open city without allocations', {}, ['status:situation', 'rule', 'balance', 'legal']],
    ['the automatic cancellation, even without cancellable notices', { automaticCancellation: true }, ['cancellable-notices', 'status:situation', 'rule', 'balance', 'legal']],
    ['running allocations', { allocations: running }, ['status:allocations', 'rule', 'balance', 'legal']],
    ['a closed city', { cityStatus: 'CLOSED' }, ['status:closed', 'rule', 'balance', 'legal']],
    ['the city\'s message', { extraMessage: 'Obras na rua' }, ['status:situation', 'rule', 'city-message', 'balance', 'legal']],
    ['an empty message of the city', { extraMessage: '' }, ['status:situation', 'rule', 'balance', 'legal']],
    ['98 open notices', { openNotices: 98 }, ['status:situation', 'rule', 'notices', 'balance', 'legal']],
    ['no open notice', { openNotices: 0 }, ['status:situation', 'rule', 'balance', 'legal']],
    ['open notices without regularization', { openNotices: 5, regularizationEnabled: false }, ['status:situation', 'rule', 'balance', 'legal']],
    ['a failed status without kept allocations', { errorText: 'Sem conexão', openNotices: 3, profile: new ProfileStatus() }, ['status:error', 'rule', 'legal']],
    ['a failed status with kept allocations', { errorText: 'Sem conexão', offlineAllocations: kept }, ['status:allocations', 'rule', 'legal']],
    ['a failed status with the city\'s message', { errorText: 'Sem conexão', extraMessage: 'Obras' }, ['status:error', 'rule', 'city-message', 'legal']],
    ['"accountActive" absent', { profile: new ProfileStatus() }, ['status:situation', 'rule', 'balance', 'email', 'legal']],
    ['"accountActive" false', { profile: new ProfileStatus({ accountActive: false, hasCellphone: false }) }, ['status:situation', 'rule', 'balance', 'email', 'legal']],
    ['no phone', { profile: new ProfileStatus({ accountActive: true, hasCellphone: false }) }, ['status:situation', 'rule', 'balance', 'phone', 'legal']],
    ['a phone, inactive phones absent', { profile: new ProfileStatus({ accountActive: true, hasCellphone: true }) }, ['status:situation', 'rule', 'balance', 'legal']],
    [
      'a phone still to activate',
      { profile: new ProfileStatus({ accountActive: true, hasCellphone: true, notActiveCellPhones: [new InactiveCellphone({ cellPhone: '31999990000' })] }) },
      ['status:situation', 'rule', 'balance', 'phone', 'legal'],
    ],
  ])('%s', (_label, changes, expected) => {
    expect(names(changes)).toEqual(expected);
  });

  // The status slot is at index 0 only because the base has no automatic cancellation, which would
  // put its own slot first.
  it('a closed city shows its running allocations below the closed card', () => {
    const status = homeTabSlots({ ...base, cityStatus: 'CLOSED', allocations: running })[0];
    expect(status).toEqual({ kind: 'status', section: { kind: 'closed', allocations: running } });
  });

  it('a failed status shows the kept allocations, not the last loaded ones', () => {
    const status = homeTabSlots({ ...base, errorText: 'Sem conexão', allocations: running, offlineAllocations: kept })[0];
    expect(status).toEqual({ kind: 'status', section: { kind: 'allocations', allocations: kept } });
  });

  // The slot can appear for two reasons, and the flag tells them apart. The third case has both an
  // inactive phone and `hasCellphone` false: the missing phone wins and the flag stays false.
  it('the phone notice names the inactive phone only when the user has a phone', () => {
    const phone = (profile: ProfileStatus) => homeTabSlots({ ...base, profile }).find((slot) => slot.kind === 'phone');
    const inactive = [new InactiveCellphone({ cellPhone: '31999990000' })];
    expect(phone(new ProfileStatus({ accountActive: true, hasCellphone: false }))).toEqual({ kind: 'phone', inactivePhones: false });
    expect(phone(new ProfileStatus({ accountActive: true, hasCellphone: true, notActiveCellPhones: inactive }))).toEqual({ kind: 'phone', inactivePhones: true });
    expect(phone(new ProfileStatus({ accountActive: true, hasCellphone: false, notActiveCellPhones: inactive }))).toEqual({ kind: 'phone', inactivePhones: false });
  });
});

describe('the balance card', () => {
  // The columns after the balance are: credit account disabled, number shown, button filled. The
  // button looks at the total alone, so with the account disabled the gauge shows 7.5 while the
  // button is judged by 12.5.
  it.each([
    ['a total of 0', new AccountBalance({ creditBalance: 0, totalCreditBalance: 0 }), false, 0, true],
    ['a total of 12.5', new AccountBalance({ creditBalance: 7.5, totalCreditBalance: 12.5 }), false, 12.5, false],
    ['the credit account disabled', new AccountBalance({ creditBalance: 7.5, totalCreditBalance: 12.5 }), true, 7.5, false],
    ['no balance yet', undefined, false, undefined, true],
    ['a negative total', new AccountBalance({ creditBalance: -2, totalCreditBalance: -2 }), false, -2, true],
  ])('%s', (_label, balance, disabled, shown, filled) => {
    expect(gaugeBalance(balance, disabled)).toBe(shown);
    expect(buyButtonFilled(balance)).toBe(filled);
  });
});
