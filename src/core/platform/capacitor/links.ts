import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import type { LinksPort } from '../platform';

/**
 * Links handed to other applications of the phone (never the app's own web view), and the clipboard.
 * Which addresses may be handed over is decided above the port.
 */
export class CapacitorLinks implements LinksPort {
  async canOpenExternal(url: string) {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }
  async openExternal(url: string) {
    return (await AppLauncher.openUrl({ url })).completed;
  }
  async copyToClipboard(text: string) {
    await Clipboard.write({ string: text });
  }
}
