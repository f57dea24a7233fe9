import type { JsonObject, JsonValue, RecordInit } from '../json';
import {
  jsonRecord,
  jsonString,
  omitUndefined,
  readOptionalInt,
  readOptionalList,
  readOptionalRaw,
  readOptionalString,
} from '../json';

// The answers of the vacancy-map service. Every field is optional: an absent or null member leaves
// it undefined, a member of another type fails the whole answer.

/** A city or sector area to draw. */
export class AreaPolygon {
  mrvuid?: number;
  /** The colour as the server names it; the map views turn it into a fill. */
  color?: string;
  /** JSON text of a list of {"lat", "lng"} points, parsed by the map views. */
  coordinates?: string;
  description?: string;
  lastUpdate?: string;
  sectorMrvuid?: number;

  constructor(init: RecordInit<AreaPolygon> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): AreaPolygon {
    const r = 'AreaPolygon';
    return new AreaPolygon({
      mrvuid: readOptionalInt(json, 'mrvuid', r),
      color: readOptionalString(json, 'color', r),
      coordinates: readOptionalString(json, 'coordinates', r),
      description: readOptionalString(json, 'description', r),
      lastUpdate: readOptionalString(json, 'lastUpdate', r),
      sectorMrvuid: readOptionalInt(json, 'sectorMrvuid', r),
    });
  }

  toJson(): JsonObject {
    return {
      mrvuid: this.mrvuid ?? null,
      color: this.color ?? null,
      coordinates: this.coordinates ?? null,
      description: this.description ?? null,
      lastUpdate: this.lastUpdate ?? null,
      sectorMrvuid: this.sectorMrvuid ?? null,
    };
  }
}

/** A sale point as listed in the city's legal information; the home caches these as JSON. */
export class SalePointInfo {
  street?: string;
  phone?: string;
  salePointName?: string;

  constructor(init: RecordInit<SalePointInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): SalePointInfo {
    const r = 'SalePointInfo';
    return new SalePointInfo({
      street: readOptionalString(json, 'street', r),
      phone: readOptionalString(json, 'phone', r),
      salePointName: readOptionalString(json, 'salePointName', r),
    });
  }

  toJson(): JsonObject {
    return { street: this.street ?? null, phone: this.phone ?? null, salePointName: this.salePointName ?? null };
  }
}

/** A street with active vacancies. */
export class Street {
  mrvuid?: number;
  name?: string;
  status?: number;

  constructor(init: RecordInit<Street> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Street {
    const r = 'Street';
    return new Street({
      mrvuid: readOptionalInt(json, 'mrvuid', r),
      name: readOptionalString(json, 'name', r),
      status: readOptionalInt(json, 'status', r),
    });
  }

  toJson(): JsonObject {
    return { mrvuid: this.mrvuid ?? null, name: this.name ?? null, status: this.status ?? null };
  }
}

/** The last known position of a fiscal agent. */
export class FiscalAgentPosition {
  name?: string;
  // the server sends positions as decimal texts
  latitude?: string;
  longitude?: string;
  /** "dd/MM/yyyy HH:mm:ss". */
  dateInformation?: string;

  constructor(init: RecordInit<FiscalAgentPosition> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): FiscalAgentPosition {
    const r = 'FiscalAgentPosition';
    return new FiscalAgentPosition({
      name: readOptionalString(json, 'name', r),
      latitude: readOptionalString(json, 'latitude', r),
      longitude: readOptionalString(json, 'longitude', r),
      dateInformation: readOptionalString(json, 'dateInformation', r),
    });
  }

  toJson(): JsonObject {
    return {
      name: this.name ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      dateInformation: this.dateInformation ?? null,
    };
  }
}

/** A sale point or a parking meter on the map. */
export class SalePoint {
  longitude?: string;
  street?: string;
  /** 1 active, 0 inactive. */
  status?: number;
  phone?: string;
  /** 0 sale point, 1 parking meter. */
  type?: number;
  latitude?: string;
  mrvuid?: number;
  typeDescription?: string;
  salePointName?: string;
  statusDescription?: string;
  code?: string;

  constructor(init: RecordInit<SalePoint> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): SalePoint {
    const r = 'SalePoint';
    return new SalePoint({
      longitude: readOptionalString(json, 'longitude', r),
      street: readOptionalString(json, 'street', r),
      status: readOptionalInt(json, 'status', r),
      phone: readOptionalString(json, 'phone', r),
      type: readOptionalInt(json, 'type', r),
      latitude: readOptionalString(json, 'latitude', r),
      mrvuid: readOptionalInt(json, 'mrvuid', r),
      typeDescription: readOptionalString(json, 'typeDescription', r),
      salePointName: readOptionalString(json, 'salePointName', r),
      statusDescription: readOptionalString(json, 'statusDescription', r),
      code: readOptionalString(json, 'code', r),
    });
  }

  toJson(): JsonObject {
    return {
      longitude: this.longitude ?? null,
      street: this.street ?? null,
      status: this.status ?? null,
      phone: this.phone ?? null,
      type: this.type ?? null,
      latitude: this.latitude ?? null,
      mrvuid: this.mrvuid ?? null,
      typeDescription: this.typeDescription ?? null,
      salePointName: this.salePointName ?? null,
      statusDescription: this.statusDescription ?? null,
      code: this.code ?? null,
    };
  }
}

/** One page of sale points and parking meters. */
export class SalePointPage {
  records?: number;
  total?: number;
  /** Undefined when the answer had no "rows"; the page is still valid. */
  rows?: SalePoint[];
  page?: string;

  constructor(init: RecordInit<SalePointPage> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): SalePointPage {
    const r = 'SalePointPage';
    return new SalePointPage({
      records: readOptionalInt(json, 'records', r),
      total: readOptionalInt(json, 'total', r),
      rows: readOptionalList(json, 'rows', r, jsonRecord(SalePoint.fromJson)),
      page: readOptionalString(json, 'page', r),
    });
  }

  /** "rows" is left out when the page has none. */
  toJson(): JsonObject {
    return omitUndefined({
      records: this.records ?? null,
      total: this.total ?? null,
      rows: this.rows?.map((row) => row.toJson()),
      page: this.page ?? null,
    });
  }
}

/** An occupied vacancy. */
export class VacancyStatus {
  mrvuid?: number;
  /** A number or a text, depending on the city: kept as it came. */
  vacancyNumber?: JsonValue;
  /** Plate of the parked vehicle. */
  paneNumber?: string;
  /** Epoch milliseconds. */
  initialTime?: number;
  endTime?: number;

  constructor(init: RecordInit<VacancyStatus> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): VacancyStatus {
    const r = 'VacancyStatus';
    return new VacancyStatus({
      mrvuid: readOptionalInt(json, 'mrvuid', r),
      vacancyNumber: readOptionalRaw(json, 'vacancyNumber'),
      paneNumber: readOptionalString(json, 'paneNumber', r),
      initialTime: readOptionalInt(json, 'initialTime', r),
      endTime: readOptionalInt(json, 'endTime', r),
    });
  }

  toJson(): JsonObject {
    return {
      mrvuid: this.mrvuid ?? null,
      vacancyNumber: this.vacancyNumber ?? null,
      paneNumber: this.paneNumber ?? null,
      initialTime: this.initialTime ?? null,
      endTime: this.endTime ?? null,
    };
  }
}

/** A parking vacancy with its position. Read only: the app never sends one. */
export class Vacancy {
  mrvuid?: number;
  vacancyNumber?: number;
  /** "NORMAL", "IDOSO", "DEFICIENTE", "AMBULÂNCIA", ... */
  vacancyType?: string;
  /** Colour code of the vacancy's area. */
  vacancyAreaTypeEnum?: string;
  /** From the flat member "street.name"; a nested "street" object is not read. */
  streetName?: string;
  latitude?: string;
  longitude?: string;
  sensorId?: string;

  constructor(init: RecordInit<Vacancy> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Vacancy {
    const r = 'Vacancy';
    return new Vacancy({
      mrvuid: readOptionalInt(json, 'mrvuid', r),
      vacancyNumber: readOptionalInt(json, 'vacancyNumber', r),
      vacancyType: readOptionalString(json, 'vacancyType', r),
      vacancyAreaTypeEnum: readOptionalString(json, 'vacancyAreaTypeEnum', r),
      streetName: readOptionalString(json, 'street.name', r),
      latitude: readOptionalString(json, 'latitude', r),
      longitude: readOptionalString(json, 'longitude', r),
      sensorId: readOptionalString(json, 'sensorId', r),
    });
  }
}

/** What the map shows for a tapped sector. */
export class SectorDetails {
  freeVacanciesQuantity?: number;
  /** One line per period; empty when the answer has none. */
  workingHours: string[] = [];
  maxTime?: string;
  /** One line per price; empty when the answer has none. */
  prices: string[] = [];

  constructor(init: RecordInit<SectorDetails> = {}) {
    Object.assign(this, init);
    this.workingHours = init.workingHours ?? [];
    this.prices = init.prices ?? [];
  }

  static fromJson(json: JsonObject): SectorDetails {
    const r = 'SectorDetails';
    return new SectorDetails({
      freeVacanciesQuantity: readOptionalInt(json, 'freeVacanciesQuantity', r),
      workingHours: readOptionalList(json, 'workingHours', r, jsonString) ?? [],
      maxTime: readOptionalString(json, 'maxTime', r),
      prices: readOptionalList(json, 'prices', r, jsonString) ?? [],
    });
  }

  toJson(): JsonObject {
    return {
      freeVacanciesQuantity: this.freeVacanciesQuantity ?? null,
      workingHours: [...this.workingHours],
      maxTime: this.maxTime ?? null,
      prices: [...this.prices],
    };
  }
}
