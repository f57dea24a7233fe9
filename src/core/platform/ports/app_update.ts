/** The app store's own update of the installed app. */
export interface AppUpdatePort {
  /**
   * Whether the store offers a newer version than the installed one and lets it be installed from
   * within the app. `countryCode` names the store's country where the store needs one.
   */
  isUpdateAvailable(countryCode: string | undefined): Promise<boolean>;
  /** Opens the store's own update screen over the app. */
  startUpdate(): Promise<void>;
}
