import type { AnalyticsPort } from './ports/analytics';
import type { AppStatePort } from './ports/app_state';
import type { AppUpdatePort } from './ports/app_update';
import type { DevicePort } from './ports/device';
import type { LinksPort } from './ports/links';
import type { LocalNoticePort } from './ports/notices';
import type { LocationPort } from './ports/location';
import type { CredentialStorePort, KeyValueStorePort } from './ports/preferences';
import type { PushPort } from './ports/push';
import type { InAppReviewPort } from './ports/review';
import type { SocialSignInPort } from './ports/social';
import type { WalletPort } from './ports/wallet';

export type * from './ports/analytics';
export type * from './ports/app_state';
export type * from './ports/app_update';
export type * from './ports/device';
export type * from './ports/links';
export type * from './ports/notices';
export type * from './ports/location';
export type * from './ports/preferences';
export type * from './ports/push';
export type * from './ports/review';
export type * from './ports/social';
export type * from './ports/wallet';
export { SignInCancelled } from './ports/social';

/** Every device service the app uses, one port each. */
export interface Platform {
  readonly kind: 'capacitor' | 'browser' | 'fake';
  readonly preferences: KeyValueStorePort;
  readonly credentials: CredentialStorePort;
  readonly appState: AppStatePort;
  readonly push: PushPort;
  readonly analytics: AnalyticsPort;
  readonly notices: LocalNoticePort;
  readonly location: LocationPort;
  readonly device: DevicePort;
  readonly links: LinksPort;
  readonly review: InAppReviewPort;
  readonly social: SocialSignInPort;
  readonly wallet: WalletPort;
  readonly appUpdate: AppUpdatePort;
}

let current: Platform | undefined;

/** Installs the platform for the whole process (start-up, or a test). */
export function setPlatform(platform: Platform): void {
  current = platform;
}

/** The platform installed by start-up. */
export function platform(): Platform {
  if (!current) throw new Error('No platform installed: startApp (or a test) must call setPlatform first.');
  return current;
}
