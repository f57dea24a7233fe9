// Browser-test support: the virtual-card confirm dialog over the page, for a rule and package of the
// chosen city, until the virtual-card screen opens it after its own checks.
import type { ViewContext } from '../core/toolkit/view_context';
import { showVirtualCardConfirmDialog } from '../virtual_card/VirtualCardConfirmDialog';
import { VirtualCardStore } from '../virtual_card/virtual_card_store';

/**
 * Creates the pending use of the seeded driver's car plate and opens the dialog; resolves with the
 * refusal, or "open". A rule name given is shown in place of the seeded one (the partner's rules).
 */
export async function openVirtualCardConfirm(ctx: ViewContext, ruleId: number, packageId: number, ruleName?: string): Promise<string> {
  const store = ctx.read(VirtualCardStore);
  store.rulesByVehicleType = new Map();
  store.showMap = false;
  await store.loadRules(ctx);
  store.vehicleType = 'CAR';
  const rule = store.rulesOfVehicleType().find((candidate) => candidate.id === ruleId);
  store.selectRule(rule, false, ctx);
  store.selectCardOption(rule?.vCards?.find((option) => option.id === packageId));
  store.selectedPlate = 'ABC1D23';
  return new Promise((resolve) => {
    void store.createTransaction(ctx, undefined, resolve, (pending) => {
      if (ruleName !== undefined && store.selectedRule !== undefined) store.selectedRule.name = ruleName;
      void showVirtualCardConfirmDialog(ctx, store, pending);
      resolve('open');
    });
  });
}
