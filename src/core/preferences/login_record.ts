/** The signed-in user as kept on the device: the server id and the credential token sent with every request. */
export class LoginRecord {
  constructor(
    readonly mrvuid?: string,
    readonly token?: string,
  ) {}

  /**
   * Both members are optional. The id is text; a whole number is taken as its decimal text, since some
   * answers carry ids as numbers. Any other type is refused rather than carried on as a wrong value.
   */
  static fromJson(json: unknown): LoginRecord {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new LoginRecordFormatError('a login record must be a JSON object');
    }
    const { mrvuid, token } = json as { mrvuid?: unknown; token?: unknown };
    const id = typeof mrvuid === 'number' && Number.isSafeInteger(mrvuid) ? String(mrvuid) : mrvuid;
    return new LoginRecord(optionalText(id, 'mrvuid'), optionalText(token, 'token'));
  }

  /** Reads the JSON text kept under "qvid" or "token". */
  static parse(text: string): LoginRecord {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      // the text may hold the credential: never quote it in the message
      throw new LoginRecordFormatError('the stored login record is not valid JSON');
    }
    return LoginRecord.fromJson(json);
  }

  toJson(): { mrvuid: string | null; token: string | null } {
    return { mrvuid: this.mrvuid ?? null, token: this.token ?? null };
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
}

export class LoginRecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LoginRecordFormatError';
  }
}

function optionalText(value: unknown, member: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new LoginRecordFormatError(`login record member "${member}" must be text`);
  return value;
}
