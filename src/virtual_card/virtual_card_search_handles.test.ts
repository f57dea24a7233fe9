/*
 * Takes one `FocusHandle` through request, attach, unfocus and detach, with mock functions
 * standing as the field.
 */
import { FocusHandle } from './virtual_card_search_handles';

it('gives a focus asked before the field mounts when it attaches, and drops it once the field leaves', () => {
  const handle = new FocusHandle();
  handle.requestFocus();
  const field = { focus: vi.fn(), blur: vi.fn() };
  const detach = handle.attach(field);
  expect(field.focus).toHaveBeenCalledTimes(1);
  handle.unfocus();
  expect([field.blur.mock.calls.length, handle.hasFocusRequest]).toEqual([1, false]);
  detach();
  handle.requestFocus();
  // Still one call: after `detach` the second request has no field to reach.
  expect(field.focus).toHaveBeenCalledTimes(1);
});
