import type { JsonObject, RecordInit } from '../core/json';
import {
  jsonRecord,
  omitUndefined,
  readOptionalBool,
  readOptionalInt,
  readOptionalList,
  readOptionalRecord,
  readOptionalString,
} from '../core/json';

// Every member of these records is optional: an absent or null key leaves the field undefined.
// The writers write their keys in the order the server uses, undefined fields as null.

/** A postal address: the profile's, a postal-code search's and the sign-up's. */
export class Address {
  mrvuid?: number;
  zipCode?: string;
  /** The city's name, as the `AddressCity` description. */
  city?: string;
  complement?: string;
  number?: string;
  /** The state's two-letter code, as the `AddressState` "uf". */
  state?: string;
  street?: string;
  federalCityCode?: string;
  neighborhood?: string;

  constructor(init: RecordInit<Address> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Address {
    const r = 'Address';
    return new Address({
      mrvuid: readOptionalInt(json, 'mrvuid', r),
      zipCode: readOptionalString(json, 'zipCode', r),
      city: readOptionalString(json, 'city', r),
      complement: readOptionalString(json, 'complement', r),
      number: readOptionalString(json, 'number', r),
      state: readOptionalString(json, 'state', r),
      street: readOptionalString(json, 'street', r),
      federalCityCode: readOptionalString(json, 'federalCityCode', r),
      neighborhood: readOptionalString(json, 'neighborhood', r),
    });
  }

  toJson(): JsonObject {
    return {
      mrvuid: this.mrvuid ?? null,
      zipCode: this.zipCode ?? null,
      city: this.city ?? null,
      complement: this.complement ?? null,
      number: this.number ?? null,
      state: this.state ?? null,
      street: this.street ?? null,
      federalCityCode: this.federalCityCode ?? null,
      neighborhood: this.neighborhood ?? null,
    };
  }
}

/** The signed-in user's registration. */
export class UserProfile {
  mrvuid?: number;
  name?: string;
  lastName?: string;
  email?: string;
  federalIdentification?: string;
  phone?: string;
  /** Undefined when the user has no address. */
  addressVO?: Address;

  constructor(init: RecordInit<UserProfile> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): UserProfile {
    const r = 'UserProfile';
    return new UserProfile({
      mrvuid: readOptionalInt(json, 'mrvuid', r),
      name: readOptionalString(json, 'name', r),
      lastName: readOptionalString(json, 'lastName', r),
      email: readOptionalString(json, 'email', r),
      federalIdentification: readOptionalString(json, 'federalIdentification', r),
      phone: readOptionalString(json, 'phone', r),
      addressVO: readOptionalRecord(json, 'addressVO', r, Address.fromJson),
    });
  }

  toJson(): JsonObject {
    return omitUndefined({
      mrvuid: this.mrvuid ?? null,
      name: this.name ?? null,
      lastName: this.lastName ?? null,
      email: this.email ?? null,
      federalIdentification: this.federalIdentification ?? null,
      phone: this.phone ?? null,
      addressVO: this.addressVO?.toJson(),
    });
  }
}

/** A phone still waiting for its PIN. */
export class InactiveCellphone {
  mrvuid?: number;
  cellPhone?: string;

  constructor(init: RecordInit<InactiveCellphone> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): InactiveCellphone {
    return new InactiveCellphone({
      mrvuid: readOptionalInt(json, 'mrvuid', 'InactiveCellphone'),
      cellPhone: readOptionalString(json, 'cellPhone', 'InactiveCellphone'),
    });
  }
}

/** Whether the account is activated and the user has phones. */
export class ProfileStatus {
  accountActive?: boolean;
  hasCellphone?: boolean;
  /** Undefined when the answer has no list, which is not the same as an empty list. */
  notActiveCellPhones?: InactiveCellphone[];

  constructor(init: RecordInit<ProfileStatus> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ProfileStatus {
    const r = 'ProfileStatus';
    return new ProfileStatus({
      accountActive: readOptionalBool(json, 'accountActive', r),
      hasCellphone: readOptionalBool(json, 'hasCellphone', r),
      notActiveCellPhones: readOptionalList(json, 'notActiveCellPhones', r, jsonRecord(InactiveCellphone.fromJson)),
    });
  }
}

/** One of the user's phones. The PIN and the other members of the entry are not kept. */
export class Cellphone {
  mrvuid?: number;
  cellPhone?: string;
  cellPhoneUserStatusEnum?: string;

  constructor(init: RecordInit<Cellphone> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Cellphone {
    const r = 'Cellphone';
    return new Cellphone({
      mrvuid: readOptionalInt(json, 'mrvuid', r),
      cellPhone: readOptionalString(json, 'cellPhone', r),
      cellPhoneUserStatusEnum: readOptionalString(json, 'cellPhoneUserStatusEnum', r),
    });
  }
}

/** The answer of a phone activation check. */
export class CellphoneActivationCheck {
  hasUser?: boolean;
  /** The phone is active. */
  hasCellPhoneEnable?: boolean;

  constructor(init: RecordInit<CellphoneActivationCheck> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): CellphoneActivationCheck {
    return new CellphoneActivationCheck({
      hasUser: readOptionalBool(json, 'hasUser', 'CellphoneActivationCheck'),
      hasCellPhoneEnable: readOptionalBool(json, 'hasCellPhoneEnable', 'CellphoneActivationCheck'),
    });
  }
}

/** An entry of the state picker. */
export class AddressState {
  mrvuid?: number;
  description?: string;
  /** The two-letter code. */
  uf?: string;

  constructor(init: RecordInit<AddressState> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): AddressState {
    return new AddressState({
      mrvuid: readOptionalInt(json, 'mrvuid', 'AddressState'),
      description: readOptionalString(json, 'description', 'AddressState'),
      uf: readOptionalString(json, 'uf', 'AddressState'),
    });
  }

  toJson(): JsonObject {
    return { mrvuid: this.mrvuid ?? null, description: this.description ?? null, uf: this.uf ?? null };
  }
}

/** An entry of the city picker. */
export class AddressCity {
  mrvuid?: number;
  description?: string;

  constructor(init: RecordInit<AddressCity> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): AddressCity {
    return new AddressCity({
      mrvuid: readOptionalInt(json, 'mrvuid', 'AddressCity'),
      description: readOptionalString(json, 'description', 'AddressCity'),
    });
  }

  toJson(): JsonObject {
    return { mrvuid: this.mrvuid ?? null, description: this.description ?? null };
  }
}

/** What the vehicle registry knows of a plate. */
export class VehicleInfo {
  mrvuid?: number;
  plate?: string;
  federalInstanceIdentification?: string;
  instanceIdentification?: string;
  vehicleColor?: string;
  /** "CAR", "MOTORCYCLE" or "CARGO" as received; the user store puts a label in its place. */
  vehicleType?: string;
  vehicleEspecie?: string;
  vehicleBrand?: string;
  vehicleModelOnly?: string;
  messageError?: string;
  vehicleModel?: string;

  constructor(init: RecordInit<VehicleInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): VehicleInfo {
    const r = 'VehicleInfo';
    const text = (key: string) => readOptionalString(json, key, r);
    return new VehicleInfo({
      mrvuid: readOptionalInt(json, 'mrvuid', r),
      plate: text('plate'),
      federalInstanceIdentification: text('federalInstanceIdentification'),
      instanceIdentification: text('instanceIdentification'),
      vehicleColor: text('vehicleColor'),
      vehicleType: text('vehicleType'),
      vehicleEspecie: text('vehicleEspecie'),
      vehicleBrand: text('vehicleBrand'),
      vehicleModelOnly: text('vehicleModelOnly'),
      messageError: text('messageError'),
      vehicleModel: text('vehicleModel'),
    });
  }

  toJson(): JsonObject {
    return {
      mrvuid: this.mrvuid ?? null,
      plate: this.plate ?? null,
      federalInstanceIdentification: this.federalInstanceIdentification ?? null,
      instanceIdentification: this.instanceIdentification ?? null,
      vehicleColor: this.vehicleColor ?? null,
      vehicleType: this.vehicleType ?? null,
      vehicleEspecie: this.vehicleEspecie ?? null,
      vehicleBrand: this.vehicleBrand ?? null,
      vehicleModelOnly: this.vehicleModelOnly ?? null,
      messageError: this.messageError ?? null,
      vehicleModel: this.vehicleModel ?? null,
    };
  }
}
