/*
 * Tests the two halves of the alarm permission flow: whether LocalNotificationService.init opens
 * the dialog for given device answers, and what the dialog's buttons, box and backdrop do. The
 * first half only reads the navigator's routes; the second renders the app and clicks. Each test
 * gets a new world of fakes, and the helpers look it up when called, so a test may put another in
 * its place. The dialog comes a frame after init, so the checks wait for frames before they count
 * routes.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { PermissionState } from '../platform/platform';
import { AppPreferences } from '../preferences/preferences';
import { afterFrame } from '../toolkit/frame';
import { showAlarmPermissionDialog } from './alarm_permission';
import { LocalNotificationService } from './local_notification_service';
import { setUpNotices, type NoticesWorld } from '../../test/notices';

let world: NoticesWorld;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  world = await setUpNotices();
});

afterEach(() => vi.restoreAllMocks());

/**
 * Counts routes and not elements on the page, so the permission checks work without rendering the
 * app.
 */
const dialogs = () => world.navigator.routes.filter((r) => r.kind === 'dialog');
// The check shows its dialog after the current frame; a frame callback asked for later runs after it.
const nextFrames = () => act(() => new Promise<void>((resolve) => afterFrame(resolve)));

type Row = [exact: PermissionState | undefined, enabled: boolean | undefined, permission: PermissionState, sdk: number | undefined, dialog: boolean];

describe('checkPermissions', () => {
  // The rows follow the order of the decisions. Exact alarms come first: anything but "granted"
  // asks, even with notices on. Then notices that are on end the matter, and "permanentlyDenied"
  // does so too, since the system would not ask again. "denied" stays silent up to SDK 31 and asks
  // from 32, or when the SDK is unknown. "restricted" at 31 still asks, because the SDK limit
  // applies to "denied" only.
  it.each<Row>([
    ['granted', true, 'granted', 34, false],
    ['granted', true, 'permanentlyDenied', 30, false],
    ['granted', false, 'permanentlyDenied', 34, false],
    ['granted', false, 'denied', 31, false],
    ['granted', false, 'denied', 26, false],
    ['granted', false, 'denied', 32, true],
    ['granted', false, 'denied', 33, true],
    ['granted', false, 'denied', undefined, true],
    ['granted', false, 'restricted', 31, true],
    ['granted', false, 'granted', 34, true],
    ['granted', undefined, 'permanentlyDenied', 34, false],
    ['granted', undefined, 'denied', 34, true],
    ['denied', true, 'granted', 34, true],
    ['denied', false, 'permanentlyDenied', 31, true],
    ['permanentlyDenied', false, 'denied', 30, true],
    [undefined, true, 'granted', undefined, true],
  ])('exact alarms %s, notices on %s, permission %s, SDK %s: dialog %s', async (exact, enabled, permission, sdk, dialog) => {
    const notices = world.fake.notices;
    notices.exactAlarm = exact;
    notices.notification = permission;
    notices.sdk = sdk;
    // The spy lets a row answer undefined, a device that cannot tell, which must count as notices
    // switched off.
    vi.spyOn(notices, 'notificationsEnabled').mockImplementation(async () => enabled);
    const service = new LocalNotificationService();
    await service.init(world.ctx, true);
    // Without this wait an empty list could just mean that the dialog had not come yet.
    await nextFrames();
    expect(dialogs()).toHaveLength(dialog ? 1 : 0);
  });

  it.each([
    ['"false"', 'false', 0],
    ['another value', 'true', 1],
    ['nothing', undefined, 1],
  ])('asks, when a right is missing, unless the opt-out holds: stored %s', async (_label, stored, shown) => {
    // The world is built again so that the stored value is in the fake from the start. Exact
    // alarms are refused, so the opt-out is the only thing that can hold the dialog back, and only
    // the text "false" does.
    world = await setUpNotices((fake) => {
      if (stored !== undefined) fake.preferences.data.set('isShowAlarmPermissionDialog', { kind: 'text', value: stored });
      fake.notices.exactAlarm = 'denied';
    });
    await new LocalNotificationService().init(world.ctx, true);
    await nextFrames();
    expect(dialogs()).toHaveLength(shown);
  });

  it('does not check at all when not asked to', async () => {
    world.fake.notices.exactAlarm = 'denied';
    await new LocalNotificationService().init(world.ctx, false);
    await nextFrames();
    expect(dialogs()).toEqual([]);
  });

  it('treats answers the device cannot give as missing rights', async () => {
    const notices = world.fake.notices;
    vi.spyOn(notices, 'exactAlarmPermission').mockRejectedValue(new Error('not on this device'));
    vi.spyOn(notices, 'notificationPermission').mockRejectedValue(new Error('not on this device'));
    // init must not pass the rejections on: callers see it resolve, while the unknown exact alarm
    // right counts as refused and brings up the dialog.
    await expect(new LocalNotificationService().init(world.ctx, true)).resolves.toBeUndefined();
    await nextFrames();
    expect(dialogs()).toHaveLength(1);
  });
});

describe('AlarmPermissionDialog', () => {
  async function open(onConfirm: () => Promise<void> = async () => {}) {
    world.renderApp();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showAlarmPermissionDialog(world.ctx, onConfirm);
    });
    await screen.findByText('Permissão de alarme');
    // The promise travels inside an object. Returned bare from an async function it would be
    // awaited with it, and open would not finish until the dialog closed.
    return { result };
  }

  const stored = () => new AppPreferences().getShowAlarmPermissionDialog();

  it('shows the title, description, box and both buttons', async () => {
    await open();
    expect(screen.getByText('Permissão de alarme')).toBeVisible();
    expect(screen.getByText('Permita alarmes e notificações')).toBeVisible();
    expect(screen.getByText('Permita alarmes e notificações')).toHaveStyle({ textAlign: 'justify', fontWeight: '700' });
    expect(screen.getByRole('checkbox', { name: 'Não perguntar novamente' })).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Permitir' })).toBeVisible();
  });

  it.each([
    ['confirm', 'Permitir', true, ['exactAlarm', 'notification'], 'false'],
    ['confirm', 'Permitir', false, ['exactAlarm', 'notification'], undefined],
    ['cancel', 'Cancelar', true, [], 'false'],
    ['cancel', 'Cancelar', false, [], undefined],
  ])('%s by "%s" with the box ticked %s: requests %j, stores %s, closes with "dialog"', async (_label, button, tick, requests, flag) => {
    // requestPermissions is called on a service that was never initialised, so the dialog's action
    // does not depend on init.
    const service = new LocalNotificationService();
    const { result } = await open(() => service.requestPermissions());
    const user = userEvent.setup();
    if (tick) await user.click(screen.getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: button }));
    await expect(result).resolves.toBe('dialog');
    // The order counts: exact alarms are requested before notifications. Cancelling requests
    // neither, yet a ticked box is still stored, because both buttons end in the same close step.
    expect(world.fake.notices.requests).toEqual(requests);
    expect(stored()).toBe(flag);
    expect(dialogs()).toEqual([]);
  });

  it('stores the opt-out only once both requests have been answered', async () => {
    let answer: () => void = () => {};
    // The test holds the resolver, which keeps the dialog busy between the tap on "Permitir" and
    // the answer.
    const { result } = await open(() => new Promise<void>((resolve) => (answer = resolve)));
    const user = userEvent.setup();
    await user.click(screen.getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: 'Permitir' }));
    // confirm awaits the requests before it closes, and the box is written only on closing, so
    // nothing may be stored yet.
    expect(stored()).toBeUndefined();
    expect(dialogs()).toHaveLength(1);
    await act(async () => answer());
    await expect(result).resolves.toBe('dialog');
    expect(stored()).toBe('false');
  });

  it('closes itself and not a dialog that came over it while the requests ran', async () => {
    let answer: () => void = () => {};
    const { result } = await open(() => new Promise<void>((resolve) => (answer = resolve)));
    await userEvent.setup().click(screen.getByRole('button', { name: 'Permitir' }));
    // Counted with the alarm dialog open. The push adds one route and the closing takes one away,
    // so the same number must be left at the end.
    const pushed = world.navigator.routes.length;
    act(() => void world.navigator.push({ kind: 'dialog', builder: () => <p>mensagem push</p> }));
    await act(async () => answer());
    // Being taken out from under another route, the dialog ends without the "dialog" result.
    await expect(result).resolves.toBeUndefined();
    expect(world.navigator.routes).toHaveLength(pushed);
    expect(world.navigator.top?.kind).toBe('dialog');
    // The count and the kind would also match if the wrong dialog had closed; only this text tells
    // which one is left.
    expect(screen.getByText('mensagem push')).toBeVisible();
  });

  it('stores nothing when closed by a tap outside, even with the box ticked', async () => {
    const { result } = await open();
    const user = userEvent.setup();
    await user.click(screen.getByRole('checkbox'));
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (!backdrop) throw new Error('no backdrop');
    await user.click(backdrop);
    // The backdrop closes the route without going through the state's own close step, the only
    // place that stores the opt-out.
    await expect(result).resolves.toBeUndefined();
    expect(stored()).toBeUndefined();
  });

  it('asks again at the next opening until the box is ticked', async () => {
    world.fake.notices.exactAlarm = 'denied';
    world.renderApp();
    const user = userEvent.setup();
    const openScreen = async () => {
      // Every opening uses a new service, so what carries over from one to the next is the stored
      // preference and not a field of the service.
      await act(() => new LocalNotificationService().init(world.ctx, true));
      await nextFrames();
    };
    await openScreen();
    await user.click(await screen.findByRole('button', { name: 'Cancelar' }));
    await openScreen();
    // The first dialog was cancelled with the box unticked, which stored nothing, so the second
    // opening asks again.
    expect(dialogs()).toHaveLength(1);
    await user.click(await screen.findByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    await openScreen();
    expect(dialogs()).toEqual([]);
  });
});
