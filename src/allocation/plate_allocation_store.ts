import { ChangeNotifier } from '../core/toolkit/change_notifier';

/** Not built yet: the app-wide store's work comes with its own screens. */
export class PlateAllocationStore extends ChangeNotifier {
  /**
   * An area colour as the server writes it ("#FF0000", "0XFF00FF00", "abc") as 0xAARRGGBB: six
   * digits get the alpha 0x80. A colour that is not hexadecimal fails with a `RangeError`.
   */
  static parsePolygonColor(text: string): number {
    let digits = text.toUpperCase().replaceAll('#', '').replaceAll('0X', '');
    if (digits.length === 6) digits = `80${digits}`;
    // parseInt would stop quietly at the first stray character
    if (!/^[0-9A-F]{1,8}$/.test(digits)) throw new RangeError('the area colour is not a hexadecimal colour');
    return Number.parseInt(digits, 16);
  }
}
