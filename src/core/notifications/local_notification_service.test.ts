/*
 * Runs LocalNotificationService against fake device services and checks the numeric notice ids,
 * the due times of the expiring and expired notices, their cancelling and what a tap shows. start
 * fixes the clock before it builds the world and the service, so the due times can be compared
 * exactly. startShown renders the app instead, because a tap needs a place to show its dialog.
 * Both set the shared world and service and leave the permission check off, so any dialog route
 * comes from a tap.
 */
import { act, screen } from '@testing-library/react';
import { LocalNotificationService, EXPIRY_NOTICE_CHANNEL, noticeNumericId } from './local_notification_service';
import { setUpNotices, type NoticesWorld } from '../../test/notices';

const PLATE = 'ABC1D23';
/**
 * Local time on 5 March 2024, as months count from 0. The notice texts and analytics times are
 * local too, so the expectations hold in any time zone.
 */
const at = (hours: number, minutes: number) => new Date(2024, 2, 5, hours, minutes).getTime();
const END = new Date(at(14, 30));

let world: NoticesWorld;
let service: LocalNotificationService;

async function start(now = at(13, 0)) {
  // Only Date is faked; real timers and promises go on, so awaited calls still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  world = await setUpNotices();
  service = new LocalNotificationService();
  await service.init(world.ctx, false);
}

/**
 * Sorted by time and then id, so that the order in which notices were scheduled does not matter.
 */
const pendingOf = async () =>
  (await world.fake.notices.pending()).map((n) => ({ id: n.id, at: n.at })).sort((a, b) => a.at - b.at || a.id - b.id);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('noticeNumericId', () => {
  // The expected values are the 32-bit hash with its top bit cleared: for "a", 0xe40c292c becomes
  // 0x640c292c.
  it.each([
    ['', 0x011c9dc5],
    ['a', 0x640c292c],
  ])('is FNV-1a kept to a non-negative Java int for %j', (id, expected) => {
    expect(noticeNumericId(id)).toBe(expected);
  });

  it.each([PLATE, `${PLATE}endTime`, 'São Paulo-7f3a', 'x'.repeat(500)])('stays in the Java int range for %j', (id) => {
    const value = noticeNumericId(id);
    expect(Number.isInteger(value) && value >= 0 && value <= 0x7fffffff).toBe(true);
  });

  // The second notice of a use has the id with "endTime" appended. If both gave one number, the
  // expired notice would replace the expiring one.
  it('tells a use and its second notice apart', () => {
    expect(noticeNumericId(PLATE)).not.toBe(noticeNumericId(`${PLATE}endTime`));
  });
});

describe('scheduleAllocationNotices', () => {
  // With the end at 14:30, the default gives 14:15 and 30 minutes give 14:00. A chosen 0 must not
  // fall back to the default: both notices are then due at 14:30 and stay apart only by their ids.
  it.each<[string, number | undefined, number]>([
    ['the default 15 minutes', undefined, at(14, 15)],
    ['a chosen 0 minutes', 0, at(14, 30)],
    ['a chosen 30 minutes', 30, at(14, 0)],
  ])('schedules the expiring notice %s before the end and the expired one at the end', async (_label, minutes, expiringAt) => {
    await start();
    await service.scheduleAllocationNotices(END, PLATE, minutes);

    const expiring = world.fake.notices.scheduled.get(noticeNumericId(PLATE));
    const expired = world.fake.notices.scheduled.get(noticeNumericId(`${PLATE}endTime`));
    expect(expiring).toMatchObject({
      at: expiringAt,
      title: 'Estacionamento Belo Horizonte',
      body: 'O tempo da placa ABC1D23 termina em 05/03/2024 14:30',
      channelId: 'id',
      smallIcon: 'icon_notification',
      largeIcon: 'icon_notification',
      color: '#F44336',
      bigText: true,
    });
    expect(expired).toMatchObject({ at: at(14, 30), title: 'Estacionamento Belo Horizonte', body: 'O tempo da placa ABC1D23 terminou' });
    expect(world.fake.notices.scheduled.size).toBe(2);
    expect(world.fake.notices.channels).toEqual([EXPIRY_NOTICE_CHANNEL]);
  });

  it('carries title and message as the payload, with the "menssage" key', async () => {
    await start();
    await service.scheduleAllocationNotices(END, PLATE);
    // Compared as text, so the order of the keys counts as well as their names.
    expect(world.fake.notices.scheduled.get(noticeNumericId(`${PLATE}endTime`))?.payload).toBe(
      '{"title":"Estacionamento Belo Horizonte","menssage":"O tempo da placa ABC1D23 terminou"}',
    );
  });

  it('reports each scheduled time to analytics in local time', async () => {
    await start();
    await service.scheduleAllocationNotices(END, PLATE);
    // The events may arrive after scheduling has resolved, so the test waits for both.
    await vi.waitFor(() => expect(world.fake.analytics.events).toHaveLength(2));
    expect(world.fake.analytics.events.map((e) => e.params?.trigger)).toEqual(['2024-03-05 14:15:00', '2024-03-05 14:30:00']);
  });

  it('moves both notices when the same id is scheduled again, leaving no duplicate', async () => {
    await start();
    await service.scheduleAllocationNotices(END, PLATE);
    // The same id text gives the same numbers, so the new times 15:15 and 15:30 take the place of
    // 14:15 and 14:30.
    await service.scheduleAllocationNotices(new Date(at(15, 30)), PLATE);
    expect(await pendingOf()).toEqual([
      { id: noticeNumericId(PLATE), at: at(15, 15) },
      { id: noticeNumericId(`${PLATE}endTime`), at: at(15, 30) },
    ]);
    expect(world.fake.notices.scheduled.get(noticeNumericId(PLATE))?.body).toContain('15:30');
  });

  it('leaves the notices of another use alone', async () => {
    await start();
    await service.scheduleAllocationNotices(END, PLATE);
    await service.scheduleAllocationNotices(new Date(at(16, 0)), 'vc-7f3a', 5);
    expect(await pendingOf()).toEqual(
      [
        { id: noticeNumericId(PLATE), at: at(14, 15) },
        { id: noticeNumericId(`${PLATE}endTime`), at: at(14, 30) },
        { id: noticeNumericId('vc-7f3a'), at: at(15, 55) },
        { id: noticeNumericId('vc-7f3aendTime'), at: at(16, 0) },
      ].sort((a, b) => a.at - b.at || a.id - b.id),
    );
  });

  it.each([
    ['the expiring time has passed', at(14, 20), [{ id: noticeNumericId(`${PLATE}endTime`), at: at(14, 30) }]],
    ['the end itself has passed', at(14, 31), []],
    ['the end is now', at(14, 30), []],
  ])('schedules only what is still ahead when %s', async (_label, now, expected) => {
    // At 14:20 the expiring time of 14:15 is over and only 14:30 is left. At exactly 14:30 nothing
    // is scheduled: a time equal to now counts as passed.
    await start(now);
    await expect(service.scheduleAllocationNotices(END, PLATE)).resolves.toBeUndefined();
    expect(await pendingOf()).toEqual(expected);
  });

  it('replaces a passed expiring notice of an earlier schedule instead of keeping it', async () => {
    await start();
    await service.scheduleAllocationNotices(END, PLATE);
    vi.setSystemTime(at(14, 20));
    // No new expiring notice is made at 14:20, so nothing overwrites the one for 14:15; the second
    // call has to clear it away itself.
    await service.scheduleAllocationNotices(END, PLATE);
    expect(await pendingOf()).toEqual([{ id: noticeNumericId(`${PLATE}endTime`), at: at(14, 30) }]);
  });

  // The cases are functions because world and service exist only after start. The failing ones
  // first set the fake's error and then schedule, in one expression.
  it.each([
    ['an invalid end time', () => service.scheduleAllocationNotices(new Date(Number.NaN), PLATE)],
    ['a failing scheduler', () => ((world.fake.notices.failSchedule = new Error('exact alarms off')), service.scheduleAllocationNotices(END, PLATE))],
    ['a failing channel', () => ((world.fake.notices.failChannel = new Error('no channel')), service.scheduleAllocationNotices(END, PLATE))],
  ])('completes quietly with nothing scheduled on %s', async (_label, run) => {
    await start();
    await expect(run()).resolves.toBeUndefined();
    expect(world.fake.notices.scheduled.size).toBe(0);
    // A notice that was not scheduled must not be reported either.
    expect(world.fake.analytics.events).toEqual([]);
  });
});

describe('cancelNotice', () => {
  it('removes the notices of a released use, by the same ids in a later run', async () => {
    await start();
    await service.scheduleAllocationNotices(END, PLATE);
    await service.scheduleAllocationNotices(new Date(at(16, 0)), 'DEF4G56');
    // A new service knows nothing of the earlier calls, so it can find the notices only by working
    // out the same numbers from the id text. Each of the two notices is cancelled by its own id.
    const later = new LocalNotificationService();
    await later.init(world.ctx, false);
    await later.cancelNotice(PLATE);
    await later.cancelNotice(`${PLATE}endTime`);
    expect((await pendingOf()).map((n) => n.id).sort()).toEqual([noticeNumericId('DEF4G56'), noticeNumericId('DEF4G56endTime')].sort());
  });

  it.each([
    ['an id without a notice', () => undefined],
    ['a failing scheduler', () => (world.fake.notices.failCancel = new Error('gone'))],
  ])('completes quietly for %s', async (_label, prepare) => {
    await start();
    prepare();
    await expect(service.cancelNotice('NONE000')).resolves.toBeUndefined();
  });
});

describe('taps', () => {
  const PAYLOAD = '{"title":"Estacionamento Belo Horizonte","menssage":"O tempo da placa ABC1D23 terminou"}';

  async function startShown(launchPayload?: string) {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The launch payload has to be in the fake before init, which is where the service picks it
    // up.
    world = await setUpNotices((fake) => {
      fake.notices.launchPayload = launchPayload;
    });
    world.renderApp();
    service = new LocalNotificationService();
    await act(() => service.init(world.ctx, false));
  }

  const tap = (payload: string | undefined) => act(async () => world.fake.notices.tap(payload));

  const dialogs = () => world.navigator.routes.filter((r) => r.kind === 'dialog');

  it('shows a tapped notice in a dialog whose OK closes it with "dialog"', async () => {
    await startShown();
    await tap(PAYLOAD);
    expect(await screen.findByText('Estacionamento Belo Horizonte')).toBeVisible();
    expect(screen.getByText('O tempo da placa ABC1D23 terminou')).toBeVisible();
    // The route is kept before the click, since it has left the list by the time its result is
    // checked.
    const route = dialogs()[0];
    await act(async () => screen.getByRole('button', { name: 'OK' }).click());
    await expect(route?.result).resolves.toBe('dialog');
    expect(dialogs()).toEqual([]);
  });

  // In turn: text that does not parse, a missing "menssage", the key spelt "message" instead,
  // valid JSON that is not an object, and no payload at all. None may open a dialog or raise an
  // error out of the tap.
  it.each([['not JSON'], ['{"title":"t"}'], ['{"title":"t","message":"m"}'], ['[1]'], [undefined]])(
    'shows nothing for the payload %j',
    async (payload) => {
      await startShown();
      await tap(payload);
      expect(dialogs()).toEqual([]);
    },
  );

  it('shows one dialog per tap however many services were initialised', async () => {
    await startShown();
    // A second init must not add a second reaction to taps, or one tap would open two dialogs.
    await act(() => new LocalNotificationService().init(world.ctx, false));
    await tap(PAYLOAD);
    expect(dialogs()).toHaveLength(1);
  });

  it('shows the tap that started the app once it is up, and only once', async () => {
    await startShown(PAYLOAD);
    expect(await screen.findByText('O tempo da placa ABC1D23 terminou')).toBeVisible();
    // The launch payload is used up by the first init; a later service must not show the same
    // notice again.
    await act(() => new LocalNotificationService().init(world.ctx, false));
    expect(dialogs()).toHaveLength(1);
  });
});
