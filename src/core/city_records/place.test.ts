/*
 * Checks that a city and the list of cities survive being read from JSON and written back, and
 * that a value of the wrong kind is refused with an error naming where it sits. Both groups share
 * the curitiba sample, which the list cases copy under another code to get a second city.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../json';
import { Place, PlaceList } from './place';

const settings = { textOfTermsOfUser: '<p>Termos</p>', hasCargoCategory: 'true' };
const vehicles = [{ code: 0, name: 'CAR', description: 'Carro', listTimeOption: [] }];
/**
 * Members stand in the order toJson writes them, because a case below compares the key order.
 */
const curitiba = {
  code: 'curitiba',
  name: 'Curitiba',
  adjunct: 'PR',
  url: 'https://curitiba.example',
  type: 'PUBLIC_PARKING',
  latitude: -25.43,
  longitude: -49,
  instanceAllSettings: settings,
  vehicleAndTimeOptions: vehicles,
};

describe('Place', () => {
  it('round-trips in key order with its settings and vehicle options', () => {
    const json = Place.fromJson(curitiba).toJson();
    // Only the keys are compared: the two settings given come back as the full settings table,
    // with null for the rest.
    expect(Object.keys(json)).toEqual(Object.keys(curitiba));
    expect(Place.fromJson(json).instanceAllSettings?.isOn('hasCargoCategory')).toBe(true);
    expect(json.vehicleAndTimeOptions).toEqual([{ code: 0, name: 'CAR', description: 'Carro', listTimeOption: [] }]);
    expect(json.latitude).toBe(-25.43);
    expect(json.longitude).toBe(-49);
  });

  it('without settings or vehicle options writes neither key, and read back has none', () => {
    const json = Place.fromJson({ code: 'sorocaba', instanceAllSettings: null }).toJson();
    // toStrictEqual also rejects a key that is present with the value undefined, so both optional
    // keys must really be gone.
    expect(json).toStrictEqual({
      code: 'sorocaba', name: null, adjunct: null, url: null, type: null, latitude: null, longitude: null,
    });
    const again = Place.fromJson(json);
    expect(again.instanceAllSettings).toBeUndefined();
    expect(again.vehicleAndTimeOptions).toBeUndefined();
  });

  it.each([
    [{ latitude: '-25.43' }, 'latitude'],
    [{ code: 7 }, 'code'],
    [{ instanceAllSettings: '{}' }, 'instanceAllSettings'],
    [{ vehicleAndTimeOptions: {} }, 'vehicleAndTimeOptions'],
  ])('refuses %j', (json, member) => {
    expect(() => Place.fromJson(json)).toThrow(JsonFormatError);
    expect(() => Place.fromJson(json)).toThrow(expect.objectContaining({ record: 'Place', member }));
  });

  it.each([
    ['PR', 'Curitiba - PR'],
    [undefined, 'Curitiba'],
    ['', 'Curitiba'],
  ])('with the adjunct %j the title is %j', (adjunct, title) => {
    expect(new Place({ name: 'Curitiba', adjunct }).title()).toBe(title);
  });
});

describe('PlaceList', () => {
  it('round-trips its places in the server\'s order', () => {
    const json = { placeDefault: 'curitiba', places: [curitiba, { ...curitiba, code: 'salvador' }] };
    // Going through JSON text means the second reading sees only what survives serialisation, not
    // objects shared with the first.
    const list = PlaceList.fromJson(JSON.parse(JSON.stringify(PlaceList.fromJson(json).toJson())));
    expect(list.placeDefault).toBe('curitiba');
    expect(list.places?.map((p) => p.code)).toEqual(['curitiba', 'salvador']);
  });

  it('without "places" reads places as none and writes only "placeDefault"', () => {
    const list = PlaceList.fromJson({ placeDefault: 'curitiba' });
    expect(list.places).toBeUndefined();
    expect(list.toJson()).toStrictEqual({ placeDefault: 'curitiba' });
    expect(new PlaceList().toJson()).toStrictEqual({ placeDefault: null });
  });

  it('a place of the wrong kind fails the whole list', () => {
    // Index 1 is the second entry: the valid first place does not save the list, and the error
    // names PlaceList, not Place.
    expect(() => PlaceList.fromJson({ places: [curitiba, 'salvador'] })).toThrow(
      expect.objectContaining({ record: 'PlaceList', member: 'places[1]' }),
    );
  });
});
