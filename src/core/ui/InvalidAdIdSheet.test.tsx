/*
 * Opens the sheet through its launcher in a test root and follows it through closing by an outside
 * tap and by back, and through storing its checkbox. The launcher's open flag is static and
 * outlives a test, so each test closes its last sheet before it ends.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { AppPreferences } from '../preferences/preferences';
import { createTestRoot } from '../../test/root';
import { settle, startFakePlatform } from '../../test/fake_device';
import { InvalidAdIdSheetLauncher } from './InvalidAdIdSheet';

const TEXTS = {
  'dialog.warning.title': 'Aviso',
  'invalid.advertising.id.bottom.sheet.title': 'Identificador desativado',
  'invalid.advertising.id.bottom.sheet.message': 'Ative-o nas configurações',
  'invalid.advertising.id.bottom.sheet.do.not.show.again': 'Não mostrar novamente',
};

/**
 * The fake platform starts first, with the given stored preferences, before the root is built and
 * rendered.
 */
async function world(stored: Record<string, string> = {}) {
  const fake = await startFakePlatform(stored);
  const root = createTestRoot({ texts: TEXTS });
  void root.navigator.pushNamed('/');
  root.renderApp();
  return { fake, root };
}

const sheets = (root: ReturnType<typeof createTestRoot>) => root.navigator.routes.filter((r) => r.kind === 'sheet');

it('two callers open one sheet; once it is closed, the next call opens it again', async () => {
  const { root } = await world();
  // Both calls run before any close, so the second meets the flag set by the first.
  act(() => {
    InvalidAdIdSheetLauncher.show(root.ctx);
    InvalidAdIdSheetLauncher.show(root.ctx);
  });
  expect(sheets(root)).toHaveLength(1);
  // rounded on top only, with radius 20
  expect(sheets(root)[0]?.sheetRadius).toBe(20);
  expect(screen.getByTestId('invalid-ad-id-sheet')).toHaveTextContent('AvisoIdentificador desativadoAtive-o nas configuraçõesNão mostrar novamente');
  expect(screen.getByRole('checkbox')).not.toBeChecked();

  // a tap outside
  await act(async () => {
    fireEvent.click(document.querySelector('.MuiBackdrop-root') ?? document.body);
    // Gives the sheet's closing promise time to settle, which is what frees the launcher after an
    // outside tap.
    await settle();
  });
  expect(sheets(root)).toHaveLength(0);
  act(() => InvalidAdIdSheetLauncher.show(root.ctx));
  expect(sheets(root)).toHaveLength(1);
  // Closes the reopened sheet; otherwise the flag would stay set and the next test's show would do
  // nothing.
  await act(async () => {
    await root.navigator.maybePop();
    await settle();
  });
});

it('ticking the box and closing with back stores true; unticking stores false again', async () => {
  const { fake, root } = await world();
  act(() => InvalidAdIdSheetLauncher.show(root.ctx));
  fireEvent.click(screen.getByRole('checkbox'));
  // The choice is stored at the tick itself, before the sheet closes.
  expect(new AppPreferences().getBool('doNotShowAgainInvalidAdIdBottomSheet')).toBe(true);
  await act(async () => {
    expect(await root.navigator.maybePop()).toBe(true);
    await settle();
  });
  expect(sheets(root)).toHaveLength(0);
  expect(fake.preferences.data.get('doNotShowAgainInvalidAdIdBottomSheet')).toEqual({ kind: 'bool', value: true });

  // the next sheet starts ticked; unticking it stores false
  act(() => InvalidAdIdSheetLauncher.show(root.ctx));
  // The new sheet builds a new state object, which reads the stored true.
  expect(screen.getByRole('checkbox')).toBeChecked();
  fireEvent.click(screen.getByRole('checkbox'));
  expect(new AppPreferences().getBool('doNotShowAgainInvalidAdIdBottomSheet')).toBe(false);
  await act(async () => {
    await root.navigator.maybePop();
    await settle();
  });
});
