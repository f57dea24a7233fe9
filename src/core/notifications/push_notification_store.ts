import { ChangeNotifier } from '../toolkit/change_notifier';

/** Not built yet: the app-wide store's work comes with its own screens. */
export class PushNotificationStore extends ChangeNotifier {
  async init(): Promise<void> {}
}
