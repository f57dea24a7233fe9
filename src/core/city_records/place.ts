import type { JsonObject, RecordInit } from '../json';
import { jsonRecord, omitUndefined, readOptionalDouble, readOptionalList, readOptionalRecord, readOptionalString } from '../json';
import { InstanceSettings } from './instance_settings';
import { VehicleTimeOptions } from './vehicle_time_options';

/** One selectable city instance. */
export class Place {
  /** The city code (a slug such as "belo-horizonte"), stored as "qvplace" when chosen. */
  code?: string;
  name?: string;
  /** An addition to the name, shown in the city title. */
  adjunct?: string;
  url?: string;
  /** "PUBLIC_PARKING" or "VIRTUAL_CARD". */
  type?: string;
  latitude?: number;
  longitude?: number;
  instanceAllSettings?: InstanceSettings;
  /** One entry per vehicle type. */
  vehicleAndTimeOptions?: VehicleTimeOptions[];

  constructor(init: RecordInit<Place> = {}) {
    Object.assign(this, init);
  }

  /** The city title: the name, " - " and the adjunct; the name alone when there is no adjunct. */
  title(): string {
    const name = this.name ?? '';
    return this.adjunct === undefined || this.adjunct === '' ? name : `${name} - ${this.adjunct}`;
  }

  static fromJson(json: JsonObject): Place {
    return new Place({
      code: readOptionalString(json, 'code', 'Place'),
      name: readOptionalString(json, 'name', 'Place'),
      adjunct: readOptionalString(json, 'adjunct', 'Place'),
      url: readOptionalString(json, 'url', 'Place'),
      type: readOptionalString(json, 'type', 'Place'),
      latitude: readOptionalDouble(json, 'latitude', 'Place'),
      longitude: readOptionalDouble(json, 'longitude', 'Place'),
      instanceAllSettings: readOptionalRecord(json, 'instanceAllSettings', 'Place', InstanceSettings.fromJson),
      vehicleAndTimeOptions: readOptionalList(
        json,
        'vehicleAndTimeOptions',
        'Place',
        jsonRecord(VehicleTimeOptions.fromJson),
      ),
    });
  }

  toJson(): JsonObject {
    return omitUndefined({
      code: this.code ?? null,
      name: this.name ?? null,
      adjunct: this.adjunct ?? null,
      url: this.url ?? null,
      type: this.type ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      instanceAllSettings: this.instanceAllSettings?.toJson(),
      vehicleAndTimeOptions: this.vehicleAndTimeOptions?.map((options) => options.toJson()),
    });
  }
}

/** The places offered to the user, and the code of the default one. */
export class PlaceList {
  /** The place to choose when the stored city is not offered. */
  placeDefault?: string;
  /** In the server's order. */
  places?: Place[];

  constructor(init: RecordInit<PlaceList> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): PlaceList {
    return new PlaceList({
      placeDefault: readOptionalString(json, 'placeDefault', 'PlaceList'),
      places: readOptionalList(json, 'places', 'PlaceList', jsonRecord(Place.fromJson)),
    });
  }

  toJson(): JsonObject {
    return omitUndefined({
      placeDefault: this.placeDefault ?? null,
      places: this.places?.map((place) => place.toJson()),
    });
  }
}
