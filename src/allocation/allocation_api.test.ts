/*
 * Checks the allocation REST client against a simulated backend: the exact request text, the
 * reading of the answers and the errors that reach the caller. A test calls the client, then looks
 * at the returned value, the recorded requests or the analytics events of the fake platform.
 * Releasing a vacancy and stopping successfully need a running allocation, so those tests allocate
 * first and find their own request second in the record. The closing table runs each client method
 * once and compares only the shape of its request.
 */
import { http, HttpResponse } from 'msw';
import { ApiException } from '../core/api/api_exception';
import { AnswerStatusError } from '../core/api/answer_status_error';
import { OriginDeviceInformation } from '../core/device/device_information';
import { JsonFormatError } from '../core/json';
import type { FakePlatform } from '../core/platform/fake';
import { createTestContext, sharedTestBackend, startFakePlatform } from '../test/backend';
import { SEEDED_LOGIN, sentCalls } from '../test/user_ops';
import { AllocationApi } from './allocation_api';
import { AllocationRequest } from './allocation_records';
import { wireFormsOfCall } from '../test/wire_form';

/**
 * The tests read the recorded requests from index 0, so they count on an empty record at the start
 * of each test.
 */
const backend = sharedTestBackend();
const api = new AllocationApi();
/**
 * Assigned anew before each test. The analytics checks compare whole event lists, so events left
 * from an earlier test would break them.
 */
let fake: FakePlatform;

beforeEach(async () => {
  fake = await startFakePlatform({ qvplace: 'belo-horizonte' }, { qvid: SEEDED_LOGIN });
});

/**
 * The overrides are spread last, so a given field wins over its default, even when it is given as
 * undefined. The defaults buy period type 2 with two cards, which the backend answers with 60
 * minutes.
 */
function carRequest(init: Partial<AllocationRequest> = {}): AllocationRequest {
  return new AllocationRequest({
    code: 'belo-horizonte', plate: 'ABC1D23', cardamount: '2', timetypeid: '2', vehicleType: 0, isPlateFreeFormat: false,
    nameSourceAllocationDigital: 'APP', ...init,
  });
}

const DEVICE = new OriginDeviceInformation({ originMovement: 'APP', operationalSystem: 'ANDROID', apiVersion: '115' });
/**
 * encodeURIComponent leaves ! ' ( ) and * as they are, while the expected query has them escaped.
 * The replacement fills that gap: "*" has the code 42, hexadecimal 2a, and becomes "%2A".
 */
const DEVICE_QUERY = encodeURIComponent(JSON.stringify(DEVICE.toJson())).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

describe('AllocationApi.loadVehicleTimeOptions', () => {
  it('reads the city\'s vehicle types with their periods from "data"', async () => {
    const options = await api.loadVehicleTimeOptions('belo-horizonte', createTestContext());
    expect(sentCalls(backend)).toEqual(['GET /portal/user-wsapi/allocation/belo-horizonte/vehicle-and-time-option']);
    expect(options.map((o) => o.name)).toEqual(['CAR', 'MOTORCYCLE', 'CARGO']);
    expect(options[0]?.listTimeOption?.map((o) => o.timeTypeId)).toEqual([1, 2, 3, 4]);
  });

  it('gives an empty list for an empty "data"', async () => {
    expect(await api.loadVehicleTimeOptions('salvador', createTestContext())).toEqual([]);
  });

  it('refuses a 204 answer with the status error that carries the raw body', async () => {
    // A 204 lies in the success range of HTTP, so the refusal comes from the client's own check
    // for 200. With once set, the handler serves a single request and then gives way to the usual
    // one.
    backend.server.use(http.get('*/vehicle-and-time-option', () => new HttpResponse(null, { status: 204 }), { once: true }));
    const failure = await api.loadVehicleTimeOptions('belo-horizonte', createTestContext()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AnswerStatusError);
    // The two classes must stay apart, so that a caller can tell an unexpected status from a
    // refusal described by the backend.
    expect(failure).not.toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ status: 204 });
  });
});

describe('AllocationApi searches', () => {
  it('reads the near sector from the top of the body, with the query in order', async () => {
    const result = await api.searchNearSector('belo-horizonte', '-19.9127', '-43.9345', '1', createTestContext());
    expect(sentCalls(backend)).toEqual([
      'GET /portal/user-wsapi/allocation/belo-horizonte/near-sector-polygon-search?place=belo-horizonte&latitude=-19.9127&longitude=-43.9345&vehicleType=1',
    ]);
    expect(result.nearRuleOptions).toEqual([5, 6]);
    expect(result.sectorVO?.streets?.[0]?.name).toBe('Rua da Bahia');
  });

  it('reads a point far from any sector as no rule', async () => {
    const result = await api.searchNearSector('belo-horizonte', '-19.5', '-43.5', '0', createTestContext());
    // No rule is an ordinary result with an empty list and a message to show. A caller has to look
    // at the list, because nothing is thrown.
    expect(result).toMatchObject({ nearRuleOptions: [], alertMessage: 'Nenhuma regra disponível.' });
    expect(result.sectorVO).toBeUndefined();
  });

  it('reads the ids allowed at a vacancy from a bare list, sending the vehicle type as text', async () => {
    // toEqual compares the order as well, so the ids must come back as 2, then 1.
    expect(await api.loadVacancyTimeOptions('belo-horizonte', 11, 'CAR', createTestContext())).toEqual([2, 1]);
    expect(sentCalls(backend)).toEqual([
      'GET /portal/user-wsapi/allocation/belo-horizonte/vacancy-area-and-vehicle-type-time-option-search?place=belo-horizonte&vacancyNumber=11&vehicleType=CAR',
    ]);
  });
});

describe('AllocationApi.allocate', () => {
  it('sends no body and every parameter in order, the unknown ones as bare names', async () => {
    const result = await api.allocate(carRequest(), createTestContext());
    // A null parameter keeps its place as a name without "=". The values 0 and false must still be
    // written out: the client falls back with "??", whereas "||" would turn vehicle-type=0 into a
    // bare name.
    expect(sentCalls(backend)).toEqual([
      'POST /portal/user-wsapi/allocation/belo-horizonte?plate=ABC1D23&cardamount=2&vacancynumber&vehicle-type=0&is-plate-free-format=false' +
        '&timetypeid=2&push-registered-id&latitude&longitude&source-allocation-digital=APP&userCardSelectedMrvuid&origin-device-information',
    ]);
    expect(backend.requests[0]?.body).toBe('');
    expect(result.pane).toBe('ABC1D23');
    // The times are in milliseconds, so one hour is 3,600,000. If the period were absent, both
    // fallbacks would give 0 and the check would fail without a type error.
    expect((result.period?.endTime ?? 0) - (result.period?.initialTime ?? 0)).toBe(60 * 60_000);
  });

  it('sends a free-format plate, the position, the chosen card and the device as JSON text', async () => {
    await api.allocate(
      carRequest({ plate: 'ARG123', isPlateFreeFormat: true, latitude: -19.91, longitude: -43.93, userCardSelectedMrvuid: 701, originDeviceInformation: DEVICE }),
      createTestContext(),
    );
    // Values given now fill names that were bare in the previous test, and the order of the
    // parameters stays the same.
    expect(backend.requests[0]?.query).toBe(
      'plate=ARG123&cardamount=2&vacancynumber&vehicle-type=0&is-plate-free-format=true&timetypeid=2&push-registered-id' +
        `&latitude=-19.91&longitude=-43.93&source-allocation-digital=APP&userCardSelectedMrvuid=701&origin-device-information=${DEVICE_QUERY}`,
    );
  });

  it('logs the allocation event once the answer is in, before reading it', async () => {
    // The text stands where an object is expected, so the post succeeds and the failure comes only
    // while the result is read. By then the event must already be logged.
    backend.answerNext('/portal/user-wsapi/allocation/belo-horizonte', { status: 'OK', data: 'not a result' });
    await expect(api.allocate(carRequest({ latitude: -19.9 }), createTestContext())).rejects.toBeInstanceOf(JsonFormatError);
    // The coordinate that was left out is logged as an empty text, while the given one stays a
    // number.
    expect(fake.analytics.events).toEqual([
      { name: 'allocation_spent_credits', params: { city: 'belo-horizonte', lat: -19.9, long: '', quantity: '2' } },
    ]);
  });

  it('passes a refusal for missing credit on with the saved cards and the value short, logging nothing', async () => {
    const failure = await api.allocate(carRequest({ cardamount: '8', timetypeid: '4' }), createTestContext()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    const refusal = failure as ApiException;
    expect(refusal.firstDescription).toBe('Saldo insuficiente para ativar o período');
    expect((refusal.data?.userCards as { mrvuid: number }[]).map((card) => card.mrvuid)).toEqual([701, 702]);
    expect(refusal.data?.neededValue).toBe(6);
    // The post rejects before the analytics call is reached, so a refused purchase leaves no
    // event.
    expect(fake.analytics.events).toEqual([]);
  });
});

describe('AllocationApi release and stop', () => {
  it('releases the vacancy of a running allocation and returns the body unread', async () => {
    const ctx = createTestContext();
    // The allocation comes first because its result supplies the vacancy number to release.
    const result = await api.allocate(carRequest(), ctx);
    const body = await api.releaseVacancy('belo-horizonte', result.vacancyNumber ?? 0, 'ABC1D23', ctx);
    expect(sentCalls(backend)[1]).toBe(`POST /portal/user-wsapi/allocation/belo-horizonte/release-vacancy?vacancynumber=${result.vacancyNumber}&plate=ABC1D23`);
    expect(body).toEqual({ status: 'OK', data: 'Vaga liberada' });
  });

  // The last value of each row is the expected credit. Of two cards, the one not yet started is
  // given back as 2; a single card has already started, so the answer yields undefined, which toBe
  // keeps distinct from 0.
  it.each([
    ['two cards, one of them unused', '2', '2', 2],
    ['a single card, already started', '1', '1', undefined],
  ])('stops an allocation of %s, giving back %s', async (_case, cardamount, timetypeid, credit) => {
    const ctx = createTestContext();
    await api.allocate(carRequest({ cardamount, timetypeid }), ctx);
    expect(await api.stopUse('belo-horizonte', 'ABC1D23', DEVICE, ctx)).toBe(credit);
    // isPlateFreeFormat is sent as a bare name, since stopUse passes null for it whatever the
    // plate is.
    expect(sentCalls(backend)[1]).toBe(`POST /portal/user-wsapi/allocation/belo-horizonte/stop-use?plate=ABC1D23&isPlateFreeFormat&origin-device-information=${DEVICE_QUERY}`);
  });

  it('passes a refused stop on as the ApiException', async () => {
    await expect(api.stopUse('belo-horizonte', 'ZZZ9Z99', DEVICE, createTestContext())).rejects.toMatchObject({
      firstDescription: 'Nenhuma alocação ativa para a placa',
    });
  });
});

describe('the wire form of every call', () => {
  // Each call is wrapped in a function because the table is built while the tests are being
  // collected, before beforeEach has started the fake platform.
  const rows: [string, () => Promise<unknown>, string][] = [
    ['loadVehicleTimeOptions', () => api.loadVehicleTimeOptions('belo-horizonte', createTestContext()),
      'GET /portal/user-wsapi/allocation/belo-horizonte/vehicle-and-time-option no body'],
    ['searchNearSector', () => api.searchNearSector('belo-horizonte', '-19.92', '-43.94', '0', createTestContext()),
      'GET /portal/user-wsapi/allocation/belo-horizonte/near-sector-polygon-search?place&latitude&longitude&vehicleType no body'],
    ['loadVacancyTimeOptions', () => api.loadVacancyTimeOptions('belo-horizonte', 12, 'CAR', createTestContext()),
      'GET /portal/user-wsapi/allocation/belo-horizonte/vacancy-area-and-vehicle-type-time-option-search?place&vacancyNumber&vehicleType no body'],
    ['allocate', () => api.allocate(carRequest({ originDeviceInformation: DEVICE }), createTestContext()),
      'POST /portal/user-wsapi/allocation/belo-horizonte?plate&cardamount&vacancynumber&vehicle-type&is-plate-free-format&timetypeid' +
        '&push-registered-id&latitude&longitude&source-allocation-digital&userCardSelectedMrvuid&origin-device-information no body'],
    ['releaseVacancy', () => api.releaseVacancy('belo-horizonte', 12, 'ABC1D23', createTestContext()),
      'POST /portal/user-wsapi/allocation/belo-horizonte/release-vacancy?vacancynumber&plate no body'],
    ['stopUse', () => api.stopUse('belo-horizonte', 'ABC1D23', DEVICE, createTestContext()),
      'POST /portal/user-wsapi/allocation/belo-horizonte/stop-use?plate&isPlateFreeFormat&origin-device-information no body'],
  ];

  it.each(rows)('%s', async (_, call, form) => {
    // The one-element list also fails the test if a call sends a second request. Results are not
    // checked, so the release and stop rows can run without an allocation made before them.
    expect(await wireFormsOfCall(backend.requests, call)).toEqual([form]);
  });
});
