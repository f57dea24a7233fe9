/*
 * Pins which polygon colour texts parse to a 32-bit number and which throw a RangeError.
 */
import { PlateAllocationStore } from './plate_allocation_store';

// Six digits gain the leading byte 0x80, eight keep their own, and 'abc' stays the plain number
// 0xabc.
it.each([
  ['#FF0000', 0x80ff0000],
  ['0XFF00FF00', 0xff00ff00],
  ['0xff00ff00', 0xff00ff00],
  ['abc', 0x00000abc],
  ['2e7d32', 0x802e7d32],
  ['#CC1565C0', 0xcc1565c0],
])('parsePolygonColor(%j) is %s', (text, color) => {
  expect(PlateAllocationStore.parsePolygonColor(text)).toBe(color);
});

it.each(['BLUE', '', '#', '#12345G', '0XFF00FF00FF'])('parsePolygonColor(%j) fails', (text) => {
  expect(() => PlateAllocationStore.parsePolygonColor(text)).toThrow(RangeError);
});
