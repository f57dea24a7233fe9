import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import type { AnalyticsParams, AnalyticsPort } from '../platform';

/** The hosted analytics service, through its Capacitor plugin. */
export class CapacitorAnalytics implements AnalyticsPort {
  async setUserId(id: string | undefined) {
    await FirebaseAnalytics.setUserId({ userId: id ?? null });
  }

  async logEvent(name: string, params?: AnalyticsParams) {
    await FirebaseAnalytics.logEvent(params ? { name, params } : { name });
  }

  async logScreenView(screenName: string) {
    // reported by the SDK as a "screen_view" event
    await FirebaseAnalytics.setCurrentScreen({ screenName });
  }
}
