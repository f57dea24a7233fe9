/*
 * Exercises login-end delivery: source passing, unsubscribing and a throwing listener.
 */
import { loginEnded, onLoginEnded } from './session';

it('tells every subscriber, with the source, until it unsubscribes; a failing one stops no other', () => {
  const heard: string[] = [];
  const source = {};
  // Subscribed first, so it throws before the second listener's turn.
  const offFailing = onLoginEnded(() => {
    throw new Error('broken subscriber');
  });
  const offA = onLoginEnded((s) => heard.push(s === source ? 'a: from source' : 'a'));
  vi.spyOn(console, 'error').mockImplementation(() => {});

  loginEnded(source);
  offA();
  loginEnded();

  expect(heard).toEqual(['a: from source']);
  // The listener set is module-wide and would keep this one after the test.
  offFailing();
});
