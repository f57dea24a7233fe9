/*
 * Checks how notices and pages are read from JSON and when a notice still counts as cancellable.
 * The reading cases go through `fromJson`; the cancellation cases call the constructor instead,
 * because `fromJson` does not read the city flag `hasAutomaticCancelTolerance`. Those that depend
 * on age freeze the clock first and place the notice a few minutes before it.
 */
import { JsonFormatError } from '../core/json';
import { IrregularityNotice, NoticePage, isNoticeCancellable } from './notice_records';

const MINUTE = 60_000;

afterEach(() => vi.useRealTimers());

describe('NoticePage', () => {
  it('reads the cancellation flag under the server\'s spelling, letter for letter', () => {
    expect(NoticePage.fromJson({ hasAutomaticCancelNotificatioTolerance: true }).hasAutomaticCancelNotificatioTolerance).toBe(true);
    // A key in the ordinary spelling is ignored rather than refused, so correcting the field or
    // the key on one side only would silently lose the flag.
    expect(NoticePage.fromJson({ hasAutomaticCancelNotificationTolerance: true }).hasAutomaticCancelNotificatioTolerance).toBeUndefined();
  });

  it('has no notice list when the key is absent or null', () => {
    expect(NoticePage.fromJson({ notificationsAmount: 0 }).itemsNotification).toBeUndefined();
    expect(NoticePage.fromJson({ itemsNotification: null }).itemsNotification).toBeUndefined();
  });

  it('refuses a notice member of the wrong kind', () => {
    // `dateTime` is read as an integer, so a text fails, and one bad item fails the whole page
    // instead of being skipped.
    expect(() => NoticePage.fromJson({ itemsNotification: [{ dateTime: '10:00' }] })).toThrow(JsonFormatError);
  });
});

describe('IrregularityNotice', () => {
  it('reads its invoice from "electronicInvoiceVO" and leaves a null one absent', () => {
    const notice = IrregularityNotice.fromJson({ electronicInvoiceVO: { status: 'GENERATED', externalUrl: 'https://x.test/1.pdf' } });
    expect(notice.electronicInvoice?.status).toBe('GENERATED');
    expect(IrregularityNotice.fromJson({ electronicInvoiceVO: null }).electronicInvoice).toBeUndefined();
    expect(IrregularityNotice.fromJson({}).canGenerateElectronicInvoice).toBeUndefined();
  });
});

describe('isNoticeCancellable', () => {
  const now = new Date(2026, 11, 17, 10, 30, 0).getTime();

  it.each([
    ['29 minutes old with a tolerance of 30', true, 30, 29, true],
    ['31 minutes old with a tolerance of 30', true, 30, 31, false],
    ['fresh with a tolerance of 0', true, 0, 1, false],
    ['fresh without a tolerance', true, undefined, 1, false],
    ['fresh with the city flag absent', undefined, 30, 1, false],
    ['fresh with the city flag off', false, 30, 1, false],
  ])('a notice %s is cancellable: %s', (_case, flag, tolerance, minutesAgo, cancellable) => {
    // Only `Date` is faked, so real timers keep running while the current time stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    // With a tolerance of 30, a notice 29 minutes old has one minute left, while one 31 minutes
    // old is a minute past it.
    const notice = new IrregularityNotice({ hasAutomaticCancelTolerance: flag, allocationToleranceToCancel: tolerance, dateTime: now - minutesAgo * MINUTE });
    expect(isNoticeCancellable(notice)).toBe(cancellable);
  });

  it('never counts a notice without a time', () => {
    // The flag and the tolerance both pass here, so the result rests on the missing `dateTime`
    // alone.
    expect(isNoticeCancellable(new IrregularityNotice({ hasAutomaticCancelTolerance: true, allocationToleranceToCancel: 30 }))).toBe(false);
  });
});
