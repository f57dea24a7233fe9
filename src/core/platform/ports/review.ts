/** The app store's own review sheet, shown over the app. */
export interface InAppReviewPort {
  /** Whether the store can show its review sheet here. */
  isAvailable(): Promise<boolean>;
  /** Asks the store for its review sheet; the store decides whether it shows. */
  requestReview(): Promise<void>;
}
