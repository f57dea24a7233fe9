/*
 * Pins down how a virtual-card history entry is turned into text, icon and authentication codes,
 * when a stored position may be shown, and what the user sees after copying a text. The text cases
 * are tables run through a stub translator that echoes the key and its arguments, so an expected
 * value names the exact key chosen. The clipboard cases run against a fake platform and read the
 * outcome from the messenger's current snack bar.
 */
import { render, screen } from '@testing-library/react';
import { SnackBarMessenger } from '../core/toolkit/snack_bar';
import type { ViewContext } from '../core/toolkit/view_context';
import { ERROR_RED, SUCCESS_GREEN } from '../core/ui/snack_bars';
import { startFakePlatform } from '../test/fake_device';
import { translateForTests } from '../test/statement_views';
import { VirtualCardRule } from '../virtual_card/virtual_card_records';
import { copyToClipboard } from './copy_to_clipboard';
import { TransactionMovement } from './statement_records';
import { PURCHASE_ICON, USE_ICON, VirtualCardMovementTexts, showsPosition } from './virtual_card_movement_texts';

// The last case replaces `console.error` and a clipboard method; restoring them keeps those
// replacements out of other cases.
afterEach(() => vi.restoreAllMocks());

/**
 * An echoed key such as "t(copied.to.clipboard)" shows which text was asked for, independent of
 * the real translations.
 */
const t = { translate: translateForTests };
const entry = (init: ConstructorParameters<typeof TransactionMovement>[0]) => new TransactionMovement(init);

describe('VirtualCardMovementTexts.description', () => {
  const rule = new VirtualCardRule({ name: 'Zona Azul' });
  // Only sub-kind 3 selects the refined key, and kind 2 ignores its sub-kind: 7 gives movement6
  // like any other. Kind 3 appends the plate after the translated text, while kind 2 passes it as
  // an argument.
  it.each([
    [1, 3, 't(utils.virtual.card.movement1)'],
    [1, 0, 't(utils.virtual.card.movement)'],
    [1, undefined, 't(utils.virtual.card.movement)'],
    [2, 7, 't(utils.virtual.card.movement6|cardRuleName=Zona Azul,plate=ABC1D23)'],
    [3, 3, 't(utils.virtual.card.movement4)ABC1D23'],
    [3, 2, 't(utils.virtual.card.movement2)ABC1D23'],
    [3, 0, 't(utils.virtual.card.movement2)ABC1D23'],
    [3, undefined, 't(utils.virtual.card.movement2)ABC1D23'],
    [5, 3, ''],
    [undefined, 3, ''],
  ])('kind %s with sub-kind %s reads %j', (transactionType, typeId, text) => {
    expect(VirtualCardMovementTexts.description(entry({ transactionType, typeId, plate: 'ABC1D23', cardRule: rule }), t)).toBe(text);
  });

  it('reads a missing plate or rule name as "", and an empty translation as the empty text', () => {
    expect(VirtualCardMovementTexts.description(entry({ transactionType: 3 }), t)).toBe('t(utils.virtual.card.movement2)');
    expect(VirtualCardMovementTexts.description(entry({ transactionType: 2 }), t)).toBe('t(utils.virtual.card.movement6|cardRuleName=,plate=)');
    // The plate is present here, yet it must not appear alone when its label translates to
    // nothing.
    expect(VirtualCardMovementTexts.description(entry({ transactionType: 3, plate: 'ABC1D23' }), { translate: () => '' })).toBe('');
  });
});

describe('VirtualCardMovementTexts.statusText and icon', () => {
  // The lookup is exact and case-sensitive, so "success" is as unknown as "ERROR" and reads as
  // empty.
  it.each([
    ['SUCCESS', 't(component.card.extract.virtual.card.status.completed)'],
    ['IN_PROCESS', 't(component.card.extract.virtual.card.status.in.process)'],
    ['CANCEL', 't(component.card.extract.virtual.card.status.canceled)'],
    ['ERROR', ''],
    ['success', ''],
    [undefined, ''],
  ])('status %s reads %j', (transactionStatus, text) => {
    expect(VirtualCardMovementTexts.statusText(entry({ transactionStatus }), t)).toBe(text);
  });

  // Kind 1 alone decides the purchase picture; unknown and absent kinds fall back to the use
  // picture.
  it.each([
    [1, 3, PURCHASE_ICON],
    [1, undefined, PURCHASE_ICON],
    [2, undefined, USE_ICON],
    [3, 3, USE_ICON],
    [5, undefined, USE_ICON],
    [undefined, undefined, USE_ICON],
  ])('kind %s (sub-kind %s) shows %s, tinted in the city colour', (transactionType, typeId, path) => {
    render(VirtualCardMovementTexts.icon(entry({ transactionType, typeId }), { theme: { primaryColor: '#eb2744' } }));
    expect(screen.getByRole('img')).toHaveAttribute('data-src', path);
    expect(screen.getByRole('img')).toHaveStyle({ backgroundColor: '#eb2744' });
  });
});

describe('VirtualCardMovementTexts.splitAuthentications', () => {
  // Repeats are dropped across the whole text, keeping the first position: "A B A" gives A, B. An
  // empty text gives no codes, whereas a double blank inside a text leaves an empty piece.
  it.each([
    ['A B', ['A', 'B']],
    ['A B A', ['A', 'B']],
    ['A  B', ['A', '', 'B']],
    ['AUT1', ['AUT1']],
    ['', []],
    [undefined, []],
  ])('%j gives %j', (text, codes) => {
    expect(VirtualCardMovementTexts.splitAuthentications(text)).toEqual(codes);
  });
});

describe('showsPosition', () => {
  // An absent flag counts as permission; only an explicit false hides a complete position.
  it.each([
    [{ latitude: -19.9, longitude: -43.9 }, true],
    [{ latitude: -19.9, longitude: -43.9, enableLocation: true }, true],
    [{ latitude: -19.9, longitude: -43.9, enableLocation: false }, false],
    [{ latitude: -19.9 }, false],
    [{ longitude: -43.9 }, false],
  ])('%j: %s', (record, shown) => {
    expect(showsPosition(record)).toBe(shown);
  });
});

describe('copyToClipboard', () => {
  // Only the messenger and the translator are supplied, hence the cast; code under test that reads
  // another context member would find it undefined.
  const ctx = (): ViewContext => ({ messenger: new SnackBarMessenger(), translate: translateForTests } as unknown as ViewContext);

  it('copies the text, then shows the green snack bar without a title', async () => {
    const fake = await startFakePlatform();
    const c = ctx();
    await copyToClipboard('CET8500', c);
    expect(fake.links.copied).toEqual(['CET8500']);
    expect(c.messenger.current?.description).toMatchObject({ title: '', message: 't(copied.to.clipboard)', backgroundColor: SUCCESS_GREEN });
  });

  it('says "Ops" when the clipboard refuses the text, not that it was copied', async () => {
    const fake = await startFakePlatform();
    // The refusal is a rejected promise, so this case also requires `copyToClipboard` to absorb
    // it: a rethrown error would fail the test at the await, before the snack bar is checked.
    vi.spyOn(fake.links, 'copyToClipboard').mockRejectedValue(new Error('denied'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const c = ctx();
    await copyToClipboard('CET8500', c);
    expect(c.messenger.current?.description).toMatchObject({ title: 'Ops', message: 't(dio.default.error)', backgroundColor: ERROR_RED });
  });
});
