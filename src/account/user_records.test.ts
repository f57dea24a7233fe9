/*
 * Checks how the account records are read from JSON and written back. The fixtures list their keys
 * in the order the writers use, so a full record that is read and written again must give the same
 * text. Other cases feed absent, null or wrongly typed members: the first two become undefined,
 * while a wrong type throws an error naming the record and member at fault.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../core/json';
import {
  Address,
  AddressCity,
  AddressState,
  Cellphone,
  CellphoneActivationCheck,
  ProfileStatus,
  UserProfile,
  VehicleInfo,
} from './user_records';

/**
 * Also the reference for key order, so a member added to the writer has to be added here in the
 * same position. `number` is text: a numeric 1000 is refused.
 */
const address = {
  mrvuid: 7,
  zipCode: '30130-010',
  city: 'Belo Horizonte',
  complement: 'Apto 101',
  number: '1000',
  state: 'MG',
  street: 'Avenida Afonso Pena',
  federalCityCode: '3106200',
  neighborhood: 'Centro',
};

/**
 * `addressVO` stands last because the profile writer puts it last, and it reuses the address
 * fixture, so one round trip covers both records.
 */
const profile = {
  mrvuid: 1001,
  name: 'Maria',
  lastName: 'Souza',
  email: 'motorista@example.com',
  federalIdentification: '52998224725',
  phone: '31999990000',
  addressVO: address,
};

const vehicle = {
  mrvuid: 3,
  plate: 'ABC1D23',
  federalInstanceIdentification: 'RENAVAM-1',
  instanceIdentification: 'DETRAN-1',
  vehicleColor: 'Prata',
  vehicleType: 'CAR',
  vehicleEspecie: 'Passageiro',
  vehicleBrand: 'Fiat',
  vehicleModelOnly: 'Argo',
  messageError: 'Consulta feita',
  vehicleModel: 'Fiat Argo',
};

/** Serialising keeps key order, so comparing texts checks the order too. */
const text = (json: unknown) => JSON.stringify(json);

describe('UserProfile', () => {
  it('round-trips with its address, in key order', () => {
    expect(text(UserProfile.fromJson(profile).toJson())).toBe(text(profile));
  });

  it.each([
    ['absent', {}],
    ['null', { addressVO: null }],
  ])('without an address (%s) writes no "addressVO"', (_, extra) => {
    // Takes the address out of a copy; `extra` then puts back either nothing or an explicit null.
    // `rest` is also the expected output, so the null must not be written back.
    const { addressVO: _address, ...rest } = profile;
    const read = UserProfile.fromJson({ ...rest, ...extra });
    expect(read.addressVO).toBeUndefined();
    expect(text(read.toJson())).toBe(text(rest));
  });

  it('writes absent members as null', () => {
    // `toStrictEqual` counts a key holding undefined as a difference, so `addressVO` must be truly
    // missing here, while the six plain members are present as null.
    expect(new UserProfile({ name: 'Maria' }).toJson()).toStrictEqual({
      mrvuid: null, name: 'Maria', lastName: null, email: null, federalIdentification: null, phone: null,
    });
  });

  // In the last row the error names `Address`, not `UserProfile`: a fault inside a nested record
  // is reported by that record's own reader.
  it.each([
    [{ mrvuid: '1001' }, 'UserProfile', 'mrvuid'],
    [{ email: 5 }, 'UserProfile', 'email'],
    [{ addressVO: 'Rua A' }, 'UserProfile', 'addressVO'],
    [{ addressVO: { number: 1000 } }, 'Address', 'number'],
  ])('refuses %j', (json, record, member) => {
    expect(() => UserProfile.fromJson(json)).toThrow(JsonFormatError);
    // One `toThrow` checks the error's class and the other its fields, so the reader is run twice.
    expect(() => UserProfile.fromJson(json)).toThrow(expect.objectContaining({ record, member }));
  });
});

describe('Address', () => {
  it('round-trips in key order', () => {
    expect(text(Address.fromJson(address).toJson())).toBe(text(address));
  });

  it('with only a postal code writes all nine keys, eight of them null', () => {
    const json = new Address({ zipCode: '30130-010' }).toJson();
    // Comparing the key lists as arrays checks their order as well as their presence.
    expect(Object.keys(json)).toEqual(Object.keys(address));
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([['zipCode', '30130-010']]);
  });
});

describe('ProfileStatus', () => {
  it('reads its phones waiting for a PIN and drops what it does not keep', () => {
    const status = ProfileStatus.fromJson({
      accountActive: false,
      hasCellphone: true,
      email: 'motorista@example.com',
      notActiveCellPhones: [{ mrvuid: 12, cellPhone: '31988887777', cellPhoneUserStatusEnum: 'PENDING' }],
    });
    expect(status).toEqual(
      new ProfileStatus({
        accountActive: false,
        hasCellphone: true,
        notActiveCellPhones: [expect.objectContaining({ mrvuid: 12, cellPhone: '31988887777' })],
      }),
    );
    // `objectContaining` lets extra members pass, so the dropped key needs a check of its own.
    expect(status.notActiveCellPhones?.[0]).not.toHaveProperty('cellPhoneUserStatusEnum');
    expect(status).not.toHaveProperty('email');
  });

  // An empty list must stay a list: it says that no phone is waiting, while undefined says that
  // the answer held no list.
  it.each([
    [{}, undefined],
    [{ notActiveCellPhones: null }, undefined],
    [{ notActiveCellPhones: [] }, []],
  ])('%j holds the list %j', (json, list) => {
    expect(ProfileStatus.fromJson(json).notActiveCellPhones).toEqual(list);
  });

  it.each([
    [{ accountActive: 'true' }, 'ProfileStatus', 'accountActive'],
    [{ notActiveCellPhones: {} }, 'ProfileStatus', 'notActiveCellPhones'],
    [{ notActiveCellPhones: [{ mrvuid: '12' }] }, 'InactiveCellphone', 'mrvuid'],
  ])('refuses %j', (json, record, member) => {
    expect(() => ProfileStatus.fromJson(json)).toThrow(expect.objectContaining({ record, member }));
  });
});

describe('Cellphone', () => {
  const phone = { mrvuid: 11, cellPhone: '31999990000', cellPhoneUserStatusEnum: 'ACTIVE' };

  // Members the record does not keep are never read, so their type cannot make an entry fail. If
  // `activationDate` or `celPIN` were read strictly, one of these rows would throw.
  it.each([
    ['a date text', { activationDate: '2024-05-01T10:00:00' }],
    ['a number', { activationDate: 1714557600000 }],
    ['an object, with other members of any type', { activationDate: {}, celPIN: 1234, usePassword: 'no', userId: [] }],
    ['nothing', {}],
  ])('reads an entry whose "activationDate" holds %s like one without it', (_, extra) => {
    expect(Cellphone.fromJson({ ...phone, ...extra })).toEqual(new Cellphone(phone));
  });
});

describe('CellphoneActivationCheck', () => {
  it('reads both flags, absent ones as undefined', () => {
    expect(CellphoneActivationCheck.fromJson({ hasUser: true, hasCellPhoneEnable: null })).toEqual(
      new CellphoneActivationCheck({ hasUser: true }),
    );
    // A number is not taken as a truth value, so 1 is refused and does not become true.
    expect(() => CellphoneActivationCheck.fromJson({ hasCellPhoneEnable: 1 })).toThrow(JsonFormatError);
  });
});

describe('AddressState and AddressCity', () => {
  it.each([
    [AddressState, { mrvuid: 13, description: 'Minas Gerais', uf: 'MG' }, { mrvuid: null, description: null, uf: 'MG' }],
    [AddressCity, { mrvuid: 3106200, description: 'Belo Horizonte' }, { mrvuid: null, description: 'Belo Horizonte' }],
  ])('%o round-trips in key order and writes absent members as null', (Record, full, sparse) => {
    expect(text(Record.fromJson(full).toJson())).toBe(text(full));
    // `sparse` is the expected output. Dropping its nulls gives the input, so `{ uf: 'MG' }` goes
    // in and the writer must restore `mrvuid` and `description` as null, in their places.
    const onlyOne = Object.fromEntries(Object.entries(sparse).filter(([, v]) => v !== null));
    expect(text(Record.fromJson(onlyOne).toJson())).toBe(text(sparse));
  });
});

describe('VehicleInfo', () => {
  it('keeps all eleven keys in order when read and written again', () => {
    expect(text(VehicleInfo.fromJson(vehicle).toJson())).toBe(text(vehicle));
  });

  it('writes every key of an empty record as null', () => {
    // The expected keys come from the fixture, so a key written but not listed there fails. Key
    // order is not compared here; the round trip above covers it.
    expect(new VehicleInfo().toJson()).toStrictEqual(Object.fromEntries(Object.keys(vehicle).map((k) => [k, null])));
  });

  // 3.5 is a valid JSON number but not an integer, and 0 is neither turned into text nor treated
  // as absent.
  it.each([
    [{ mrvuid: 3.5 }, 'mrvuid'],
    [{ vehicleType: 0 }, 'vehicleType'],
  ])('refuses %j', (json, member) => {
    expect(() => VehicleInfo.fromJson(json)).toThrow(expect.objectContaining({ record: 'VehicleInfo', member }));
  });
});
