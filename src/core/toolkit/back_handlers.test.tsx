/*
 * Checks the order in which one route's back handlers are asked, and that a refusal keeps the
 * route on the stack.
 */
import { AppNavigator, AppRoute, addBackHandler } from './navigator';

it('asks handlers of a higher precedence first, and in the order added within one precedence', async () => {
  const navigator = new AppNavigator(() => ({ builder: () => null }));
  const route = new AppRoute({ builder: () => null });
  // A route underneath, so the accepted pop really removes the top one instead of calling the exit
  // callback.
  void navigator.push(new AppRoute({ builder: () => null }));
  void navigator.push(route);
  const asked: string[] = [];
  const handler = (name: string, answer = true) => () => (asked.push(name), answer);
  addBackHandler(route, handler('part, first added'));
  addBackHandler(route, handler('drawer'), 2);
  addBackHandler(route, handler('part, second added'));
  const removeScreen = addBackHandler(route, handler('screen'), 1);
  expect(await navigator.maybePop()).toBe(true);
  expect(asked).toEqual(['drawer', 'screen', 'part, first added', 'part, second added']);

  asked.length = 0;
  // The popped route still carries its handlers, so pushing it again leaves the order drawer,
  // screen, parts.
  void navigator.push(route);
  removeScreen();
  addBackHandler(route, handler('refusing screen', false), 1);
  expect(await navigator.maybePop()).toBe(false);
  expect(asked).toEqual(['drawer', 'refusing screen']);
  expect(navigator.top).toBe(route);
});
