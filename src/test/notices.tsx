import { createFakePlatform, type FakePlatform } from '../core/platform/fake';
import { setPlatform } from '../core/platform/platform';
import { AppPreferences } from '../core/preferences/preferences';
import { navigatorKey, type AppNavigator } from '../core/toolkit/navigator';
import type { ViewContext } from '../core/toolkit/view_context';
import { AppTranslations } from '../core/translations/translations';
import { createTestRoot } from './root';

/** Portuguese texts of the keys the notices and their dialogs use. */
export const NOTICE_TEXTS: Record<string, string> = {
  'allocation.local.notification.title': 'Estacionamento $instanceName',
  'allocation.local.notification.expiring.message': 'O tempo da placa $plate termina em $endDate',
  'allocation.local.notification.expired.message': 'O tempo da placa $plate terminou',
  'dialog.request.system.alarm.permission.dialog.title': 'Permissão de alarme',
  'dialog.request.system.alarm.permission.dialog.description': 'Permita alarmes e notificações',
  'dialog.request.system.alarm.permission.dialog.checkbox': 'Não perguntar novamente',
  'dialog.request.system.alarm.permission.dialog.button': 'Permitir',
  'button.cancel': 'Cancelar',
};

export interface NoticesWorld {
  fake: FakePlatform;
  ctx: ViewContext;
  navigator: AppNavigator;
  /** Renders the navigator and the snack bars, as the root view does. */
  renderApp: () => void;
}

/** A fake phone with a chosen city and a signed-in user, and a root with one page and the texts above. */
export async function setUpNotices(prepare: (fake: FakePlatform) => void = () => {}): Promise<NoticesWorld> {
  const fake = createFakePlatform();
  fake.preferences.data.set('instanceName', { kind: 'text', value: 'Belo Horizonte' });
  fake.credentials.data.set('qvid', '{"mrvuid":"4242","token":"4242:abc"}');
  prepare(fake);
  setPlatform(fake);
  await AppPreferences.init();
  const translations = new AppTranslations({ languageCode: 'pt' }, async () => JSON.stringify(NOTICE_TEXTS));
  await translations.load();
  const root = createTestRoot({ translate: (key, args) => translations.translate(key, args), primaryColor: '#1565C0' });
  void root.navigator.pushNamed('/');
  navigatorKey.currentContext = root.ctx;
  return { fake, ctx: root.ctx, navigator: root.navigator, renderApp: () => void root.renderApp() };
}
