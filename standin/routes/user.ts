import type { Context, Hono } from 'hono';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { area, type StandinState } from '../seed';
import type { StateRef } from './index';
import { registerUserPayment, type SavedCardJson } from './user_payment';

// The user account: sign-in, profile, address lookups, plates, phones and the account's settings.
// Fixed values the flows can type: PIN "4321" of the seeded inactive phone, "1234" of every phone
// added later, and "123456" as the account-deletion code.

export const SEEDED_USER_ID = 1001;
/**
 * Compared without regard to letter case, both at sign-in and when looking for duplicates.
 */
export const SEEDED_EMAIL = 'motorista@example.com';
export const SEEDED_PASSWORD = 'Senha123';
/**
 * Has valid check digits, which the profile update demands of any CPF that is not empty.
 */
export const SEEDED_CPF = '52998224725';
/** A second driver, signed up but without CPF, plates or cards; same password. */
export const NEW_USER_ID = 1002;
export const NEW_USER_EMAIL = 'novo@example.com';
/** Drivers of the virtual-card screen, same password: one whose plates are all cars, one with a car and a motorcycle. */
export const CAR_DRIVER_ID = 1004;
export const CAR_DRIVER_EMAIL = 'carlos.dias@example.com';
export const MIXED_DRIVER_ID = 1005;
export const MIXED_DRIVER_EMAIL = 'beatriz.rocha@example.com';
/** A third driver whose stored postal code has seven characters; same password. */
export const ADDRESS_USER_ID = 1003;
export const ADDRESS_USER_EMAIL = 'ana.lima@example.com';
export const FAKE_GOOGLE_ID_TOKEN = 'fake-google-id-token';
export const FAKE_FACEBOOK_TOKEN = 'fake-facebook-token';
export const FAKE_APPLE_CODE = 'fake-apple-code';
/**
 * Stored with each phone as it is added, so changing it does not affect the seeded phones, which
 * have PINs of their own.
 */
export const NEW_PHONE_PIN = '1234';
export const DELETE_CODE = '123456';

/**
 * The id is null while the address is only looked up or parsed, and is filled in when a user's
 * record takes it over.
 */
export interface AddressJson {
  mrvuid: number | null;
  zipCode: string | null;
  city: string | null;
  complement: string | null;
  number: string | null;
  state: string | null;
  street: string | null;
  federalCityCode: string | null;
  neighborhood: string | null;
}

/**
 * These objects are sent to the client as they are stored, so a new member here shows up in the
 * plate list. Each value in extrasByInstance is itself JSON text, not an object.
 */
export interface PlateJson {
  mrvuid: number;
  paneNumber: string;
  vehicleTypeEnum: 'CAR' | 'MOTORCYCLE' | 'CARGO';
  isPlateFreeFormat: boolean;
  lastUpdate: number;
  agreeAutomaticAllocation: boolean;
  employeeId: number | null;
  selected: boolean;
  extrasByInstance?: { salvador: string | null; 'belo-horizonte': string | null };
}

/**
 * An inactive phone has no activation date; the right PIN sets both members together.
 */
export interface StandinPhone {
  mrvuid: number;
  cellPhone: string;
  active: boolean;
  pin: string;
  activationDate: number | null;
}

/**
 * One record for each account, changed in place by the handlers. The password is kept as typed
 * because the two logins compare it in different forms.
 */
export interface StandinUser {
  mrvuid: number;
  name: string;
  lastName: string;
  email: string;
  /** Digits only. */
  federalIdentification: string;
  phone: string;
  /** As typed: the CPF login compares it, the e-mail login its digest. */
  password: string;
  /**
   * Reported by the profile status only. Neither the logins nor withUser look at it, so a newly
   * signed-up user can sign in with false here.
   */
  accountActive: boolean;
  address: AddressJson | null;
  plates: PlateJson[];
  cellphones: StandinPhone[];
  cards: SavedCardJson[];
  /** The authentication values handed out by the social logins, each a valid credential of the token. */
  socialCredentials: string[];
  /** City codes whose terms were accepted; null for the terms common to all cities. */
  acceptedTerms: (string | null)[];
  /**
   * Keyed by city code. A plate added later takes its consent from here, with false for a city
   * that was never answered.
   */
  automaticAllocation: Record<string, boolean>;
  emailPreferences: Record<string, { stopAllocation: boolean; useCredit: boolean }>;
  invoiceRequests: { instanceCode: string; creditPurchaseMrvuid: number }[];
  ratings: { rateType: string; rateMessage: string; place: string }[];
  /**
   * Has to be true before the deletion code is accepted, so the client must ask for the code
   * first.
   */
  deleteCodeSent: boolean;
}

/**
 * Users, addresses, plates and phones added here all draw on nextId, so an id is not reused
 * between those kinds.
 */
export interface UserArea {
  users: StandinUser[];
  nextId: number;
}

const HOUR = 3_600_000;

/** The drivers whose plates are of one vehicle type, and of two. */
function plateDrivers(now: number): StandinUser[] {
  // The plate's age is given in hours before the seeding time, which gives the plates of one
  // driver different lastUpdate values.
  const plate = (mrvuid: number, paneNumber: string, vehicleTypeEnum: PlateJson['vehicleTypeEnum'], hoursAgo: number): PlateJson => ({
    mrvuid, paneNumber, vehicleTypeEnum, isPlateFreeFormat: false, lastUpdate: now - hoursAgo * HOUR, agreeAutomaticAllocation: false,
    employeeId: null, selected: false,
  });
  const driver = (mrvuid: number, name: string, lastName: string, email: string, plates: PlateJson[], cards: SavedCardJson[]): StandinUser => ({
    mrvuid, name, lastName, email, federalIdentification: '', phone: '', password: SEEDED_PASSWORD, accountActive: true, address: null,
    plates, cellphones: [], cards, socialCredentials: [], acceptedTerms: ['salvador'], automaticAllocation: {}, emailPreferences: {},
    invoiceRequests: [], ratings: [], deleteCodeSent: false,
  });
  return [
    driver(CAR_DRIVER_ID, 'Carlos', 'Dias', CAR_DRIVER_EMAIL, [plate(511, 'CAR1A11', 'CAR', 30), plate(512, 'CAR2B22', 'CAR', 20)], [
      { mrvuid: 711, identification: '**** **** **** 2222', gateway: 'STANDIN_PAY', paymentType: 'CREDIT', paymentMethod: 'VISA_CREDIT', isSelected: false },
    ]),
    driver(MIXED_DRIVER_ID, 'Beatriz', 'Rocha', MIXED_DRIVER_EMAIL, [plate(521, 'BTZ3C33', 'CAR', 30), plate(522, 'MTO4D44', 'MOTORCYCLE', 10)], []),
  ];
}

function seedUserArea(): UserArea {
  // Taken once, so all dates of the seeded accounts are relative to the same moment.
  const now = Date.now();
  const maria: StandinUser = {
    mrvuid: SEEDED_USER_ID,
    name: 'Maria',
    lastName: 'Souza',
    email: SEEDED_EMAIL,
    federalIdentification: SEEDED_CPF,
    phone: '31999990000',
    password: SEEDED_PASSWORD,
    accountActive: true,
    address: {
      mrvuid: 801, zipCode: '30130010', city: 'Belo Horizonte', complement: 'Apto 101', number: '1000',
      state: 'MG', street: 'Avenida Afonso Pena', federalCityCode: '3106200', neighborhood: 'Centro',
    },
    plates: [
      {
        mrvuid: 501, paneNumber: 'ABC1D23', vehicleTypeEnum: 'CAR', isPlateFreeFormat: false, lastUpdate: now - 48 * HOUR,
        agreeAutomaticAllocation: false, employeeId: null, selected: false,
        extrasByInstance: { salvador: null, 'belo-horizonte': JSON.stringify({ description: 'Carro da família' }) },
      },
      {
        mrvuid: 502, paneNumber: 'XYZ9876', vehicleTypeEnum: 'MOTORCYCLE', isPlateFreeFormat: false, lastUpdate: now - 24 * HOUR,
        agreeAutomaticAllocation: false, employeeId: null, selected: false,
      },
      {
        mrvuid: 503, paneNumber: 'CRG4E56', vehicleTypeEnum: 'CARGO', isPlateFreeFormat: false, lastUpdate: now - 12 * HOUR,
        agreeAutomaticAllocation: false, employeeId: null, selected: false,
      },
    ],
    cellphones: [
      { mrvuid: 601, cellPhone: '31999990000', active: true, pin: '0000', activationDate: now - 30 * 24 * HOUR },
      { mrvuid: 602, cellPhone: '31988887777', active: false, pin: '4321', activationDate: null },
    ],
    cards: [
      { mrvuid: 701, identification: '**** **** **** 1111', gateway: 'STANDIN_PAY', paymentType: 'CREDIT', paymentMethod: 'VISA_CREDIT', isSelected: false },
      { mrvuid: 702, identification: '**** **** **** 4444', gateway: 'STANDIN_PAY', paymentType: 'CREDIT', paymentMethod: 'MASTERCARD_CREDIT', isSelected: false },
    ],
    socialCredentials: [],
    acceptedTerms: ['salvador'],
    automaticAllocation: {},
    emailPreferences: {},
    invoiceRequests: [],
    ratings: [],
    deleteCodeSent: false,
  };
  // a new user: no CPF, plates, cards or accepted terms yet
  const joao: StandinUser = {
    mrvuid: NEW_USER_ID, name: 'João', lastName: 'Pereira', email: NEW_USER_EMAIL, federalIdentification: '', phone: '',
    password: SEEDED_PASSWORD, accountActive: true, address: null, plates: [], cellphones: [], cards: [], socialCredentials: [],
    acceptedTerms: [], automaticAllocation: {}, emailPreferences: {}, invoiceRequests: [], ratings: [], deleteCodeSent: false,
  };
  // her postal code lost its leading zero somewhere: seven characters, which the bank slip asks to confirm
  const ana: StandinUser = {
    mrvuid: ADDRESS_USER_ID, name: 'Ana', lastName: 'Lima', email: ADDRESS_USER_EMAIL, federalIdentification: '86288366757', phone: '',
    password: SEEDED_PASSWORD, accountActive: true,
    address: {
      mrvuid: 802, zipCode: '1310100', city: 'São Paulo', complement: null, number: '1578', state: 'SP',
      street: 'Avenida Paulista', federalCityCode: '3550308', neighborhood: 'Bela Vista',
    },
    plates: [], cellphones: [], cards: [], socialCredentials: [], acceptedTerms: [], automaticAllocation: {}, emailPreferences: {},
    invoiceRequests: [], ratings: [], deleteCodeSent: false,
  };
  // The counter starts above every seeded id, the highest of which is 1005, so new records cannot
  // collide with them.
  return { users: [maria, joao, ana, ...plateDrivers(now)], nextId: 2000 };
}

/**
 * Callers write to the object this returns and expect the next request to find the change, so it
 * must not be copied on the way.
 */
export const userArea = (state: StandinState): UserArea => area(state, 'user', seedUserArea);

/** The SHA-512 hex of the password: the credential of a password login's token. */
export function passwordCredential(password: string): string {
  // Gives 128 lower-case hex digits. The comparison is exact, so a digest sent in upper case is
  // refused.
  return createHash('sha512').update(password, 'utf8').digest('hex');
}

/** The token of the login record the app keeps for a password login. */
export function loginToken(user: Pick<StandinUser, 'mrvuid' | 'password'>): string {
  // For the seeded user this is "1001:" followed by the 128 digits.
  return `${user.mrvuid}:${passwordCredential(user.password)}`;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  // timingSafeEqual throws when the buffers differ in length, so the lengths are compared first.
  // They are lengths in bytes, where an accented letter counts as two.
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * The user whose login token came as "QvSec" + token: the id before the first ":", then the
 * password's digest or a credential a social login handed out.
 */
export function authorizedUser(c: Context, state: StandinState): StandinUser | undefined {
  const header = c.req.header('Authorization');
  if (header === undefined || !header.startsWith('QvSec')) return undefined;
  const token = header.slice('QvSec'.length);
  const colon = token.indexOf(':');
  // Covers both a token without a colon (-1) and one that starts with it (0), which has no id.
  if (colon <= 0) return undefined;
  const id = token.slice(0, colon);
  const credential = token.slice(colon + 1);
  // Ids are compared as text, so "01001" does not find user 1001.
  const user = userArea(state).users.find((candidate) => String(candidate.mrvuid) === id);
  if (user === undefined) return undefined;
  // Computed from the current password at each request; this is what ends the old token after a
  // password change. The social credentials are accepted beside it.
  const accepted = [passwordCredential(user.password), ...user.socialCredentials];
  return accepted.some((value) => sameText(value, credential)) ? user : undefined;
}

// ---- answers ----

export const ok = (c: Context, data: unknown) => c.json({ status: 'OK', data });

/**
 * Here the problems are a plain array at the top of the body, unlike the refusals below, which
 * nest or name theirs differently. The client has to tell these forms apart, so keep each as it
 * is.
 */
export const unauthorized = (c: Context) =>
  c.json({ status: 'error', problems: [{ code: 'infrastructure.401Error', description: 'Sessão expirada, entre novamente' }] }, 401);

/** A request the server cannot take: error status, problems at the top of the body. */
export const invalid = (c: Context, code: string, description: string) =>
  c.json({ status: 'error', problemList: [{ code, description }] }, 400);

/** A refusal of the business rules: success status, problems inside a "problemList" object. */
export const refused = (c: Context, code: string, description: string) =>
  c.json({ status: 'error', problemList: { problems: [{ code, description }] } });

/** Something the user asked for that is not there: success status, problems inside a "problems" object. */
export const missing = (c: Context, code: string, description: string) =>
  c.json({ status: 'error', problems: { problems: [{ code, description }] } });

/** A refused sign-in: success status, no problems, only "msg" and "errorCode". */
const loginRefused = (c: Context, msg: string, errorCode: number) => c.json({ status: 'error', msg, errorCode });

// ---- checks of the values sent ----

type Handler = (c: Context, user: StandinUser, state: StandinState) => Response | Promise<Response>;

/** A user-wsapi endpoint: answers 401 unless the login token is the signed-in user's. */
export function withUser(state: StateRef, handler: Handler) {
  return (c: Context) => {
    // The state is fetched at each request, not when the route is registered, so a handler works
    // on whatever state() returns at that moment.
    const s = state();
    const user = authorizedUser(c, s);
    // The handler receives the same state object the user was found in, so its changes and its
    // lookups concern the same accounts.
    return user === undefined ? unauthorized(c) : handler(c, user, s);
  };
}

const query = (c: Context, name: string): string | undefined => c.req.query(name);
/**
 * Turns "529.982.247-25" into "52998224725", so a CPF, postal code or phone may be sent with or
 * without punctuation.
 */
const digits = (text: string) => text.replace(/\D/g, '');

/** Check digits of a CPF (eleven digits, not all the same). */
export function isValidCpf(cpf: string): boolean {
  // Numbers of one repeated digit, such as 11111111111, satisfy the check-digit formula and have
  // to be refused separately.
  if (!/^\d{11}$/.test(cpf) || /^(\d)\1{10}$/.test(cpf)) return false;
  // Weights fall from length + 1 to 2. For 529982247 the weighted sum is 295, and 2950 % 11 = 2,
  // the tenth digit. With that digit included the sum is 347, and 3470 % 11 = 5, the eleventh.
  const check = (length: number) => {
    let sum = 0;
    for (let i = 0; i < length; i++) sum += Number(cpf[i]) * (length + 1 - i);
    const rest = (sum * 10) % 11;
    // A remainder of 10 does not fit in one digit and counts as 0.
    return rest === 10 ? 0 : rest;
  };
  return check(9) === Number(cpf[9]) && check(10) === Number(cpf[10]);
}

/**
 * A check of shape only: one "@", no white space, and a dot with text on both sides after the "@".
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Fits both ABC1234 and ABC1D23. It knows upper-case letters only, so callers convert the plate
 * before testing it.
 */
const NATIONAL_PLATE = /^[A-Z]{3}[0-9][A-Z0-9][0-9]{2}$/;
/**
 * The order is part of the protocol: the client sends the index, so 0 is a car, 1 a motorcycle and
 * 2 a cargo vehicle. A missing parameter becomes NaN as an index and finds nothing.
 */
const VEHICLE_TYPES = ['CAR', 'MOTORCYCLE', 'CARGO'] as const;

/**
 * Only the exact lower-case words pass. An absent value fails too, so this also serves as the
 * check that the parameter was sent.
 */
function isTruth(text: string | undefined): text is 'true' | 'false' {
  return text === 'true' || text === 'false';
}

/** The address sent as JSON text; undefined when it is not an address object. */
function parseAddress(text: string): AddressJson | null | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  // Null and undefined mean different things to the callers: null is a request without an address,
  // undefined one to refuse.
  if (value === null) return null;
  // typeof gives 'object' for arrays as well, so they need their own check.
  if (typeof value !== 'object' || Array.isArray(value)) return undefined;
  const json = value as Record<string, unknown>;
  // Members outside this list and the id are dropped without a complaint, so they never reach the
  // stored record.
  const keys = ['zipCode', 'city', 'complement', 'number', 'state', 'street', 'federalCityCode', 'neighborhood'] as const;
  const address: AddressJson = {
    mrvuid: null, zipCode: null, city: null, complement: null, number: null,
    state: null, street: null, federalCityCode: null, neighborhood: null,
  };
  for (const key of keys) {
    const member = json[key];
    // An absent member and a null one end alike, as the null set above.
    if (member === undefined || member === null) continue;
    // One member of the wrong type refuses the whole address. A house number sent as 1000 instead
    // of "1000" is such a case.
    if (typeof member !== 'string') return undefined;
    address[key] = member;
  }
  // The id is the one member that is a number, so it is checked apart from the text members.
  if (json.mrvuid !== undefined && json.mrvuid !== null) {
    if (typeof json.mrvuid !== 'number' || !Number.isInteger(json.mrvuid)) return undefined;
    address.mrvuid = json.mrvuid;
  }
  return address;
}

// ---- seeded reference data ----

const STATES = [
  { mrvuid: 11, description: 'Bahia', uf: 'BA' },
  { mrvuid: 12, description: 'Ceará', uf: 'CE' },
  { mrvuid: 13, description: 'Minas Gerais', uf: 'MG' },
  { mrvuid: 14, description: 'Paraná', uf: 'PR' },
  { mrvuid: 15, description: 'São Paulo', uf: 'SP' },
];

/**
 * Keyed by the state's two letters in upper case; the lookup converts what the client sends.
 */
const CITIES: Record<string, { mrvuid: number; description: string }[]> = {
  BA: [{ mrvuid: 2927408, description: 'Salvador' }, { mrvuid: 2910800, description: 'Feira de Santana' }],
  CE: [{ mrvuid: 2304400, description: 'Fortaleza' }],
  MG: [
    { mrvuid: 3106200, description: 'Belo Horizonte' },
    { mrvuid: 3118601, description: 'Contagem' },
    { mrvuid: 3170206, description: 'Uberlândia' },
  ],
  PR: [{ mrvuid: 4106902, description: 'Curitiba' }, { mrvuid: 4113700, description: 'Londrina' }],
  SP: [{ mrvuid: 3550308, description: 'São Paulo' }],
};

/**
 * The keys are digits only, as the lookup strips punctuation first, while the zipCode in the
 * answer has its hyphen.
 */
const ZIP_CODES: Record<string, AddressJson> = {
  '30130010': {
    mrvuid: null, zipCode: '30130-010', city: 'Belo Horizonte', complement: null, number: null, state: 'MG',
    street: 'Avenida Afonso Pena', federalCityCode: '3106200', neighborhood: 'Centro',
  },
  '80010000': {
    mrvuid: null, zipCode: '80010-000', city: 'Curitiba', complement: null, number: null, state: 'PR',
    street: 'Rua XV de Novembro', federalCityCode: '4106902', neighborhood: 'Centro',
  },
  // a state the state list does not hold
  '69005000': {
    mrvuid: null, zipCode: '69005-000', city: 'Manaus', complement: null, number: null, state: 'AM',
    street: 'Avenida Eduardo Ribeiro', federalCityCode: '1302603', neighborhood: 'Centro',
  },
  // the postal service knows the street of some codes only by their city
  '40000000': {
    mrvuid: null, zipCode: '40000-000', city: 'Salvador', complement: null, number: null, state: 'BA',
    street: null, federalCityCode: '2927408', neighborhood: null,
  },
};

/**
 * What the registration update refuses all at once, as the address dialogs show every problem: a
 * full name without a last name, and an address number of zeros only.
 */
function registrationProblems(lastName: string, address: AddressJson | null): { code: string; description: string }[] {
  const problems: { code: string; description: string }[] = [];
  if (lastName.trim() === '') problems.push({ code: 'user.lastName', description: 'Informe o nome completo, com o sobrenome' });
  // Without an address, or with one that has no number, this is undefined and raises no problem.
  // "0" and "000" are refused; "10" and an empty text are not.
  const number = address?.number?.trim();
  if (number !== undefined && /^0+$/.test(number)) {
    problems.push({ code: 'user.address.number', description: 'Número do endereço inválido' });
  }
  // An empty list means the update may go on. The last name comes first when both problems apply.
  return problems;
}

/**
 * Keyed by the plate in upper case. This registry is separate from the users' own plates, so a
 * plate can be known here and registered by nobody.
 */
const VEHICLES: Record<string, Record<string, string | number | null>> = {
  ABC1D23: {
    mrvuid: 9001, plate: 'ABC1D23', federalInstanceIdentification: '00123456789', instanceIdentification: 'MG-123456',
    vehicleColor: 'Prata', vehicleType: 'CAR', vehicleEspecie: 'Passageiro', vehicleBrand: 'Fiat',
    vehicleModelOnly: 'Argo', messageError: null, vehicleModel: 'Fiat Argo',
  },
  XYZ9876: {
    mrvuid: 9002, plate: 'XYZ9876', federalInstanceIdentification: '00987654321', instanceIdentification: 'MG-987654',
    vehicleColor: 'Vermelha', vehicleType: 'MOTORCYCLE', vehicleEspecie: 'Passageiro', vehicleBrand: 'Honda',
    vehicleModelOnly: 'CG 160', messageError: null, vehicleModel: 'Honda CG 160',
  },
  TRK1A23: {
    mrvuid: 9003, plate: 'TRK1A23', federalInstanceIdentification: '00555666777', instanceIdentification: 'MG-555666',
    vehicleColor: 'Branca', vehicleType: 'CARGO', vehicleEspecie: 'Carga', vehicleBrand: 'Volkswagen',
    vehicleModelOnly: 'Delivery 9.170', messageError: null, vehicleModel: 'Volkswagen Delivery 9.170',
  },
};

/** The registry refuses to answer for this plate, as it does when its own source is down. */
export const REGISTRY_REFUSED_PLATE = 'BLQ0A00';
/**
 * Wider than the national pattern: any five to seven letters or digits may be looked up, in upper
 * case.
 */
const REGISTRY_PLATE = /^[A-Z0-9]{5,7}$/;

// ---- answer shapes ----

function profileJson(user: StandinUser) {
  // Lists the members one by one so that the password and the social credentials stay out of the
  // answer. A user without an address has no addressVO member at all, not a null one.
  return {
    mrvuid: user.mrvuid,
    name: user.name,
    lastName: user.lastName,
    email: user.email,
    federalIdentification: user.federalIdentification,
    phone: user.phone,
    ...(user.address === null ? {} : { addressVO: user.address }),
  };
}

function phoneJson(user: StandinUser, phone: StandinPhone) {
  // The two status words differ in letter case, and clients compare them as text, so keep both as
  // they are.
  return {
    mrvuid: phone.mrvuid,
    cellPhone: phone.cellPhone,
    cellPhoneUserStatusEnum: phone.active ? 'Active' : 'INACTIVE',
    // the PIN goes to the phone only
    celPIN: null,
    usePassword: false,
    userId: user.mrvuid,
    activationDate: phone.activationDate,
  };
}

function newId(state: StandinState): number {
  // Returns the value before the increase: the first new id is 2000.
  return userArea(state).nextId++;
}

function findSeededUser(state: StandinState): StandinUser | undefined {
  // Undefined once the seeded account has been deleted, which the social logins have to expect.
  return userArea(state).users.find((user) => user.mrvuid === SEEDED_USER_ID);
}

function socialLogin(state: StandinState, prefix: string): { user: StandinUser; credential: string } | undefined {
  const user = findSeededUser(state);
  if (user === undefined) return undefined;
  const credential = `${prefix}-${randomBytes(12).toString('hex')}`;
  // The credential opens the user endpoints only because it is stored here, where authorizedUser
  // looks for it. Each login adds one, and the earlier ones stay valid.
  user.socialCredentials.push(credential);
  return { user, credential };
}

// ---- the endpoints ----

export function registerUser(app: Hono, state: StateRef): void {
  registerSignIn(app, state);
  registerSignUp(app, state);
  registerProfile(app, state);
  registerAddressLookups(app);
  registerPlates(app, state);
  registerPhones(app, state);
  registerUserPayment(app, state);
}

/**
 * The logins change nothing but the list of social credentials; the password logins leave the
 * token to the client, which builds it from the id and the digest.
 */
function registerSignIn(app: Hono, state: StateRef): void {
  app.post('/j_spring_security_check', (c) => {
    const email = (query(c, 'j_username') ?? '').trim().toLowerCase();
    const digest = query(c, 'j_password') ?? '';
    // Both sides are in lower case and the sent text is trimmed, so the spelling of the e-mail
    // does not matter.
    const user = userArea(state()).users.find((candidate) => candidate.email.toLowerCase() === email);
    // An unknown e-mail and a wrong digest get the same answer. The sent digest is compared with
    // one computed from the stored password.
    if (user === undefined || !sameText(passwordCredential(user.password), digest)) {
      return loginRefused(c, 'Usuário ou senha inválidos', 1);
    }
    // a session token of the server's own, which the app does not keep
    return c.json({ status: 'OK', mrvuid: String(user.mrvuid), token: randomBytes(16).toString('hex') });
  });

  app.post('/portal/commons-wsapi/user/user-validate-fi', (c) => {
    const cpf = digits(query(c, 'j_username') ?? '');
    const password = query(c, 'j_password') ?? '';
    // Users without a CPF store an empty text, so without the first condition an empty login name
    // would match one of them.
    const user = userArea(state()).users.find((candidate) => cpf !== '' && candidate.federalIdentification === cpf);
    if (user === undefined || !sameText(user.password, password)) return loginRefused(c, 'CPF ou senha inválidos', 2);
    return c.json({ status: 'OK', msg: null, errorCode: null, mrvuid: user.mrvuid });
  });

  app.post('/portal/commons-wsapi/user/user-validate-fb', (c) => {
    // The e-mail is only checked for its shape. It does not choose the account: each social login
    // opens the seeded one.
    if (query(c, 'userToken') !== FAKE_FACEBOOK_TOKEN || !EMAIL.test(query(c, 'userEmail') ?? '')) {
      return loginRefused(c, 'Não foi possível entrar com o Facebook', 3);
    }
    const login = socialLogin(state(), 'fb');
    // Reached when the seeded account has been deleted, even though the token itself was right.
    if (login === undefined) return loginRefused(c, 'Usuário não encontrado', 4);
    return c.json({ status: 'OK', msg: null, errorCode: null, mrvuid: login.user.mrvuid, facebookAuthentication: login.credential });
  });

  app.post('/portal/commons-wsapi/user/user-login-google', (c) => {
    // The isIOS flag has to be sent as "true" or "false", but its value makes no difference to the
    // answer.
    if (query(c, 'googleToken') !== FAKE_GOOGLE_ID_TOKEN || !isTruth(query(c, 'isIOS'))) {
      return loginRefused(c, 'Não foi possível entrar com o Google', 3);
    }
    const login = socialLogin(state(), 'google');
    if (login === undefined) return loginRefused(c, 'Usuário não encontrado', 4);
    return c.json({ status: 'OK', msg: null, errorCode: null, mrvuid: login.user.mrvuid, googleAuthentication: login.credential });
  });

  app.post('/portal/commons-wsapi/user/user-validate-apple-id', (c) => {
    // Both names must be present but may be empty, so the test is for undefined and not for an
    // empty text.
    const namesSent = query(c, 'firstName') !== undefined && query(c, 'lastName') !== undefined;
    if (query(c, 'authorizationCode') !== FAKE_APPLE_CODE || !isTruth(query(c, 'isAndroid')) || !namesSent) {
      return loginRefused(c, 'Não foi possível entrar com a Apple', 3);
    }
    const login = socialLogin(state(), 'apple');
    if (login === undefined) return loginRefused(c, 'Usuário não encontrado', 4);
    return c.json({ status: 'OK', msg: null, mrvuid: login.user.mrvuid, appleAuthentication: login.credential });
  });

  app.put('/portal/pwd/forgot', (c) => {
    const email = (query(c, 'email') ?? '').trim().toLowerCase();
    const user = userArea(state()).users.find((candidate) => candidate.email.toLowerCase() === email);
    if (user === undefined) return missing(c, 'user.notFound', 'E-mail não cadastrado');
    // Only answers; no mail is sent and the password stays as it is.
    return ok(c, 'Enviamos as instruções para o seu e-mail');
  });

  app.put('/portal/pwd/forgot-by-federal-id', (c) => {
    const cpf = digits(query(c, 'federalId') ?? '');
    // The same condition against an empty CPF as in the login above.
    const user = userArea(state()).users.find((candidate) => cpf !== '' && candidate.federalIdentification === cpf);
    if (user === undefined) return missing(c, 'user.notFound', 'CPF não cadastrado');
    return ok(c, 'Enviamos as instruções para o e-mail cadastrado');
  });
}

function registerSignUp(app: Hono, state: StateRef): void {
  app.post('/portal/commons-wsapi/user', (c) => {
    const s = state();
    const name = query(c, 'name') ?? '';
    const lastName = query(c, 'lastname');
    const cpf = digits(query(c, 'federalidentification') ?? '');
    const email = (query(c, 'email') ?? '').trim();
    const password = query(c, 'password') ?? '';
    const plate = (query(c, 'plate') ?? '').toUpperCase();
    // Number('x') is NaN, so a missing type finds no entry and is refused below, as "3" is.
    const vehicleType = VEHICLE_TYPES[Number(query(c, 'vehicle-type') ?? 'x')];
    const freeFormat = query(c, 'is-plate-free-format');
    const addressText = query(c, 'address');

    // The last name may be empty here, but the parameter has to be there.
    if (name.trim() === '' || lastName === undefined) return invalid(c, 'user.name', 'Informe o nome completo');
    if (!EMAIL.test(email)) return invalid(c, 'user.email', 'E-mail inválido');
    if (password.length < 6) return invalid(c, 'user.password', 'A senha deve ter ao menos 6 caracteres');
    if (cpf !== '' && !isValidCpf(cpf)) return invalid(c, 'user.federalId', 'CPF inválido');
    if (vehicleType === undefined) return invalid(c, 'user.vehicleType', 'Tipo de veículo inválido');
    if (!isTruth(freeFormat)) return invalid(c, 'user.plateFormat', 'Formato de placa não informado');
    // The national pattern applies only when the client says the plate is not in free format; a
    // free-format plate just must not be empty.
    if (plate === '' || (freeFormat === 'false' && !NATIONAL_PLATE.test(plate))) return invalid(c, 'user.plate', 'Placa inválida');
    // Only the presence of these two is checked, not their values.
    if (query(c, 'apiversion') === undefined || query(c, 'nearInstance') === undefined) {
      return invalid(c, 'user.request', 'Requisição incompleta');
    }
    // a bare "address" means the form had none
    const address = addressText === undefined || addressText === '' ? null : parseAddress(addressText);
    if (address === undefined) return invalid(c, 'user.address', 'Endereço inválido');

    const { users } = userArea(s);
    // From here on the request is well formed, and what remains are conflicts with other accounts,
    // answered with status 200 instead of 400.
    if (users.some((user) => user.email.toLowerCase() === email.toLowerCase())) {
      return refused(c, 'user.email.exists', 'E-mail já cadastrado');
    }
    // An empty CPF is left out of the comparison, since several users may be without one.
    if (cpf !== '' && users.some((user) => user.federalIdentification === cpf)) {
      return refused(c, 'user.federalId.exists', 'CPF já cadastrado');
    }
    const mrvuid = newId(s);
    users.push({
      mrvuid, name, lastName, email, federalIdentification: cpf, phone: '', password, accountActive: false,
      address: address === null ? null : { ...address, mrvuid: newId(s) },
      plates: [{
        mrvuid: newId(s), paneNumber: plate, vehicleTypeEnum: vehicleType, isPlateFreeFormat: freeFormat === 'true',
        lastUpdate: Date.now(), agreeAutomaticAllocation: false, employeeId: null, selected: false,
      }],
      cellphones: [], cards: [], socialCredentials: [], acceptedTerms: [], automaticAllocation: {},
      emailPreferences: {}, invoiceRequests: [], ratings: [], deleteCodeSent: false,
    });
    // The client needs this id for its login token.
    return ok(c, mrvuid);
  });
}

function registerProfile(app: Hono, state: StateRef): void {
  app.get('/portal/user-wsapi/user', withUser(state, (c, user) => ok(c, profileJson(user))));

  app.put('/portal/user-wsapi/user', withUser(state, (c, user, s) => {
    const name = query(c, 'name') ?? '';
    const lastName = query(c, 'lastname') ?? '';
    const email = (query(c, 'email') ?? '').trim();
    const oldPassword = query(c, 'oldpassword');
    const newPassword = query(c, 'newpassword');
    const confirmation = query(c, 'confpassword');
    const cpf = digits(query(c, 'federalidentification') ?? '');
    const addressText = query(c, 'addressVO');

    if (name.trim() === '') return invalid(c, 'user.name', 'Informe o nome');
    if (!EMAIL.test(email)) return invalid(c, 'user.email', 'E-mail inválido');
    if (cpf !== '' && !isValidCpf(cpf)) return invalid(c, 'user.federalId', 'CPF inválido');
    // The address must always be sent; the text "null" is how a client removes the stored one.
    if (addressText === undefined) return invalid(c, 'user.address', 'Endereço não informado');
    const address = parseAddress(addressText);
    if (address === undefined) return invalid(c, 'user.address', 'Endereço inválido');
    // Without newpassword the password stays, and the old one is not asked for.
    if (newPassword !== undefined) {
      // Compares the password as typed, not its digest.
      if (oldPassword === undefined || !sameText(oldPassword, user.password)) {
        return refused(c, 'user.password.current', 'Senha atual incorreta');
      }
      if (confirmation !== newPassword) return invalid(c, 'user.password.confirmation', 'As senhas não conferem');
      if (newPassword.length < 6) return invalid(c, 'user.password', 'A senha deve ter ao menos 6 caracteres');
    }
    // Leaves the user out, so that saving the profile with an unchanged e-mail is not taken for a
    // duplicate.
    const others = userArea(s).users.filter((other) => other !== user);
    if (others.some((other) => other.email.toLowerCase() === email.toLowerCase())) {
      return refused(c, 'user.email.exists', 'E-mail já cadastrado');
    }
    // Unlike the checks above, which stop at the first fault, this one gathers its problems and
    // sends them together.
    const problems = registrationProblems(lastName, address);
    if (problems.length > 0) return c.json({ status: 'error', problemList: { problems } });
    // The changes start only here, after the last possible refusal, so the profile is never half
    // updated.
    user.name = name;
    user.lastName = lastName;
    user.email = email;
    user.federalIdentification = cpf;
    // The id sent with the address wins, then the id of the address already stored, and only a
    // first address takes a new one from the counter.
    user.address = address === null ? null : { ...address, mrvuid: address.mrvuid ?? user.address?.mrvuid ?? newId(s) };
    // From the next request on, tokens made from the old password are refused.
    if (newPassword !== undefined) user.password = newPassword;
    return ok(c, 'Cadastro atualizado com sucesso');
  }));

  app.put('/portal/user-wsapi/user/federalid', withUser(state, (c, user, s) => {
    const cpf = digits(query(c, 'federalidentification') ?? '');
    // An empty CPF fails this check, so it can be set or replaced here but not cleared, which the
    // profile update allows.
    if (!isValidCpf(cpf)) return invalid(c, 'user.federalId', 'CPF inválido');
    if (userArea(s).users.some((other) => other !== user && other.federalIdentification === cpf)) {
      return refused(c, 'user.federalId.exists', 'CPF já cadastrado');
    }
    user.federalIdentification = cpf;
    return ok(c, 'CPF cadastrado com sucesso');
  }));

  // The phone list holds only those still waiting for their PIN, while hasCellphone counts active
  // ones too.
  app.get('/portal/user-wsapi/user/profilestatus', withUser(state, (c, user) => ok(c, {
    accountActive: user.accountActive,
    hasCellphone: user.cellphones.length > 0,
    email: user.email,
    notActiveCellPhones: user.cellphones
      .filter((phone) => !phone.active)
      .map((phone) => ({ mrvuid: phone.mrvuid, cellPhone: phone.cellPhone, cellPhoneUserStatusEnum: 'INACTIVE' })),
  })));

  // Answers without changing anything; accountActive keeps its value.
  app.put('/portal/user-wsapi/user/resendactivation', withUser(state, (c) => ok(c, 'E-mail de ativação reenviado')));

  app.post('/portal/user-wsapi/place/public/accept-terms-of-user', withUser(state, (c, user, s) => {
    const place = query(c, 'place');
    if (place === undefined) return invalid(c, 'terms.place', 'Cidade não informada');
    // a bare "place" accepts the terms common to all cities
    if (place !== '' && !s.cities.some((city) => city.code === place)) return invalid(c, 'place.notFound', 'Cidade não encontrada');
    // Accepting the same terms again adds another entry, so a reader of the list has to expect
    // duplicates.
    user.acceptedTerms.push(place === '' ? null : place);
    return ok(c, true);
  }));

  // the path keeps ":place" literally; the city goes in the query
  app.put('/portal/user-wsapi/user/:place/automatic-allocation', withUser(state, (c, user, s) => {
    const agree = query(c, 'agree');
    const place = query(c, 'place') ?? '';
    if (!isTruth(agree)) return invalid(c, 'user.agree', 'Consentimento não informado');
    if (!s.cities.some((city) => city.code === place)) return invalid(c, 'place.notFound', 'Cidade não encontrada');
    // Kept for each city so that plates added later can take it over.
    user.automaticAllocation[place] = agree === 'true';
    // The flag on the plates has no city of its own, so the last answer for any city sets it on
    // all of them.
    for (const plate of user.plates) plate.agreeAutomaticAllocation = agree === 'true';
    return ok(c, true);
  }));

  app.put('/portal/user-wsapi/user/update-user-preferences', withUser(state, (c, user, s) => {
    const stopAllocation = query(c, 'send-email-stop-allocation');
    const useCredit = query(c, 'send-email-use-credit');
    const place = query(c, 'place') ?? '';
    if (!isTruth(stopAllocation) || !isTruth(useCredit)) return invalid(c, 'user.preferences', 'Preferências inválidas');
    if (!s.cities.some((city) => city.code === place)) return invalid(c, 'place.notFound', 'Cidade não encontrada');
    // Replaces both choices for the city at once, which is why both parameters are required.
    user.emailPreferences[place] = { stopAllocation: stopAllocation === 'true', useCredit: useCredit === 'true' };
    return c.json({ status: 'OK', data: true });
  }));

  app.post('/portal/user-wsapi/electronicinvoice/requestElectronicInvoice', withUser(state, (c, user, s) => {
    const instanceCode = query(c, 'instanceCode') ?? '';
    // A missing number becomes NaN and is refused by the integer check below.
    const purchase = Number(query(c, 'creditPurchaseMrvuid') ?? 'x');
    if (!s.cities.some((city) => city.code === instanceCode)) return invalid(c, 'place.notFound', 'Cidade não encontrada');
    if (!Number.isInteger(purchase)) return invalid(c, 'invoice.purchase', 'Compra não informada');
    // A well-formed request can still be refused here, at status 200: an invoice needs the user's
    // address.
    if (user.address === null) return refused(c, 'invoice.address', 'Cadastre o seu endereço para pedir a nota fiscal');
    user.invoiceRequests.push({ instanceCode, creditPurchaseMrvuid: purchase });
    return c.json({ status: 'OK', data: 'Nota fiscal solicitada' });
  }));

  app.post('/portal/user-wsapi/user/rate-app', withUser(state, (c, user) => {
    const rateType = query(c, 'rateType');
    const rateMessage = query(c, 'rateMessage');
    const place = query(c, 'place');
    // Empty texts pass, so a rating without a message is possible, but each parameter has to be
    // present.
    if (rateType === undefined || rateMessage === undefined || place === undefined) {
      return invalid(c, 'rate.request', 'Avaliação incompleta');
    }
    // one rating per user and city: a second one is refused
    if (user.ratings.some((rating) => rating.place === place)) return refused(c, 'rate.already', 'Você já avaliou o aplicativo nesta cidade');
    user.ratings.push({ rateType, rateMessage, place });
    return c.json({ status: 'OK', data: true });
  }));

  app.put('/portal/user-wsapi/user/send-delete-code-email', withUser(state, (c, user) => {
    // Allows the deletion below. The code is a fixed one, so there is nothing else to store.
    user.deleteCodeSent = true;
    return c.json({ status: 'OK', data: 'Enviamos um código para o seu e-mail' });
  }));

  app.delete('/portal/user-wsapi/user/delete-user', withUser(state, (c, user, s) => {
    if (!isTruth(query(c, 'isAndroid'))) return invalid(c, 'user.delete', 'Plataforma não informada');
    // A right code sent before it was asked for gets the same refusal as a wrong one.
    if (!user.deleteCodeSent || query(c, 'code') !== DELETE_CODE) return refused(c, 'user.delete.code', 'Código inválido');
    const accounts = userArea(s);
    // Puts a new array in place of the old one. The user's tokens then find nobody and get 401,
    // and the e-mail is free for a new sign-up.
    accounts.users = accounts.users.filter((other) => other !== user);
    return c.json({ status: 'OK', data: true });
  }));
}

function registerAddressLookups(app: Hono): void {
  // The address lookups answer bare JSON, without the status and data members around it.
  app.get('/portal/commons-wsapi/user/search-states', (c) => c.json(STATES));

  // An unknown or missing state gives an empty list, not an error.
  app.get('/portal/commons-wsapi/user/search-city-by-state', (c) =>
    c.json(CITIES[(query(c, 'stateUf') ?? '').toUpperCase()] ?? []));

  app.get('/portal/commons-wsapi/user/search-address-by-zipCode', (c) => {
    // Digits only, so "30130-010" and "30130010" find the same entry.
    const address = ZIP_CODES[digits(query(c, 'zipCode') ?? '')];
    // an unknown code answers an empty body
    return address === undefined ? c.body(null, 200, { 'Content-Type': 'application/json' }) : c.json(address);
  });

  app.get('/portal/commons-wsapi/user/search-plate', (c) => {
    const plate = (query(c, 'plate') ?? '').toUpperCase();
    // Applied after the change to upper case, so "abc1d23" passes, while "A-1" is refused for its
    // hyphen and its length.
    if (!REGISTRY_PLATE.test(plate)) return invalid(c, 'searchPlate.invalid', 'Placa inválida');
    if (plate === REGISTRY_REFUSED_PLATE) return refused(c, 'searchPlate.unavailable', 'Consulta de placa indisponível no momento');
    const found = VEHICLES[plate];
    if (found !== undefined) return ok(c, found);
    // An unknown plate is a success with the same members as a known one, all null but the plate
    // and messageError, so the client can go on and ask the user for the type.
    return ok(c, {
      mrvuid: null, plate, federalInstanceIdentification: null, instanceIdentification: null, vehicleColor: null,
      vehicleType: null, vehicleEspecie: null, vehicleBrand: null, vehicleModelOnly: null,
      messageError: 'Veículo não encontrado', vehicleModel: null,
    });
  });
}

function registerPlates(app: Hono, state: StateRef): void {
  app.get('/portal/user-wsapi/user/plate', withUser(state, (c, user) => ok(c, user.plates)));

  app.post('/portal/user-wsapi/user/plate', withUser(state, (c, user, s) => {
    // Stored in upper case, which lets the duplicate check further down use plain equality.
    const plate = (query(c, 'plate') ?? '').toUpperCase();
    const vehicleType = VEHICLE_TYPES[Number(query(c, 'vehicle-type') ?? 'x')];
    const freeFormat = query(c, 'is-plate-free-format');
    const place = query(c, 'place') ?? '';
    const extrasText = query(c, 'extras');
    if (vehicleType === undefined) return invalid(c, 'plate.vehicleType', 'Tipo de veículo inválido');
    if (!isTruth(freeFormat)) return invalid(c, 'plate.format', 'Formato de placa não informado');
    if (plate === '' || (freeFormat === 'false' && !NATIONAL_PLATE.test(plate))) return invalid(c, 'plate.invalid', 'Placa inválida');
    // The city is required, as it decides which automatic-allocation consent the new plate starts
    // with.
    if (!s.cities.some((city) => city.code === place)) return invalid(c, 'place.notFound', 'Cidade não encontrada');

    // Stays undefined when no extras are sent, and the plate is then stored without the member
    // instead of with two nulls.
    let extras: PlateJson['extrasByInstance'];
    if (extrasText !== undefined) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(extrasText);
      } catch {
        return invalid(c, 'plate.extras', 'Dados extras inválidos');
      }
      // JSON.parse also accepts numbers, texts, null and arrays, none of which can be read by city
      // code.
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return invalid(c, 'plate.extras', 'Dados extras inválidos');
      const byCity = parsed as Record<string, unknown>;
      // Each city's part is turned back into JSON text. Cities other than the two named below are
      // dropped.
      const cityExtras = (code: string) => (byCity[code] === undefined ? null : JSON.stringify(byCity[code]));
      extras = { salvador: cityExtras('salvador'), 'belo-horizonte': cityExtras('belo-horizonte') };
    }
    // Looks only at this user's plates, so two users may register the same one.
    if (user.plates.some((existing) => existing.paneNumber === plate)) return refused(c, 'plate.exists', 'Placa já cadastrada');
    const mrvuid = newId(s);
    user.plates.push({
      mrvuid, paneNumber: plate, vehicleTypeEnum: vehicleType, isPlateFreeFormat: freeFormat === 'true', lastUpdate: Date.now(),
      agreeAutomaticAllocation: user.automaticAllocation[place] ?? false, employeeId: null, selected: false,
      ...(extras === undefined ? {} : { extrasByInstance: extras }),
    });
    return ok(c, mrvuid);
  }));

  app.delete('/portal/user-wsapi/user/plate', withUser(state, (c, user) => {
    // A missing id becomes NaN, which equals nothing, and so ends as "not found".
    const id = Number(query(c, 'plateid') ?? 'x');
    const index = user.plates.findIndex((plate) => plate.mrvuid === id);
    // Needed before the splice, where an index of -1 would remove the last plate.
    if (index < 0) return missing(c, 'plate.notFound', 'Placa não encontrada');
    user.plates.splice(index, 1);
    return ok(c, 'Placa removida');
  }));
}

function registerPhones(app: Hono, state: StateRef): void {
  const PATH = '/portal/user-wsapi/user/cellphone';
  // Searches only the signed-in user's phones, so another user's phone id ends as "not found".
  const phoneOf = (c: Context, user: StandinUser) => {
    const id = Number(query(c, 'cellphoneid') ?? 'x');
    return user.cellphones.find((phone) => phone.mrvuid === id);
  };

  app.get(PATH, withUser(state, (c, user) => ok(c, user.cellphones.map((phone) => phoneJson(user, phone)))));

  app.post(PATH, withUser(state, (c, user, s) => {
    const number = digits(query(c, 'cellphone') ?? '');
    const place = query(c, 'place') ?? '';
    // Two digits of area code and eight or nine of number, counted after punctuation is removed. A
    // number sent with a country code is too long.
    if (!/^\d{10,11}$/.test(number)) return invalid(c, 'cellphone.invalid', 'Número de celular inválido');
    if (!s.cities.some((city) => city.code === place)) return invalid(c, 'place.notFound', 'Cidade não encontrada');
    if (user.cellphones.some((phone) => phone.cellPhone === number)) return refused(c, 'cellphone.exists', 'Celular já cadastrado');
    const mrvuid = newId(s);
    // A new phone starts inactive; only the PIN, sent to the route for activation, changes that.
    user.cellphones.push({ mrvuid, cellPhone: number, active: false, pin: NEW_PHONE_PIN, activationDate: null });
    return ok(c, mrvuid);
  }));

  app.delete(PATH, withUser(state, (c, user) => {
    const phone = phoneOf(c, user);
    if (phone === undefined) return missing(c, 'cellphone.notFound', 'Celular não encontrado');
    user.cellphones = user.cellphones.filter((other) => other !== phone);
    // Answers with the id of the removed phone, where the removal of a plate answers with a text.
    return ok(c, phone.mrvuid);
  }));

  app.get(`${PATH}/checkactivation`, withUser(state, (c, user) => {
    const phone = phoneOf(c, user);
    if (phone === undefined) return missing(c, 'cellphone.notFound', 'Celular não encontrado');
    // hasUser is always true here, since withUser has already found the user.
    return ok(c, { hasUser: true, hasCellPhoneEnable: phone.active });
  }));

  app.put(`${PATH}/active`, withUser(state, (c, user) => {
    const phone = phoneOf(c, user);
    if (phone === undefined) return missing(c, 'cellphone.notFound', 'Celular não encontrado');
    // Compared as text, so leading zeros count, and a missing PIN is refused like a wrong one.
    if (query(c, 'pin') !== phone.pin) return refused(c, 'cellphone.pin', 'PIN inválido');
    // Sending the right PIN again is no error; it only renews the activation date.
    phone.active = true;
    phone.activationDate = Date.now();
    return ok(c, phone.mrvuid);
  }));

  app.post(`${PATH}/forwardpin`, withUser(state, (c, user, s) => {
    const phone = phoneOf(c, user);
    const place = query(c, 'place') ?? '';
    if (phone === undefined) return missing(c, 'cellphone.notFound', 'Celular não encontrado');
    if (!s.cities.some((city) => city.code === place)) return invalid(c, 'place.notFound', 'Cidade não encontrada');
    // Any value but "true", including none, is answered as a phone call. The stored PIN stays the
    // same.
    return ok(c, query(c, 'isSendBySMS') === 'true' ? 'PIN reenviado por SMS' : 'PIN reenviado por ligação');
  }));
}
