/*
 * Checks LocationCardStore.distanceKm against known great-circle lengths in both argument orders,
 * and pins an exact 0 for two equal points.
 */
import { LocationCardStore } from './location_card_store';

it.each([
  ['one point twice', { latitude: -19.9167, longitude: -43.9345 }, { latitude: -19.9167, longitude: -43.9345 }, 0],
  ['one degree of latitude', { latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, 111.19],
  ['one degree of longitude on the equator', { latitude: 0, longitude: -43 }, { latitude: 0, longitude: -44 }, 111.19],
  ['Belo Horizonte to Salvador', { latitude: -19.9167, longitude: -43.9345 }, { latitude: -12.9714, longitude: -38.5014 }, 965.2],
  ['antipodes', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 }, 20015.09],
])('distanceKm: %s', (_label, a, b, km) => {
  // Zero digits allow a difference under 0.5 km. One degree comes to 6371 * π / 180 = 111.19 km,
  // the antipodes to 6371 * π = 20015.09 km.
  expect(LocationCardStore.distanceKm(a, b)).toBeCloseTo(km, 0);
  expect(LocationCardStore.distanceKm(b, a)).toBeCloseTo(km, 0);
});

it('distanceKm is exactly 0 for one point', () => {
  expect(LocationCardStore.distanceKm({ latitude: 10, longitude: 20 }, { latitude: 10, longitude: 20 })).toBe(0);
});
