/*
 * Runs the two web stores on the page's real localStorage and sessionStorage. The first tests go
 * through AppPreferences and call restart to act out a reload, while the later ones plant raw
 * entries and read them with the store directly.
 */
import { beforeEach, expect, it } from 'vitest';
import { AppPreferences } from '../../preferences/preferences';
import { createFakePlatform } from '../fake';
import { setPlatform } from '../platform';
import { LocalStorageKeyValueStore, SessionCredentialStore } from './storage';

const LOGIN = '{"mrvuid":"42","token":"42:abc"}';

/**
 * Builds new store objects and loads the preferences again, so a value can only come back through
 * what the page storage kept.
 */
async function restart() {
  setPlatform({ ...createFakePlatform(), preferences: new LocalStorageKeyValueStore(), credentials: new SessionCredentialStore() });
  await AppPreferences.init();
}

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

it('keeps each kind across a reload', async () => {
  await restart();
  const prefs = new AppPreferences();
  await Promise.all([prefs.setPlaceCode('curitiba'), prefs.setAppLaunchCount(2), prefs.setInstanceLatitude(-25.5), prefs.setAlreadyRated(true)]);
  await restart();
  const after = new AppPreferences();
  expect([after.getPlaceCode(), after.getAppLaunchCount(), after.getInstanceLatitude(), after.getAlreadyRated()]).toEqual(['curitiba', 2, -25.5, true]);
});

it('keeps login records in sessionStorage only, and moves one left in localStorage', async () => {
  localStorage.setItem('qv.pref.token', JSON.stringify({ kind: 'text', value: LOGIN }));
  await restart();
  // Joins every value whatever its key, so a login token left under an unexpected name is found
  // too.
  const localText = () => Array.from({ length: localStorage.length }, (_, i) => localStorage.getItem(localStorage.key(i) ?? '')).join();
  expect(localText()).not.toContain('42:abc');
  expect(sessionStorage.getItem('qv.cred.token')).toBe(LOGIN);
  // a new login replaces the migration flow's record
  await new AppPreferences().setLogin(LOGIN);
  expect(localText()).not.toContain('42:abc');
  expect(sessionStorage.getItem('qv.cred.qvid')).toBe(LOGIN);
  // The record moved from localStorage must go when the new login is saved under qvid, or two
  // logins would be left side by side.
  expect(sessionStorage.getItem('qv.cred.token')).toBeNull();
});

// The first value makes JSON.parse throw; the others parse but fail the kind check, as 2.5 does
// for "int". The valid instanceName beside them shows that one bad entry does not end the read.
it.each([
  ['not JSON', 'curitiba'],
  ['no kind', '{"value":"x"}'],
  ['a mismatched kind', '{"kind":"int","value":"3"}'],
  ['a fractional int', '{"kind":"int","value":2.5}'],
])('skips a value under its prefix that is %s', async (_case, stored) => {
  localStorage.setItem('qv.pref.qvplace', stored);
  localStorage.setItem('qv.pref.instanceName', JSON.stringify({ kind: 'text', value: 'Curitiba' }));
  const all = await new LocalStorageKeyValueStore().readAll();
  expect([...all.keys()]).toEqual(['instanceName']);
});

it('ignores keys outside its prefix', async () => {
  localStorage.setItem('qvplace', JSON.stringify({ kind: 'text', value: 'x' }));
  expect((await new LocalStorageKeyValueStore().readAll()).size).toBe(0);
});
