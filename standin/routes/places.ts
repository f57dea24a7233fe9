import type { Context, Hono } from 'hono';
import { area, type SeedCity, type StandinState } from '../seed';
import type { StateRef } from './index';
import { activeAllocationsJson } from './allocation';
import { withUser } from './user';

const DEFAULT_CITY = 'belo-horizonte';

export interface Balance {
  creditBalance: number;
  qvCreditBalance: number;
  totalCreditBalance: number;
  virtualCardBalance: number;
  virtualCardBalanceList: { type: number; balance: number; balanceValue: number; description: string; plate: string | null; balanceByPlate: null }[];
  virtualCardValueBalance: number;
  oneHourCardBalance: number;
  notificationAmount: number;
}

function seedBalances(state: StandinState): Map<string, Balance> {
  return new Map(
    state.cities.map((city, index) => {
      const credit = 10 + index * 2.5;
      const virtual = city.type === 'VIRTUAL_CARD';
      return [city.code, {
        creditBalance: credit,
        qvCreditBalance: 5,
        totalCreditBalance: credit + 5,
        virtualCardBalance: virtual ? 3 : 0,
        virtualCardBalanceList: virtual
          ? [
              { type: 2, balance: 2, balanceValue: 5, description: 'Cartão 2 horas', plate: null, balanceByPlate: null },
              { type: 1, balance: 1, balanceValue: 2.5, description: 'Cartão 1 hora', plate: null, balanceByPlate: null },
            ]
          : [],
        virtualCardValueBalance: virtual ? 7.5 : 0,
        oneHourCardBalance: virtual ? 1 : 0,
        notificationAmount: 0,
      }];
    }),
  );
}

/** Each city's balances of the signed-in user; activations and stops change them. */
export const cityBalances = (state: StandinState): Map<string, Balance> => area(state, 'balances', () => seedBalances(state));

export function placeJson(city: SeedCity) {
  return {
    code: city.code,
    name: city.name,
    adjunct: city.adjunct ?? null,
    url: city.url,
    type: city.type,
    latitude: city.latitude,
    longitude: city.longitude,
    instanceAllSettings: city.settings,
    vehicleAndTimeOptions: [],
  };
}

/**
 * The position of the query, or none. The app sends 2 and 2 for "no position" to the nearest-place
 * endpoint, and bare names to the list.
 */
function queryPosition(c: Context): { latitude: number; longitude: number } | undefined {
  const latitude = Number.parseFloat(c.req.query('latitude') ?? '');
  const longitude = Number.parseFloat(c.req.query('longitude') ?? '');
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  if (latitude === 2 && longitude === 2) return undefined;
  return { latitude, longitude };
}

function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(bLat - aLat);
  const dLng = rad(bLng - aLng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(aLat)) * Math.cos(rad(bLat)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** The seeded city nearest to the query's position; belo-horizonte without one. */
function nearestCity(state: StandinState, c: Context): SeedCity | undefined {
  const position = queryPosition(c);
  const fallback = state.cities.find((city) => city.code === DEFAULT_CITY) ?? state.cities[0];
  if (position === undefined) return fallback;
  let best = fallback;
  let bestKm = Infinity;
  for (const city of state.cities) {
    const km = distanceKm(position.latitude, position.longitude, city.latitude, city.longitude);
    if (km < bestKm) {
      best = city;
      bestKm = km;
    }
  }
  return best;
}

/** How a city's status differs from an open city: closed now, or with a message of its own. */
const STATUS_OF_CITY: Record<string, { closed?: boolean; canAllocateInClosed?: boolean; extraMessage?: string }> = {
  sorocaba: { closed: true, canAllocateInClosed: true },
  itabirito: { extraMessage: 'Obras na Rua Matozinhos: as vagas do quarteirão 2 estão suspensas até sexta-feira.' },
};

/** The next 08:00 in São Paulo time (UTC-3), when a closed city opens again. */
function nextOpening(now: number): number {
  const day = 24 * 3600_000;
  const todayAtEight = Math.floor((now - 3 * 3600_000) / day) * day + 11 * 3600_000;
  return todayAtEight > now ? todayAtEight : todayAtEight + day;
}

/**
 * "true" when the city asks for no terms or the user accepted the ones it shows: its own text when it
 * has one, else the text common to all cities; none while they wait for the user.
 */
export function termsAccepted(city: SeedCity, accepted: readonly (string | null)[]): string | null {
  const own = typeof city.settings.textOfTermsOfUser === 'string' && city.settings.textOfTermsOfUser !== '';
  const common = typeof city.settings.textOfTermsOfUserForAllInstance === 'string' && city.settings.textOfTermsOfUserForAllInstance !== '';
  if (own) return accepted.includes(city.code) ? 'true' : null;
  if (common) return accepted.includes(null) ? 'true' : null;
  return 'true';
}

function unknownCity(c: Context, code: string) {
  return c.json({ status: 'error', problemList: [{ code: 'place.notFound', description: `Cidade ${code} não encontrada` }] }, 400);
}

/** City instances: nearest and list (public), the signed-in user's status and balances, from the seeded cities. */
export function registerPlaces(app: Hono, state: StateRef): void {
  app.get('/__standin/cities', (c) => c.json(state().cities.map((city) => city.code)));

  app.get('/portal/commons-wsapi/place/public/nearest', (c) => {
    const city = nearestCity(state(), c);
    return city === undefined ? unknownCity(c, '') : c.json({ status: 'OK', data: placeJson(city) });
  });

  app.get('/portal/user-wsapi/place/public/list', (c) => {
    const s = state();
    return c.json({
      status: 'OK',
      data: { placeDefault: nearestCity(s, c)?.code ?? null, places: s.cities.map(placeJson) },
    });
  });

  const balance = withUser(state, (c, _user, s) => {
    const code = c.req.param('code') ?? '';
    const found = cityBalances(s).get(code);
    return found === undefined ? unknownCity(c, code) : c.json({ status: 'OK', data: found });
  });
  app.get('/portal/user-wsapi/place/public/virtual-card/:code/balance', balance);
  app.get('/portal/user-wsapi/place/public/:code/balance', balance);

  app.get('/portal/user-wsapi/place/public/:code/status', withUser(state, (c, user, s) => {
    const code = c.req.param('code') ?? '';
    const city = s.cities.find((candidate) => candidate.code === code);
    if (city === undefined) return unknownCity(c, code);
    const differs = STATUS_OF_CITY[city.code] ?? {};
    return c.json({
      status: 'OK',
      data: {
        instanceName: city.name,
        instanceCode: city.code,
        instanceType: city.type,
        status: differs.closed === true ? 'CLOSED' : 'OPEN',
        userAllocations: activeAllocationsJson(s, user, city.code),
        ...(user.automaticAllocation[city.code] === undefined ? {} : {
          userPreference: {
            agreeAutomaticAllocation: user.automaticAllocation[city.code],
            timeTypeAllocationAutomaticWithDebitUser: null,
            amountAllocationAutomaticWithDebitUser: null,
          },
        }),
        time: Date.now(),
        canAllocateInClosed: differs.canAllocateInClosed ?? false,
        nextInitialPeriod: differs.closed === true ? nextOpening(Date.now()) : null,
        acceptTermsOfUse: termsAccepted(city, user.acceptedTerms),
        instanceAllSettings: city.settings,
        enableRegularization: true,
        // off unless a test offers it through the city-settings control
        canAllocationAutomaticWithDebitUser: city.settings.canAllocationAutomaticWithDebitUser === 'true',
        // Curitiba lets users release the vacancy but not stop: the home cards show both actions
        userCanStopDigitalAllocation: city.code !== 'curitiba',
        fractionMinimumTimeAllocationInMinute: null,
        automaticAllocationInPopup: false,
        instanceExtraMessage: differs.extraMessage ?? null,
        alreadyRatedAppUser: false,
        // the user's choices as last saved in the city (the server's defaults until then)
        sendEmailStopAllocation: user.emailPreferences[city.code]?.stopAllocation ?? false,
        sendEmailUseCredit: user.emailPreferences[city.code]?.useCredit ?? false,
        userCanReleaseVacancy: true,
      },
    });
  }));
}
