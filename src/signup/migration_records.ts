import { readOptionalBool, readOptionalRaw, readOptionalString, type JsonObject, type JsonValue, type RecordInit } from '../core/json';

/** The answer of the search for a user of the other provider, read from the whole body. */
export class MigrationSearchResult {
  /** The person already has an account in this app. */
  hasQVUser?: boolean;
  /** The other provider has a user to import for this CPF or e-mail in this city. */
  hasImportUser?: boolean;
  userAlreadyImported?: boolean;
  /** "ERROR" marks a refused search. */
  status?: string;
  msg?: string;
  /** As the server sent it. */
  errorCode?: JsonValue;

  constructor(init: RecordInit<MigrationSearchResult> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): MigrationSearchResult {
    const r = 'MigrationSearchResult';
    return new MigrationSearchResult({
      hasQVUser: readOptionalBool(json, 'hasQVUser', r),
      hasImportUser: readOptionalBool(json, 'hasImportUser', r),
      userAlreadyImported: readOptionalBool(json, 'userAlreadyImported', r),
      status: readOptionalString(json, 'status', r),
      msg: readOptionalString(json, 'msg', r),
      errorCode: readOptionalRaw(json, 'errorCode'),
    });
  }
}

/**
 * A search the server refused with "status" "ERROR". The message is fixed: the answer's "msg" is for
 * the screen, not for logs.
 */
export class MigrationSearchRefusal extends Error {
  constructor(readonly result: MigrationSearchResult) {
    super('The server refused the migration search.');
    this.name = 'MigrationSearchRefusal';
  }
}
