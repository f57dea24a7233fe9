/*
 * Exercises the federal-id prompt in a rendered app, from the user lookup that decides whether it
 * opens to the value its promise settles with. The tests start on '/purchase', so the route names
 * show whether the prompt alone was closed. openPrompt empties the seeded user's id and hands back
 * the pending answer with the dialog and its field; type, confirm and saves then drive the prompt
 * and read the requests it sent. Snack bar texts show the refusals, as translation keys in the
 * form t(key) or as the server's own words.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { sharedTestBackend } from '../test/backend';
import { ensureFederalIdRegistered } from './federal_id_prompt';
import { createScreenTestRoot, type ScreenTestRoot } from '../test/screen_root';
import { deferred, seededUser, sentCalls, signInSeededUser } from '../test/user_ops';
import { shownSnackBarTexts } from '../test/root';

const backend = sharedTestBackend();

let root: ScreenTestRoot;
beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  await signInSeededUser();
  root = createScreenTestRoot();
  root.renderApp();
  act(() => void root.navigator.pushNamed('/purchase'));
});
afterEach(() => vi.restoreAllMocks());

/**
 * The last two digits are the check digits of the first nine: the weighted sums 295 and 347 leave
 * 9 and 6 modulo 11, and 11 minus these gives 2 and 5. 52998224700, used below, fails that check.
 */
const VALID_CPF = '52998224725';
const SAVE_PATH = '/portal/user-wsapi/user/federalid';

/** A user without federal id, and the prompt open. */
async function openPrompt() {
  seededUser(backend).federalIdentification = '';
  let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    answer = ensureFederalIdRegistered(root.ctx);
  });
  const dialog = await screen.findByRole('dialog');
  // The promise travels inside an object because an async function that returned it bare would
  // wait for it, and it settles only once the prompt is closed.
  return { answer, dialog, field: within(dialog).getByRole('textbox') };
}

const type = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });
const confirm = (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole('button', { name: 't(button.confirm)' }));
const saves = () => sentCalls(backend).filter((call) => call.startsWith(`PUT ${SAVE_PATH}`));

describe('ensureFederalIdRegistered', () => {
  it('answers true at once, without a dialog, for an account that has a federal id', async () => {
    await expect(ensureFederalIdRegistered(root.ctx)).resolves.toBe(true);
    expect(root.routeNames()).toEqual(['/purchase']);
    expect(sentCalls(backend)).toEqual(['GET /portal/user-wsapi/user']);
  });

  it.each([
    ['the error\'s description', { status: 'error', problemList: [{ code: 'x', description: 'Usuário bloqueado' }] }, 400, 'Usuário bloqueado'],
    ['the default text for an error without description', { status: 'error', problems: [] }, 400, 't(dio.default.error)'],
    ['the default text for a malformed answer', { status: 'OK', data: 'nobody' }, 200, 't(dio.default.error)'],
  ])('answers false when the user cannot be read, showing %s', async (_case, body, status, message) => {
    backend.answerNext('/portal/user-wsapi/user', body, status);
    let answer: boolean | undefined;
    await act(async () => {
      answer = await ensureFederalIdRegistered(root.ctx);
    });
    expect(answer).toBe(false);
    expect(shownSnackBarTexts()).toEqual(['', message]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the federal-id prompt', () => {
  it('shows its texts and a numeric field of at most 14 characters with a counter', async () => {
    const { dialog, field } = await openPrompt();
    expect(within(dialog).getByText('t(dialog.request.federal.id.title)')).toBeInTheDocument();
    expect(within(dialog).getByText('t(dialog.request.federal.id.message)')).toBeInTheDocument();
    expect(field).toHaveAttribute('placeholder', 't(screen.singup.CPF)');
    expect(field).toHaveAttribute('inputmode', 'numeric');
    expect(within(dialog).getByText('0/14')).toBeInTheDocument();
    // Setting the value from a script bypasses the maxlength attribute, so the cut from 16 to 14
    // characters is the work of the slice in onChange.
    type(field, '1234567890123456');
    expect(field).toHaveValue('12345678901234');
    expect(within(dialog).getByText('14/14')).toBeInTheDocument();
  });

  it('refuses an invalid CPF and stays open, then saves a valid one as typed and answers true', async () => {
    const { answer, dialog, field } = await openPrompt();
    type(field, '52998224700');
    confirm(dialog);
    await waitFor(() => expect(shownSnackBarTexts()).toEqual(['', 't(screen.singup.CPF.warning)']));
    expect(saves()).toEqual([]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    type(field, VALID_CPF);
    confirm(dialog);
    await expect(answer).resolves.toBe(true);
    expect(saves()).toEqual([`PUT ${SAVE_PATH}?federalidentification=${VALID_CPF}`]);
    expect(seededUser(backend).federalIdentification).toBe(VALID_CPF);
    expect(root.routeNames()).toEqual(['/purchase']);
  });

  it('judges a punctuated CPF of 14 characters by the CNPJ rule and refuses it', async () => {
    const { dialog, field } = await openPrompt();
    // Eleven digits plus two dots and a dash make 14 characters, and the length of the raw text
    // picks the rule, so the punctuation turns a valid CPF into a failed CNPJ.
    type(field, '529.982.247-25');
    confirm(dialog);
    await waitFor(() => expect(shownSnackBarTexts()).toEqual(['', 't(screen.singup.CPF.warning)']));
    expect(saves()).toEqual([]);
  });

  it('sends a valid CNPJ as typed; the server\'s refusal is shown and the prompt stays open', async () => {
    const { dialog, field } = await openPrompt();
    // Passes the local check, so the request goes out and the refusal comes from the server; a
    // local refusal would show the warning key and send nothing.
    type(field, '11222333000181');
    confirm(dialog);
    await waitFor(() => expect(shownSnackBarTexts()).toEqual(['', 'CPF inválido']));
    expect(saves()).toEqual([`PUT ${SAVE_PATH}?federalidentification=11222333000181`]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('keeps confirm disabled while the request runs, so a second tap sends nothing', async () => {
    const gate = deferred();
    let sent = 0;
    // Counts a request on arrival and holds its answer until the gate opens, then passes it on to
    // the backend's app so that the save goes through.
    backend.server.use(http.put(`*${SAVE_PATH}`, async ({ request }) => {
      sent++;
      await gate.promise;
      return backend.standin.app.fetch(request);
    }));
    const { answer, dialog, field } = await openPrompt();
    type(field, VALID_CPF);
    const button = within(dialog).getByRole('button', { name: 't(button.confirm)' });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(button).toBeDisabled());
    fireEvent.click(button);
    // Opened only after the third tap, so that all three fall while the save is still running.
    gate.resolve();
    await expect(answer).resolves.toBe(true);
    expect(sent).toBe(1);
  });

  it('stays open after a failed request, with confirm usable again', async () => {
    backend.dropNext(SAVE_PATH);
    const { dialog, field } = await openPrompt();
    type(field, VALID_CPF);
    confirm(dialog);
    await waitFor(() => expect(shownSnackBarTexts()).toEqual(['', 't(dio.connection.error.descrition)']));
    // The snack bar is requested before confirm reaches its finally block, so the button needs a
    // wait of its own.
    await waitFor(() => expect(within(dialog).getByRole('button', { name: 't(button.confirm)' })).toBeEnabled());
  });

  // Closing by button gives false and going back gives undefined; both differ from true, the one
  // answer on which a caller goes on.
  it.each([
    ['"button.close" answers false', () => fireEvent.click(screen.getByRole('button', { name: 't(button.close)' })), false],
    ['the back button answers nothing', () => void root.navigator.maybePop(), undefined],
  ])('%s and leaves the screen below as it was', async (_case, dismiss, result) => {
    const { answer } = await openPrompt();
    act(dismiss);
    await expect(answer).resolves.toBe(result);
    expect(root.routeNames()).toEqual(['/purchase']);
    expect(saves()).toEqual([]);
  });

  it('a tap outside does not close it', async () => {
    await openPrompt();
    const backdrop = document.querySelector('.MuiBackdrop-root');
    // Without this check a changed class name would skip the click and let the test pass untried.
    expect(backdrop).not.toBeNull();
    if (backdrop) fireEvent.click(backdrop);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});
