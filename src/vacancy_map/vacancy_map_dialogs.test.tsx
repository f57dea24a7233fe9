/*
 * Checks that telLink builds a tel: link from the digits of varied phone texts, and none without
 * digits.
 */
import { telLink } from './vacancy_map_dialogs';

it.each([
  ['3132221100', 'tel:3132221100'],
  ['(31) 3322-1100', 'tel:3133221100'],
  ['+55 31 3322-1100', 'tel:+553133221100'],
  ['31 3322 1100; javascript:alert(1)', 'tel:31332211001'],
  ['', undefined],
  ['sem telefone', undefined],
])('the phone %j dials %j', (phone, link) => {
  expect(telLink(phone)).toBe(link);
});
