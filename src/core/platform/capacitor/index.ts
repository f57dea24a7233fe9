import type { Platform } from '../platform';
import { createBrowserPlatform } from '../browser';
import { CapacitorAnalytics } from './analytics';
import { CapacitorAppState } from './app_state';
import { CapacitorAppUpdate } from './app_update';
import { CapacitorDevice } from './device';
import { CapacitorLinks } from './links';
import { CapacitorLocation } from './location';
import { SecureCredentialStore } from './credentials';
// through the parent folder: a plain './notices' reads to the lint rule as the notices subsystem
import { CapacitorLocalNotices } from './notices';
import { CapacitorKeyValueStore } from './preferences';
import { CapacitorPush } from './push';
import { CapacitorInAppReview } from './review';
import { CapacitorSocialSignIn } from './social';
import { CapacitorWallet } from './wallet';

/** The phone's adapters. Ports without a phone adapter yet use the web build's. */
export function createCapacitorPlatform(): Platform {
  const web = createBrowserPlatform();
  return {
    ...web,
    kind: 'capacitor',
    appState: new CapacitorAppState(),
    location: new CapacitorLocation(),
    links: new CapacitorLinks(),
    review: new CapacitorInAppReview(),
    preferences: new CapacitorKeyValueStore(),
    credentials: new SecureCredentialStore(),
    notices: new CapacitorLocalNotices(),
    push: new CapacitorPush(),
    analytics: new CapacitorAnalytics(),
    device: new CapacitorDevice(),
    social: new CapacitorSocialSignIn(),
    wallet: new CapacitorWallet(),
    appUpdate: new CapacitorAppUpdate(),
  };
}
