import type { JsonObject, JsonValue, RecordInit } from '../core/json';
import { JsonFormatError, readOptionalInt, readOptionalRaw, readOptionalString } from '../core/json';

/** The refusal's "errorCode", as the server sends it: text or a whole number. */
function readErrorCode(json: JsonObject, record: string): string | number | undefined {
  const value = readOptionalRaw(json, 'errorCode');
  if (value === undefined || typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new JsonFormatError(record, 'errorCode', 'must be text or a whole number');
}

// The sign-in endpoints answer at the top level of the body, not under "data"; every member is optional.

/** The refusal of the e-mail login. */
export class LoginError {
  status?: string;
  /** The text shown to the user. */
  msg?: string;
  /** Text or a whole number, as sent. */
  errorCode?: string | number;

  constructor(init: RecordInit<LoginError> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): LoginError {
    const r = 'LoginError';
    return new LoginError({
      status: readOptionalString(json, 'status', r),
      msg: readOptionalString(json, 'msg', r),
      errorCode: readErrorCode(json, r),
    });
  }

  toJson(): JsonObject {
    return { status: this.status ?? null, msg: this.msg ?? null, errorCode: this.errorCode ?? null };
  }
}

/** The answer (or refusal) of the CPF login, and the answer of the Facebook login. */
export class LoginResult {
  status?: string;
  msg?: string;
  /** Kept as the server sent it. */
  errorCode?: JsonValue;
  mrvuid?: number;
  facebookAuthentication?: string;

  constructor(init: RecordInit<LoginResult> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): LoginResult {
    const r = 'LoginResult';
    return new LoginResult({
      status: readOptionalString(json, 'status', r),
      msg: readOptionalString(json, 'msg', r),
      errorCode: readOptionalRaw(json, 'errorCode'),
      mrvuid: readOptionalInt(json, 'mrvuid', r),
      facebookAuthentication: readOptionalString(json, 'facebookAuthentication', r),
    });
  }

  toJson(): JsonObject {
    return {
      status: this.status ?? null,
      msg: this.msg ?? null,
      errorCode: this.errorCode ?? null,
      mrvuid: this.mrvuid ?? null,
      facebookAuthentication: this.facebookAuthentication ?? null,
    };
  }
}

/** The answer of the Google login. */
export class GoogleLoginResult {
  status?: string;
  msg?: string;
  errorCode?: JsonValue;
  mrvuid?: number;
  googleAuthentication?: string;

  constructor(init: RecordInit<GoogleLoginResult> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): GoogleLoginResult {
    const r = 'GoogleLoginResult';
    return new GoogleLoginResult({
      status: readOptionalString(json, 'status', r),
      msg: readOptionalString(json, 'msg', r),
      errorCode: readOptionalRaw(json, 'errorCode'),
      mrvuid: readOptionalInt(json, 'mrvuid', r),
      googleAuthentication: readOptionalString(json, 'googleAuthentication', r),
    });
  }

  toJson(): JsonObject {
    return {
      status: this.status ?? null,
      msg: this.msg ?? null,
      errorCode: this.errorCode ?? null,
      mrvuid: this.mrvuid ?? null,
      googleAuthentication: this.googleAuthentication ?? null,
    };
  }
}

/** The answer of the Apple login. It keeps no error code; whatever "errorCode" holds is ignored. */
export class AppleLoginResult {
  status?: string;
  msg?: string;
  mrvuid?: number;
  appleAuthentication?: string;

  constructor(init: RecordInit<AppleLoginResult> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): AppleLoginResult {
    const r = 'AppleLoginResult';
    return new AppleLoginResult({
      status: readOptionalString(json, 'status', r),
      msg: readOptionalString(json, 'msg', r),
      mrvuid: readOptionalInt(json, 'mrvuid', r),
      appleAuthentication: readOptionalString(json, 'appleAuthentication', r),
    });
  }

  toJson(): JsonObject {
    return {
      status: this.status ?? null,
      msg: this.msg ?? null,
      errorCode: null,
      mrvuid: this.mrvuid ?? null,
      appleAuthentication: this.appleAuthentication ?? null,
    };
  }
}

/**
 * A sign-in the server refused: an answer with success status whose "status" is "error" and that
 * carries no problems. The message is fixed: the answer's "msg" is for the screen, not for logs.
 */
export class LoginRefusal extends Error {
  constructor(
    /** The decoded answer, unchanged. */
    readonly body: JsonObject,
  ) {
    super('The server refused the sign-in.');
    this.name = 'LoginRefusal';
  }
}

/** The refusal of the e-mail login, read as a `LoginError`. */
export class EmailLoginRefusal extends LoginRefusal {
  readonly error: LoginError;

  constructor(body: JsonObject) {
    super(body);
    this.name = 'EmailLoginRefusal';
    this.error = LoginError.fromJson(body);
  }
}

/** The refusal of the CPF login, read as a `LoginResult`. */
export class FederalIdLoginRefusal extends LoginRefusal {
  readonly result: LoginResult;

  constructor(body: JsonObject) {
    super(body);
    this.name = 'FederalIdLoginRefusal';
    this.result = LoginResult.fromJson(body);
  }
}
