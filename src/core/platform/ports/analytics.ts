export type AnalyticsParams = Record<string, string | number>;

/** The hosted analytics service. */
export interface AnalyticsPort {
  setUserId(id: string | undefined): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}
