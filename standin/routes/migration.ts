import type { Context, Hono } from 'hono';
import { area, type StandinState } from '../seed';
import type { StateRef } from './index';
import { NEW_USER_EMAIL, SEEDED_CPF, SEEDED_EMAIL, invalid, ok, refused, userArea, withUser } from './user';

// The migration of the other provider's users in Fortaleza and Curitiba: its users by city, the search
// and the import. The sign-in, sign-up, terms, plate and address calls of the flow are the user area's.
// Also the sign-up's test control that adds settings to a seeded city until the next reset.

export const MIGRATION_CODE = 'ZUNEL';
export const MIGRATION_CITIES = ['fortaleza', 'curitiba'] as const;
/** A user of the other provider without an account here yet. */
export const ZUNEL_ONLY_CPF = '39053344705';
export const ZUNEL_ONLY_EMAIL = 'zunel.novo@example.com';
/** The CPF of the new driver's user of the other provider, already imported in Fortaleza. */
export const IMPORTED_CPF = '24681357928';
/** Answered "ERROR" by the search, as the server does for a CPF it refuses to look up. */
export const SEARCH_REFUSED_CPF = '86120735453';

interface ZunelUser {
  federalId: string;
  email: string;
  imported: boolean;
}

function seedMigrationArea(): Record<string, ZunelUser[]> {
  return {
    // the seeded driver, one without an account here, and the new driver already imported
    fortaleza: [
      { federalId: SEEDED_CPF, email: SEEDED_EMAIL, imported: false },
      { federalId: ZUNEL_ONLY_CPF, email: ZUNEL_ONLY_EMAIL, imported: false },
      { federalId: IMPORTED_CPF, email: NEW_USER_EMAIL, imported: true },
    ],
    curitiba: [
      { federalId: SEEDED_CPF, email: SEEDED_EMAIL, imported: false },
      { federalId: ZUNEL_ONLY_CPF, email: ZUNEL_ONLY_EMAIL, imported: false },
    ],
  };
}

const migrationArea = (state: StandinState) => area(state, 'migration', seedMigrationArea);

const digits = (text: string) => text.replace(/\D/g, '');
const sameEmail = (a: string, b: string) => a !== '' && a.trim().toLowerCase() === b.trim().toLowerCase();

function findZunelUser(state: StandinState, city: string, federalId: string, email: string): ZunelUser | undefined {
  const cpf = digits(federalId);
  return migrationArea(state)[city]?.find((user) => (cpf !== '' && user.federalId === cpf) || sameEmail(email, user.email));
}

/** The search's refusal: success status, "status" "ERROR" and a message, no problems. */
const searchRefused = (c: Context, msg: string) => c.json({ status: 'ERROR', msg, errorCode: 1 });

export function registerMigration(app: Hono, state: StateRef): void {
  app.get('/portal/commons-wsapi/user/search-user-to-migrate', (c) => {
    const s = state();
    const federalId = c.req.query('federal-id') ?? '';
    const email = c.req.query('email') ?? '';
    const city = c.req.query('instance-code') ?? '';
    if (c.req.query('migration-code') !== MIGRATION_CODE) return searchRefused(c, 'Código de migração inválido');
    if (!(MIGRATION_CITIES as readonly string[]).includes(city)) return searchRefused(c, 'Cidade sem migração');
    if (federalId === '' && email === '') return searchRefused(c, 'Informe o CPF ou o e-mail');
    if (digits(federalId) === SEARCH_REFUSED_CPF) return searchRefused(c, 'Não foi possível consultar este CPF agora');
    const zunel = findZunelUser(s, city, federalId, email);
    const cpf = digits(federalId);
    const hasQVUser = userArea(s).users.some((user) => (cpf !== '' && user.federalIdentification === cpf) || sameEmail(email, user.email));
    return c.json({ hasQVUser, hasImportUser: zunel !== undefined && !zunel.imported, userAlreadyImported: zunel?.imported === true });
  });

  app.post('/portal/user-wsapi/user/user-migration', withUser(state, (c, user, s) => {
    const city = c.req.query('instance-code') ?? '';
    if (c.req.query('migration-code') !== MIGRATION_CODE || !(MIGRATION_CITIES as readonly string[]).includes(city)) {
      return invalid(c, 'migration.request', 'Migração inválida');
    }
    const zunel = findZunelUser(s, city, user.federalIdentification, user.email);
    if (zunel === undefined) return refused(c, 'migration.notFound', 'Nenhum usuário para importar nesta cidade');
    if (zunel.imported) return refused(c, 'migration.alreadyImported', 'Este usuário já foi importado');
    zunel.imported = true;
    return ok(c, true);
  }));

  /** Merges {"code", "settings"} into a seeded city's settings, until the next reset. */
  app.post('/__standin/city-settings', async (c) => {
    const body = (await c.req.json().catch(() => undefined)) as { code?: unknown; settings?: unknown } | undefined;
    const city = state().cities.find((candidate) => candidate.code === body?.code);
    if (city === undefined || typeof body?.settings !== 'object' || body.settings === null) return c.json({ status: 'error' }, 400);
    Object.assign(city.settings, body.settings);
    return c.json({ status: 'OK' });
  });
}
