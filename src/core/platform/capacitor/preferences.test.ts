/*
 * Tests the key-value adapter and its envelope encoding, partly through the app's preferences
 * class. A hoisted map plays the phone's storage and outlives each simulated restart, so a value
 * read after a restart must have passed through encoding and decoding. Other cases place raw text
 * in the map to check how values without an envelope are read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPreferences } from '../../preferences/preferences';
import { createFakePlatform } from '../fake';
import { setPlatform, type PreferenceValue } from '../platform';
import { CapacitorKeyValueStore, decodePreference, encodePreference } from './preferences';

// What the phone keeps: text under each key, across "restarts" of the app.
const device = vi.hoisted(() => new Map<string, string>());

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...device.keys()] }),
    // The adapter leaves out keys whose value is null, so an absent key must answer null here as
    // well.
    get: async ({ key }: { key: string }) => ({ value: device.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void device.set(key, value),
    remove: async ({ key }: { key: string }) => void device.delete(key),
  },
}));

/** A fresh process: new adapters over what the phone kept. */
async function restart() {
  // Only the preferences port is the real adapter; the other ports come from the fake platform.
  const platform = { ...createFakePlatform(), preferences: new CapacitorKeyValueStore() };
  setPlatform(platform);
  // The platform must be set before this call, since init loads the preferences through it.
  await AppPreferences.init();
  return platform;
}

beforeEach(() => device.clear());

describe('CapacitorKeyValueStore', () => {
  it('keeps each kind across a restart', async () => {
    await restart();
    const prefs = new AppPreferences();
    await Promise.all([
      prefs.setPlaceCode('123'),
      prefs.setAcceptTermsOfUse('true'),
      prefs.setAppLaunchCount(3),
      prefs.setInstanceLatitude(-25.4284),
      prefs.setInstanceLongitude(-49),
      prefs.setShowChangeCitySnackBar(false),
    ]);
    // The new store instance holds nothing in memory, so the values below can only come from the
    // map.
    await restart();
    const after = new AppPreferences();
    expect(after.getPlaceCode()).toBe('123');
    expect(after.getAcceptTermsOfUse()).toBe('true');
    expect(after.getAppLaunchCount()).toBe(3);
    expect(after.getInstanceLatitude()).toBe(-25.4284);
    // A whole number checks that a coordinate survives without a fraction: JSON writes plain -49,
    // and the decoder takes any number for the kind "double".
    expect(after.getInstanceLongitude()).toBe(-49);
    expect(after.getShowChangeCitySnackBar()).toBe(false);
  });

  it('reads the bare text an earlier installation left as text, and moves a bare login record away', async () => {
    // This is not valid JSON, so the parse error leads to plain text. The next value parses, but
    // its single key is not an envelope and the original string is kept.
    device.set('qvplace', 'curitiba');
    device.set('cityStatus', '{"open":true}');
    // This record has two keys like an envelope, but they are not k and v, so it stays whole as
    // text.
    device.set('qvid', '{"mrvuid":"42","token":"42:abc"}');
    const platform = await restart();
    const prefs = new AppPreferences();
    expect(prefs.getPlaceCode()).toBe('curitiba');
    expect(prefs.getCityStatus()).toBe('{"open":true}');
    expect(prefs.getLoginRecord()?.mrvuid).toBe('42');
    // The record must exist in one place only: gone from the preferences and present, unchanged,
    // in the credential store.
    expect(device.has('qvid')).toBe(false);
    expect(platform.credentials.data.get('qvid')).toBe('{"mrvuid":"42","token":"42:abc"}');
  });

  it('removes a key from the phone', async () => {
    device.set('qvplace', encodePreference({ kind: 'text', value: 'curitiba' }));
    await new CapacitorKeyValueStore().remove('qvplace');
    expect(device.size).toBe(0);
  });
});

describe('decodePreference', () => {
  // Text that looks like an envelope is wrapped once and unwrapped once, so it comes back as text.
  // An envelope is accepted only with exactly two keys and a value that fits its kind: 2.5 is no
  // int, "true" in quotes is no bool, and an extra key disqualifies it. In those cases the whole
  // stored string is returned.
  it.each<[string, PreferenceValue]>([
    [encodePreference({ kind: 'int', value: 3 }), { kind: 'int', value: 3 }],
    [encodePreference({ kind: 'text', value: '{"k":"int","v":3}' }), { kind: 'text', value: '{"k":"int","v":3}' }],
    ['{"k":"int","v":2.5}', { kind: 'text', value: '{"k":"int","v":2.5}' }],
    ['{"k":"bool","v":"true"}', { kind: 'text', value: '{"k":"bool","v":"true"}' }],
    ['{"k":"text","v":"x","extra":1}', { kind: 'text', value: '{"k":"text","v":"x","extra":1}' }],
    ['true', { kind: 'text', value: 'true' }],
    ['', { kind: 'text', value: '' }],
  ])('reads %s', (stored, expected) => {
    expect(decodePreference(stored)).toEqual(expected);
  });
});
