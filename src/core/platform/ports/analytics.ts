/** Event parameters. The native SDKs take no null value, so an absent value is left out, never sent as null. */
export type AnalyticsParams = Record<string, string | number>;

/** The hosted analytics service. */
export interface AnalyticsPort {
  setUserId(id: string | undefined): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}
