import { passwordCredential } from '../../standin/routes/user';
import { sharedTestBackend } from '../test/backend';
import { AppPreferences } from '../core/preferences/preferences';
import { seededUser, sentCalls, signInSeededUser, type SignedIn } from '../test/user_ops';
import {
  loadProfileStatus,
  loadUserProfile,
  requestElectronicInvoice,
  setAutomaticAllocation,
  updateRegistration,
  updateUserPreferences,
} from './user_profile_ops';
import { Address, UserProfile } from './user_records';

const backend = sharedTestBackend();

/**
 * Reassigned before each test, so helpers must read `s` when they are called and not capture its
 * members at load time.
 */
let s: SignedIn;
beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  s = await signInSeededUser();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Reads the preferences anew on each call, so a token taken before an operation can be compared
 * with one taken after it. The operation builds its own `AppPreferences`, so this relies on
 * instances sharing what is stored.
 */
const storedToken = () => new AppPreferences().getLoginRecord()?.token;
const ADDRESS = new Address({ zipCode: '30130-010', city: 'Belo Horizonte', state: 'MG', street: 'Avenida Afonso Pena' });

/**
 * Starts the update without waiting. Callers must await `done` before reading `outcome`, which the
 * callbacks fill. The tuple is spread into the three trailing password parameters, so `update([])`
 * passes none of them.
 */
function update(passwords: [string?, string?, string?]) {
  const outcome: string[] = [];
  const done = updateRegistration(
    s.store, ADDRESS, s.ctx, 'motorista@example.com', '52998224725', 'Souza', 'Maria',
    (message) => outcome.push(`error ${message}`),
    // the token as the success callback sees it
    () => outcome.push(`success ${storedToken() ?? 'none'}`),
    ...passwords,
  );
  return { done, outcome };
}

describe('updateRegistration', () => {
  it('rewrites the stored token with the new password before the success callback, so the next request is accepted', async () => {
    const { done, outcome } = update(['Senha123', 'Nova456', 'Nova456']);
    await done;

    const expected = `1001:${passwordCredential('Nova456')}`;
    // The entry holds the token as it was when the callback ran. If success were reported before
    // the rewrite finished, the old token would appear here even though storage ended up right.
    expect(outcome).toEqual([`success ${expected}`]);
    expect(new AppPreferences().getLoginRecord()?.mrvuid).toBe('1001');
    expect(seededUser(backend).password).toBe('Nova456');
    // the stand-in accepts only the new credential now
    await loadUserProfile(s.store, s.ctx);
    // `loadUserProfile` resolves even when the request is refused, so awaiting it proves nothing;
    // the loaded name has to be checked.
    expect(s.store.profile.name).toBe('Maria');
  });

  // The rewrite needs a new password that is neither undefined nor empty. The second row is
  // stopped by the empty-text half of that condition, the other two by the undefined half, and
  // success is still reported for all three.
  it.each([
    ['no password', [undefined, undefined, undefined]],
    ['an empty new password', ['Senha123', '', '']],
    ['only the old password', ['Senha123', undefined, undefined]],
  ] as const)('with %s leaves the stored token untouched', async (_case, passwords) => {
    const before = storedToken();
    const { done, outcome } = update([...passwords]);
    await done;
    expect(outcome).toEqual([`success ${before ?? 'none'}`]);
    expect(storedToken()).toBe(before);
  });

  it('reports a refusal and keeps the old token', async () => {
    const before = storedToken();
    // The wrong current password makes the API call throw, so the operation returns before it
    // reaches the token rewrite.
    const { done, outcome } = update(['errada', 'Nova456', 'Nova456']);
    await done;
    expect(outcome).toEqual(['error Senha atual incorreta']);
    expect(storedToken()).toBe(before);
  });

  it('gives the default text for an error answer that has no description', async () => {
    // With an empty problem list there is no server text to show, so the message falls back to the
    // default one.
    backend.answerNext('/portal/user-wsapi/user', { status: 'error', problems: [] }, 400);
    const { done, outcome } = update([]);
    await done;
    expect(outcome).toEqual(['error t(dio.default.error)']);
  });
});

describe('loadUserProfile', () => {
  it('is busy while it loads, keeps the profile, then calls back and notifies once', async () => {
    const seen: string[] = [];
    const done = loadUserProfile(s.store, s.ctx, (profile) => seen.push(`callback ${profile.email ?? ''} busy=${String(s.store.busy)}`));
    // Checked before awaiting: the flag is set synchronously, ahead of the operation's first
    // await. The callback then records it as already false, so a screen may start new work from
    // there.
    expect(s.store.busy).toBe(true);
    await done;
    expect(seen).toEqual(['callback motorista@example.com busy=false']);
    expect(s.store.profile.addressVO?.city).toBe('Belo Horizonte');
    expect(s.notified()).toBe(1);
  });

  it('keeps the previous profile after a failure, clears busy and still notifies', async () => {
    const previous = new UserProfile({ name: 'Antes' });
    s.store.profile = previous;
    backend.dropNext('/portal/user-wsapi/user');
    const callback = vi.fn();
    const failed = vi.fn();
    await loadUserProfile(s.store, s.ctx, callback, failed);
    // `toBe` compares identity, so even an equal copy put in place of the held profile would fail.
    expect(s.store.profile).toBe(previous);
    expect(callback).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledWith('t(dio.connection.error.descrition)');
    expect([s.store.busy, s.notified()]).toEqual([false, 1]);
  });
});

describe('loadProfileStatus', () => {
  it('does nothing at all without a stored login', async () => {
    // Without a login the operation returns before it sets busy, which is why no notification is
    // expected here, unlike on the failure paths below.
    await new AppPreferences().clearLogin();
    await loadProfileStatus(s.store, s.ctx);
    expect(backend.requests).toEqual([]);
    expect(s.notified()).toBe(0);
  });

  // The second row is an answer that arrives normally. `ProfileStatus.fromJson` alone would accept
  // an empty object, so it has to be refused elsewhere in the request path; otherwise a blank
  // status would replace the one held.
  it.each([
    ['a cut connection', () => backend.dropNext('/portal/user-wsapi/user/profilestatus'), 't(dio.connection.error.descrition)'],
    ['an empty object', () => backend.answerNext('/portal/user-wsapi/user/profilestatus', {}), 't(dio.default.error)'],
  ])('a failure (%s) keeps the status held and says so in one snack bar, then calls back', async (_kind, arm, text) => {
    const held = s.store.profileStatus;
    arm();
    const failed = vi.fn();
    await loadProfileStatus(s.store, s.ctx, failed);
    expect(s.store.profileStatus).toBe(held);
    expect(s.ctx.messenger.current?.description).toMatchObject({ title: 'Ops', message: text });
    expect(failed).toHaveBeenCalledWith(text);
    expect([s.store.busy, s.notified()]).toEqual([false, 1]);
  });

  it('keeps the status of a signed-in user', async () => {
    await loadProfileStatus(s.store, s.ctx);
    expect(s.store.profileStatus.notActiveCellPhones?.map((p) => p.mrvuid)).toEqual([602]);
    expect([s.store.busy, s.notified()]).toEqual([false, 1]);
  });
});

describe('account settings', () => {
  it('sends the automatic-allocation consent and hands the answer to the result callback', async () => {
    const results: (boolean | undefined)[] = [];
    // The error callback comes before the result callback in the parameter list. It pushes
    // undefined, so a failure would show up as a wrong entry in `results`.
    await setAutomaticAllocation(s.store, true, s.ctx, () => results.push(undefined), (agreed) => results.push(agreed), 'belo-horizonte');
    // The path keeps the literal text `:place`; the city itself travels in the `place` query
    // parameter.
    expect(sentCalls(backend)).toEqual(['PUT /portal/user-wsapi/user/:place/automatic-allocation?agree=true&place=belo-horizonte']);
    expect(results).toEqual([true]);
    expect([s.store.busy, s.notified()]).toEqual([false, 1]);
  });

  it('takes a consent answered in "data" as saved, not as a failure', async () => {
    backend.answerNext('/automatic-allocation', { status: 'OK', data: true });
    const outcome: string[] = [];
    await setAutomaticAllocation(s.store, true, s.ctx, (m) => outcome.push(`error ${m}`), (agreed) => outcome.push(`saved ${agreed}`), 'belo-horizonte');
    expect(outcome).toEqual(['saved true']);
  });

  it('reports a refused e-mail preference change and still clears busy and notifies', async () => {
    const outcome: string[] = [];
    // The two flags differ on purpose: true must arrive as the stop-allocation value and false as
    // the use-credit value, so swapping them would change the expected query.
    await updateUserPreferences(s.store, s.ctx, (m) => outcome.push(m), () => outcome.push('ok'), 'nowhere', true, false);
    expect(sentCalls(backend)).toEqual([
      'PUT /portal/user-wsapi/user/update-user-preferences?send-email-stop-allocation=true&send-email-use-credit=false&place=nowhere',
    ]);
    expect(outcome).toEqual(['Cidade não encontrada']);
    expect([s.store.busy, s.notified()]).toEqual([false, 1]);
  });

  it('reloads the plates after an electronic invoice request the server took, and only then', async () => {
    const outcome: string[] = [];
    await requestElectronicInvoice(s.store, s.ctx, 77, 'belo-horizonte', (m) => outcome.push(m), () => outcome.push('ok'));
    expect(outcome).toEqual(['ok']);
    // Success is reported before the plates are reloaded, but the operation awaits the reload, so
    // both requests are recorded by now.
    expect(sentCalls(backend)).toEqual([
      'POST /portal/user-wsapi/electronicinvoice/requestElectronicInvoice?instanceCode=belo-horizonte&creditPurchaseMrvuid=77',
      'GET /portal/user-wsapi/user/plate',
    ]);
    expect(s.store.plates?.map((p) => p.paneNumber)).toEqual(['ABC1D23', 'XYZ9876', 'CRG4E56']);

    // Empties the recorded list in place so that the refused request is counted from zero.
    // `outcome` is not reset, hence the `slice(1)` that skips the first "ok". The single request
    // left is the refused POST, with no plate reload after it.
    backend.requests.length = 0;
    await requestElectronicInvoice(s.store, s.ctx, 77, 'nowhere', (m) => outcome.push(m), () => outcome.push('ok'));
    expect(outcome.slice(1)).toEqual(['Cidade não encontrada']);
    expect(backend.requests).toHaveLength(1);
  });
});
