/*
 * Wires every area's endpoints onto one Hono app. Areas that keep data also receive a function
 * returning the current state, which their handlers call while answering a request; the remaining
 * areas get the app alone. Areas meet through that state and not through this code, so one area's
 * handler can change what another answers.
 */
import type { Hono } from 'hono';
import type { StandinState } from '../seed';
import { registerPlaces } from './places';
import { registerEcho } from './echo';
import { registerTiles } from './tiles';
import { registerVacancyMap } from './vacancy_map';
import { registerPush } from './push';
import { registerUser } from './user';
import { registerAllocation } from './allocation';
import { registerNotices } from './notices';
import { registerStatement } from './statement';
import { registerRuleSelector } from './rule_selector';
import { registerVirtualCardStatus } from './virtual_card_status';
import { registerVirtualCard } from './virtual_card';
import { registerPurchase } from './purchase';
import { registerContact } from './contact';
import { registerMigration } from './migration';
import { registerAllocationHistory } from './allocation_history';
import { registerLongLists } from './long_lists';
import { registerManyPlates } from './many_plates';

/**
 * A function rather than the state itself, so a handler sees whatever state is current when the
 * request arrives. An object captured at registration would go stale once the state is replaced.
 */
export type StateRef = () => StandinState;

/** Every area of the stand-in's endpoints. */
export function registerAreas(app: Hono, state: StateRef): void {
  registerPlaces(app, state);
  registerEcho(app);
  registerVacancyMap(app, state);
  registerTiles(app);
  registerPush(app, state);
  registerUser(app, state);
  registerAllocation(app, state);
  registerNotices(app, state);
  registerStatement(app, state);
  registerRuleSelector(app, state);
  registerVirtualCardStatus(app, state);
  registerVirtualCard(app, state);
  registerPurchase(app, state);
  registerContact(app, state);
  registerMigration(app, state);
  registerAllocationHistory(app, state);
  // The page count set here is read by the notices area on each request, so being registered after
  // it makes no difference.
  registerLongLists(app, state);
  registerManyPlates(app, state);
}
