/*
 * Checks that starting or invalidating a load makes earlier ones stale, and that the promise of a
 * replaced load settles only after its replacement. The first three tests use the bare check from
 * `begin`; the last runs two overlapping loads and records the order of events.
 */
import { describe, expect, it } from 'vitest';
import { LoadGeneration } from './load_generation';

describe('LoadGeneration', () => {
  it('keeps only the latest load current', () => {
    const loads = new LoadGeneration();
    const first = loads.begin();
    expect(first()).toBe(true);
    const second = loads.begin();
    expect([first(), second()]).toEqual([false, true]);
  });

  it('makes every load under way stale on invalidate, and a later load current again', () => {
    const loads = new LoadGeneration();
    const before = loads.begin();
    loads.invalidate();
    expect(before()).toBe(false);
    const after = loads.begin();
    expect(after()).toBe(true);
  });

  // The counter belongs to the instance, so neither `begin` nor `invalidate` on one list touches
  // the other.
  it('keeps the loads of two lists apart', () => {
    const a = new LoadGeneration();
    const b = new LoadGeneration();
    const inA = a.begin();
    b.begin();
    b.invalidate();
    expect(inA()).toBe(true);
  });

  it('lets the caller of a replaced load wait for the load that replaced it', async () => {
    const loads = new LoadGeneration();
    const order: string[] = [];
    // The promise executor runs at once and swaps in the real resolver, so the newer load stays
    // pending until the test calls this.
    let finishNewer = () => {};
    const newerAnswer = new Promise<void>((resolve) => (finishNewer = resolve));
    const older = loads.run(async (current) => {
      await Promise.resolve();
      order.push(current() ? 'older applied' : 'older dropped');
    });
    const newer = loads.run(async (current) => {
      await newerAnswer;
      order.push(current() ? 'newer applied' : 'newer dropped');
    });
    const olderSettled = older.then(() => order.push('older settled'));
    // These turns let the older load's body resume and find itself stale while the newer one is
    // still waiting.
    await Promise.resolve();
    await Promise.resolve();
    finishNewer();
    await Promise.all([olderSettled, newer]);
    // "older settled" comes last because `run` makes a stale load wait for the latest one before
    // its promise resolves.
    expect(order).toEqual(['older dropped', 'newer applied', 'older settled']);
  });
});
