/*
 * Checks how the allocation records turn JSON into fields and back, and which text
 * `chosenPeriodValue` gives for a chosen period. The records are built directly or through
 * `fromJson`, then compared with what `toJson` returns, so no server or platform is involved. One
 * rule runs through the cases: an absent plain field is written as null, while an absent nested
 * one (device, sector, streets, period) leaves its key out.
 */
import { VehicleTimeOptions } from '../core/city_records/vehicle_time_options';
import { OriginDeviceInformation } from '../core/device/device_information';
import { JsonFormatError } from '../core/json';
import { AllocationRequest, AllocationResult, NearSectorResult, Sector, chosenPeriodValue } from './allocation_records';

describe('AllocationRequest', () => {
  it('writes every key in order, the digital source and push id always null, the device only when present', () => {
    const request = new AllocationRequest({ code: 'curitiba', plate: 'ABC1D23', cardamount: '2', timetypeid: '12', vehicleType: 0, isPlateFreeFormat: false });
    // Compared as text because key order is part of the check; an object matcher would accept the
    // same keys in another order.
    expect(JSON.stringify(request.toJson())).toBe(
      '{"code":"curitiba","plate":"ABC1D23","cardamount":"2","timetypeid":"12","vehicleType":0,"isPlateFreeFormat":false,' +
        '"latitude":null,"longitude":null,"sourceAllocationDigital":null,"pushRegisteredId":null,' +
        '"nameSourceAllocationDigital":null,"userCardSelectedMrvuid":null}',
    );
    request.originDeviceInformation = new OriginDeviceInformation({ originMovement: 'APP' });
    expect(request.toJson().originDeviceInformation).toMatchObject({ originMovement: 'APP', apiVersion: null });
  });
});

describe('NearSectorResult and Sector', () => {
  it('reads the ids and an alert without a sector, and writes no "sectorVO"', () => {
    const read = NearSectorResult.fromJson({ nearRuleOptions: [3], alertMessage: 'Nenhuma regra disponível.' });
    expect(read.nearRuleOptions).toEqual([3]);
    // `toStrictEqual` fails on a key that holds undefined, so this shows that "sectorVO" is left
    // out and not merely unset.
    expect(read.toJson()).toStrictEqual({ nearRuleOptions: [3], nearSectorPolygonCoordinate: null, alertMessage: 'Nenhuma regra disponível.' });
  });

  it('keeps "externalSyncDate" as received and writes "streets" only when present', () => {
    const sector = Sector.fromJson({ mrvuid: 1, externalSyncDate: { day: 3 }, streets: [{ mrvuid: 4, name: 'Rua A', status: 1 }] });
    expect(sector.toJson()).toMatchObject({ externalSyncDate: { day: 3 }, streets: [{ mrvuid: 4, name: 'Rua A', status: 1 }] });
    expect(Object.keys(Sector.fromJson({}).toJson())).not.toContain('streets');
  });

  it('refuses an id that is not an integer', () => {
    // A digit text is refused rather than converted, and one bad element fails the whole read.
    expect(() => NearSectorResult.fromJson({ nearRuleOptions: ['3'] })).toThrow(JsonFormatError);
  });
});

describe('AllocationResult', () => {
  it('reads the period in epoch milliseconds and leaves an absent one out', () => {
    const read = AllocationResult.fromJson({ period: { initialTime: 1, endTime: 2 }, pane: 'ABC1D23', vacancyNumber: 7 });
    expect(read.period?.endTime).toBe(2);
    expect(AllocationResult.fromJson({ pane: 'X' }).toJson()).toStrictEqual({ pane: 'X', vacancyNumber: null });
  });
});

describe('chosenPeriodValue', () => {
  // "1 hora" exists for both vehicle types with different ids, so a lookup that ignored the type
  // would give 12 for the motorcycle instead of 20.
  const options = [
    VehicleTimeOptions.fromJson({
      name: 'CAR',
      listTimeOption: [
        { timeTypeId: 12, amount: 2, description: '1 hora' },
        { timeTypeId: 13, amount: 3, description: 'dobrado' },
        { timeTypeId: 14, amount: 4, description: 'dobrado' },
        { description: 'sem valores' },
      ],
    }),
    VehicleTimeOptions.fromJson({ name: 'MOTORCYCLE', listTimeOption: [{ timeTypeId: 20, amount: 1, description: '1 hora' }] }),
  ];

  // For "dobrado" the list text is "(13, 14)", and stripping the brackets and the comma leaves "13
  // 14". With no match it is "()", which becomes empty.
  it.each([
    ['one period', 'CAR', '1 hora', 'timeTypeId', '12'],
    ['its amount', 'CAR', '1 hora', 'amount', '2'],
    ['two periods of one description', 'CAR', 'dobrado', 'timeTypeId', '13 14'],
    ['no period of the description', 'CAR', '2 horas', 'timeTypeId', ''],
    ['a period without the value', 'CAR', 'sem valores', 'amount', 'null'],
    ['the entry of another vehicle type', 'MOTORCYCLE', '1 hora', 'timeTypeId', '20'],
    ['an unknown vehicle type', 'CARGO', '1 hora', 'timeTypeId', ''],
  ] as const)('with %s gives %j', (_case, vehicle, period, member, text) => {
    expect(chosenPeriodValue(options, vehicle, period, member)).toBe(text);
  });
});
