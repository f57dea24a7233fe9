import { render } from '@testing-library/react';
import { createFakePlatform, type FakePlatform } from '../core/platform/fake';
import { setPlatform } from '../core/platform/platform';
import { AppPreferences } from '../core/preferences/preferences';
import { AppNavigator, NavigatorView, navigatorKey } from '../core/toolkit/navigator';
import { SnackBarMessenger } from '../core/toolkit/snack_bar';
import { StoreTree } from '../core/toolkit/store_tree';
import { RootServicesContext, contextFromRoot, type RootServices, type ViewContext } from '../core/toolkit/view_context';
import { AppTranslations } from '../core/translations/translations';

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
  root: RootServices;
  ctx: ViewContext;
  navigator: AppNavigator;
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
  const navigator = new AppNavigator(() => ({ builder: () => <div>home</div> }));
  void navigator.pushNamed('/');
  const root: RootServices = {
    navigator,
    messenger: new SnackBarMessenger(),
    translate: (key, args) => translations.translate(key, args),
    stores: new StoreTree(),
    theme: { primaryColor: '#1565C0' },
    app: { setThemeColorForCity: () => {}, setLocale: () => {}, currentLocale: () => undefined },
  };
  const ctx = contextFromRoot(root);
  navigatorKey.currentContext = ctx;
  return { fake, root, ctx, navigator };
}

export function renderRoot(root: RootServices) {
  return render(
    <RootServicesContext.Provider value={root}>
      <NavigatorView navigator={root.navigator} />
    </RootServicesContext.Provider>,
  );
}
