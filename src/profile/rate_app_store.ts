import { ChangeNotifier } from '../core/toolkit/change_notifier';

/** Not built yet: the app-wide store's work comes with its own screens. */
export class RateAppStore extends ChangeNotifier {}
