import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { UserStore } from '../account/user_store';
import { showPurchaseView, testOptions } from '../test/purchase_screen';
import { storedText } from '../test/city';
import { PurchaseScreen } from './PurchaseScreen';
import { PurchaseScreenState } from './purchase_screen_state';

const checks = vi.hoisted(() => ({ calls: [] as string[], cpf: true as boolean | undefined, plate: true }));

vi.mock('../account/federal_id_prompt', async (original) => ({
  ...(await original<typeof import('../account/federal_id_prompt')>()),
  ensureFederalIdRegistered: async () => {
    checks.calls.push('cpf');
    return checks.cpf;
  },
}));
vi.mock('../allocation/plate_registration_dialogs', async (original) => ({
  ...(await original<typeof import('../allocation/plate_registration_dialogs')>()),
  ensureUserHasPlate: async () => {
    checks.calls.push('plate');
    return checks.plate;
  },
}));

beforeEach(() => {
  checks.calls = [];
});
afterEach(() => vi.restoreAllMocks());

const TERMS = '<p>Termos de Salvador</p>';

async function open(stored: Record<string, string | undefined>, answers: { cpf: boolean | undefined; plate: boolean }) {
  checks.cpf = answers.cpf;
  checks.plate = answers.plate;
  const world = await showPurchaseView(() => <PurchaseScreen />, {
    stored: { qvplace: 'salvador', instanceType: 'VIRTUAL_CARD', fullName: 'Salvador - BA', textTermsOfUse: TERMS, ...stored },
    prepare: (store) => {
      store.purchaseOptions = testOptions([10]);
    },
  });
  // the checks run after the first frame
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  return world;
}

describe('the entry checks', () => {
  // [case, stored, cpf answer, plate answer, checks asked, leaves, terms dialog]
  it.each([
    ['a public-parking city', { qvplace: 'belo-horizonte', instanceType: 'PUBLIC_PARKING' }, false, false, [], false, false],
    ['Salvador pending, no plate given', {}, true, false, ['cpf', 'plate'], true, false],
    ['Salvador pending, CPF closed but a plate', {}, false, true, ['cpf', 'plate'], false, true],
    ['Salvador accepted, CPF closed', { acceptTermsOfUse: 'salvador' }, false, true, ['cpf'], true, false],
    ['Salvador accepted, CPF given', { acceptTermsOfUse: 'true' }, true, false, ['cpf'], false, false],
    ['another virtual-card city pending, CPF dismissed', { qvplace: 'fortaleza' }, undefined, false, ['cpf'], true, false],
    ['another virtual-card city pending, CPF given', { qvplace: 'fortaleza' }, true, false, ['cpf'], false, true],
    ['a virtual-card city without terms text', { qvplace: 'fortaleza', textTermsOfUse: '' }, true, false, ['cpf'], false, false],
  ] as const)('%s', async (_case, stored, cpf, plate, asked, leaves, terms) => {
    const world = await open(stored, { cpf, plate });
    expect(checks.calls).toEqual(asked);
    expect(world.root.routeNames()).toEqual(leaves ? ['/'] : ['/purchase', ...(terms ? [undefined] : [])]);
    expect(screen.queryByTestId('terms-of-use-dialog') !== null).toBe(terms);
  });

  it('closing the terms leaves the screen for "/"', async () => {
    const world = await open({}, { cpf: true, plate: true });
    fireEvent.click(within(screen.getByTestId('terms-of-use-dialog')).getByRole('button', { name: 't(button.close)' }));
    await waitFor(() => expect(world.root.routeNames()).toEqual(['/']));
  });

  it('accepting stores the city code, and a refusal shows "Aviso" with the error and keeps the terms open', async () => {
    const accept = vi.spyOn(UserStore.prototype, 'acceptTermsOfUse')
      .mockImplementationOnce(async (_code, _ctx, onError) => onError?.('Termos indisponíveis'))
      .mockImplementationOnce(async (_code, _ctx, _onError, onSuccess) => onSuccess?.());
    const world = await open({}, { cpf: true, plate: true });
    const acceptButton = () => within(screen.getByTestId('terms-of-use-dialog')).getByRole('button', { name: 't(component.termsofuse.title.accept)' });

    fireEvent.click(acceptButton());
    const alert = await screen.findByText('Termos indisponíveis');
    expect(within(alert.closest('[role="dialog"]') as HTMLElement).getByText('Aviso')).toBeInTheDocument();
    expect(storedText(world.fake, 'acceptTermsOfUse')).toBeUndefined();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText('Termos indisponíveis')).toBeNull());

    fireEvent.click(acceptButton());
    await waitFor(() => expect(screen.queryByTestId('terms-of-use-dialog')).toBeNull());
    expect(accept).toHaveBeenLastCalledWith('salvador', expect.anything(), expect.any(Function), expect.any(Function));
    expect(storedText(world.fake, 'acceptTermsOfUse')).toBe('salvador');
    expect(world.root.routeNames()).toEqual(['/purchase']);
    expect(PurchaseScreenState.needsTermsAcceptance()).toBe(false);
  });

  it('back and cancel leave for a fresh "/"', async () => {
    const world = await open({ qvplace: 'belo-horizonte', instanceType: 'PUBLIC_PARKING' }, { cpf: true, plate: true });
    fireEvent.click(screen.getByRole('button', { name: 't(button.cancel)' }));
    expect(world.root.routeNames()).toEqual(['/']);
  });
});

describe('needsTermsAcceptance', () => {
  it.each([
    [undefined, TERMS, true], ['', TERMS, true], ['true', TERMS, false], ['salvador', TERMS, false], [undefined, '', false], [undefined, undefined, false],
  ])('accepted %j, terms %j: %s', async (accepted, terms, needed) => {
    await open({ qvplace: 'belo-horizonte', instanceType: 'PUBLIC_PARKING', acceptTermsOfUse: accepted, textTermsOfUse: terms }, { cpf: true, plate: true });
    expect(PurchaseScreenState.needsTermsAcceptance()).toBe(needed);
  });
});
