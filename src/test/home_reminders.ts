// The home tabs' location reminders, which the tab tests mock (vi.mock of
// "city_home/location_reminders"), held open so a test can see what runs while they wait.
import * as reminders from '../city_home/location_reminders';
import { deferred } from './fake_device';

type Gate = ReturnType<typeof deferred<void>>;

export interface HeldReminders {
  location: Gate;
  nearby: Gate;
}

/** Each reminder notes its name in `calls` and ends at once. */
export function noteReminders(calls: string[]): void {
  vi.mocked(reminders.promptLocationActivation).mockImplementation(async () => void calls.push('location reminder'));
  vi.mocked(reminders.suggestNearbyCityChange).mockImplementation(async () => void calls.push('nearby city'));
}

/** Each reminder notes its name in `calls` when it starts and then waits for its own release. */
export function holdReminders(calls: string[]): HeldReminders {
  const held = { location: deferred(), nearby: deferred() };
  vi.mocked(reminders.promptLocationActivation).mockImplementation(async () => {
    calls.push('location reminder');
    await held.location.promise;
  });
  vi.mocked(reminders.suggestNearbyCityChange).mockImplementation(async () => {
    calls.push('nearby city');
    await held.nearby.promise;
  });
  return held;
}
