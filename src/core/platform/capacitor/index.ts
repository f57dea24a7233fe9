import type { Platform } from '../platform';
import { createBrowserPlatform } from '../browser';
import { CapacitorAppState } from './app_state';
import { CapacitorLinks } from './links';
import { CapacitorLocation } from './location';
import { SecureCredentialStore } from './credentials';
import { CapacitorKeyValueStore } from './preferences';

/** The phone's adapters. Ports without a phone adapter yet use the web build's. */
export function createCapacitorPlatform(): Platform {
  const web = createBrowserPlatform();
  return {
    ...web,
    kind: 'capacitor',
    appState: new CapacitorAppState(),
    location: new CapacitorLocation(),
    links: new CapacitorLinks(),
    preferences: new CapacitorKeyValueStore(),
    credentials: new SecureCredentialStore(),
  };
}
