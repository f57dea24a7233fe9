/*
 * Checks the layouts of spreadPositions by distance alone, to the centre and between the closest
 * two points, leaving the starting angle and the order of the points unchecked.
 */
import L from 'leaflet';
import { describe, expect, it } from 'vitest';
import { spreadPositions } from './vacancy_clusters';

const centre = L.point(200, 300);
const distances = (points: L.Point[]) => points.map((p) => p.distanceTo(centre));
/**
 * Slicing from i + 1 keeps a point from being paired with itself, which would give 0.
 */
const closestPair = (points: L.Point[]) =>
  Math.min(...points.flatMap((p, i) => points.slice(i + 1).map((q) => p.distanceTo(q))));

describe('spreadPositions', () => {
  it.each([1, 2, 3, 5])('puts %i markers on a circle of radius 40', (count) => {
    const points = spreadPositions(count, centre);
    expect(points).toHaveLength(count);
    // whole pixels
    for (const d of distances(points)) expect(Math.abs(d - 40)).toBeLessThan(1);
  });

  it('sets two markers apart by the whole diameter', () => {
    expect(Math.abs(closestPair(spreadPositions(2, centre)) - 80)).toBeLessThan(1.5);
  });

  // Five still fit at radius 40, as 22 / sin(180°/5) is about 37.4; six need 22 / sin(30°) = 44.
  it.each([6, 7, 9])('widens the circle for %i markers so that no two of 40 pixels overlap', (count) => {
    const points = spreadPositions(count, centre);
    const radius = distances(points)[0] ?? 0;
    expect(radius).toBeGreaterThan(40);
    for (const d of distances(points)) expect(Math.abs(d - radius)).toBeLessThan(1.5);
    // Neighbours lie 44 apart before rounding to whole pixels, which can shorten the gap slightly.
    expect(closestPair(points)).toBeGreaterThanOrEqual(43);
  });

  it.each([10, 25, 60])('lays %i markers on a spiral, none over another and none over the cluster', (count) => {
    const points = spreadPositions(count, centre);
    expect(points).toHaveLength(count);
    expect(closestPair(points)).toBeGreaterThanOrEqual(40);
    // The spiral starts at radius 40 and only grows; the half pixel allows for rounding.
    expect(Math.min(...distances(points))).toBeGreaterThanOrEqual(39.5);
  });
});
