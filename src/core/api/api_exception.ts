import type { InternalAxiosRequestConfig } from 'axios';
import AxiosError from 'axios/unsafe/core/AxiosError.js';
import {
  jsonList, jsonRecord, readOptionalMember, readOptionalString, type JsonObject, type JsonValue,
} from '../json';

/** One refusal reason of the server; the description is what the user reads. */
export class Problem {
  constructor(
    readonly code?: string,
    readonly description?: string,
  ) {}

  static fromJson(json: JsonObject): Problem {
    return new Problem(readOptionalString(json, 'code', 'Problem'), readOptionalString(json, 'description', 'Problem'));
  }

  toJson(): { code: string | null; description: string | null } {
    return { code: this.code ?? null, description: this.description ?? null };
  }
}

const readProblems = jsonList(jsonRecord(Problem.fromJson));

/** The problems of an error answer; `problems` is none when the source had neither list. */
export class ProblemList {
  constructor(public problems?: Problem[]) {}

  /** Reads "problemList", then "problems"; when both are present only "problems" is kept. */
  static fromJson(json: JsonObject): ProblemList {
    let problems: Problem[] | undefined;
    const fromProblemList = readOptionalMember(json, 'problemList', 'ProblemList', readProblems);
    if (fromProblemList !== undefined) problems = fromProblemList;
    const fromProblems = readOptionalMember(json, 'problems', 'ProblemList', readProblems);
    if (fromProblems !== undefined) problems = fromProblems;
    return new ProblemList(problems);
  }

  toJson(): { problems?: { code: string | null; description: string | null }[] } {
    return this.problems ? { problems: this.problems.map((p) => p.toJson()) } : {};
  }
}

export type ApiExceptionJson = {
  status: null;
  msg: string | null;
  problemList?: ReturnType<ProblemList['toJson']>;
};

/** The one error of REST calls. */
export class ApiException extends AxiosError {
  /** The error body's members other than the problems. */
  data: JsonObject | undefined;
  problemList: ProblemList | undefined;
  /**
   * True when the call may have been carried out although no readable answer came: a time-out, a
   * connection lost after the request went out, or a server failure (5xx). A money action must then
   * not be told to the user as refused.
   */
  outcomeUnknown = false;

  /**
   * `message` becomes the first problem's description when the list is given here; an exception
   * whose problems are set later has the empty message, which counts as none.
   */
  constructor(requestOptions?: InternalAxiosRequestConfig, problemList?: ProblemList) {
    super(problemList?.problems?.[0]?.description ?? '', undefined, requestOptions);
    this.name = 'ApiException';
    this.problemList = problemList;
    this.data = undefined;
  }

  /** The first problem's description: the text a user sees. */
  get firstDescription(): string | undefined {
    return this.problemList?.problems?.[0]?.description;
  }

  /** Keeps every member but the two problem lists as `data`, and returns it. */
  readData(json: JsonObject): JsonObject {
    const data: JsonObject = {};
    for (const [key, value] of Object.entries(json)) {
      if (key !== 'problems' && key !== 'problemList') data[key] = value as JsonValue;
    }
    this.data = data;
    return data;
  }

  toJson(): ApiExceptionJson {
    const json: ApiExceptionJson = { status: null, msg: this.message === '' ? null : this.message };
    if (this.problemList) json.problemList = this.problemList.toJson();
    return json;
  }

  override toString(): string {
    return this.firstDescription ?? (this.message === '' ? this.name : this.message);
  }
}

// The request options carry the login header (and some queries carry passwords): kept out of the
// instance's own properties, so no console, inspector or JSON.stringify shows them.
const hidden = new WeakMap<object, Map<string, unknown>>();

// What JSON.stringify writes: the JSON form, never the request options.
Object.defineProperty(ApiException.prototype, 'toJSON', {
  configurable: true,
  enumerable: false,
  writable: true,
  value(this: ApiException) {
    return this.toJson();
  },
});

for (const member of ['config', 'request', 'response']) {
  Object.defineProperty(ApiException.prototype, member, {
    configurable: true,
    enumerable: false,
    get(this: object) {
      return hidden.get(this)?.get(member);
    },
    set(this: object, value: unknown) {
      let values = hidden.get(this);
      if (!values) hidden.set(this, (values = new Map()));
      values.set(member, value);
    },
  });
}

/**
 * Hides the request options of a client error that is passed on as it is, the way ApiException
 * hides its own: no console, inspector or JSON.stringify then shows the login header or a query.
 */
export function concealRequestDetails(error: AxiosError): AxiosError {
  const kept = new Map<string, unknown>();
  for (const member of ['config', 'request', 'response'] as const) {
    kept.set(member, error[member]);
    Object.defineProperty(error, member, {
      configurable: true,
      enumerable: false,
      get: () => kept.get(member),
      set: (value: unknown) => kept.set(member, value),
    });
  }
  Object.defineProperty(error, 'toJSON', {
    configurable: true,
    enumerable: false,
    value: () => ({ name: error.name, message: error.message, code: error.code, status: error.response?.status }),
  });
  return error;
}
