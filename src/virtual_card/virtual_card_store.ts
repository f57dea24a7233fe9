import { ChangeNotifier } from '../core/toolkit/change_notifier';
import type { VirtualCardPreset } from './virtual_card_preset';

/** Not built yet: the app-wide store's work comes with its own screens. */
export class VirtualCardStore extends ChangeNotifier {
  /** Left by a home card's new-transaction action; the virtual-card screen applies it when it loads. */
  preset: VirtualCardPreset | null = null;
}
