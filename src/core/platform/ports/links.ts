/** Links opened outside the app, and the clipboard. */
export interface LinksPort {
  /** Whether some application of the device can open the address. */
  canOpenExternal(url: string): Promise<boolean>;
  /** Opens the address in another application; false when nothing could open it. */
  openExternal(url: string): Promise<boolean>;
  copyToClipboard(text: string): Promise<void>;
}
