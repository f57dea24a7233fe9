import axios, {
  AxiosError, AxiosHeaders, type AxiosInstance, type AxiosRequestTransformer, type AxiosResponse,
  type AxiosResponseTransformer, type InternalAxiosRequestConfig,
} from 'axios';
import { isJsonObject, type JsonObject, type JsonValue } from '../json';
import { AppPreferences, loginGeneration } from '../preferences/preferences';
import type { LoginRecord } from '../preferences/login_record';
import { loginEnded } from '../session';
import type { ViewContext } from '../toolkit/view_context';
import { buildErrorSnackBar } from '../ui/snack_bars';
import { ApiException, Problem, ProblemList, concealRequestDetails } from './api_exception';
import { buildQuery } from './query';

// The HTTP side of the REST client, with axios: it loads with the first call, not with the first screen.

const LOGIN_ENDED_CODE = 'infrastructure.401Error';

function has(json: JsonObject, key: string): boolean {
  return Object.hasOwn(json, key) && json[key] !== null && json[key] !== undefined;
}

const JSON_TYPE = /^(application\/json|text\/json|[a-z]+\/[^;\s]*\+json)\s*(;|$)/i;

/**
 * Decodes a body as JSON only where its content type says so; text that is not JSON stays text. A call
 * that asks for text gets its success answer as text, while its error bodies are still read as JSON.
 */
const decodeBody: AxiosResponseTransformer = function decodeBody(this: InternalAxiosRequestConfig, data, headers, status) {
  const success = status !== undefined && status >= 200 && status < 300;
  if ((this.responseType === 'text' && success) || typeof data !== 'string') return data;
  const type = headers instanceof AxiosHeaders ? headers.get('content-type') : undefined;
  if (typeof type !== 'string' || !JSON_TYPE.test(type)) return data;
  if (data.trim() === '') return undefined;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
};

// A call without data sends no body and no content type: a JSON content type would make the default
// transform write the text "null" as the body, which a strict server refuses on a query-only call.
const dropEmptyBody: AxiosRequestTransformer = function dropEmptyBody(data, headers) {
  if (data !== null && data !== undefined) return data;
  headers.delete('content-Type');
  return undefined;
};

function defaultRequestTransforms(): AxiosRequestTransformer[] {
  const defaults = axios.defaults.transformRequest;
  if (defaults === undefined) return [];
  return Array.isArray(defaults) ? defaults : [defaults];
}

/** The axios instance behind one client, with the login and error handling of every call. */
export function createAxiosClient(ctx: ViewContext, settings: { baseURL: string; timeout: number; moneyCall?: boolean }): AxiosInstance {
  const client = axios.create({
    baseURL: settings.baseURL,
    // one time-out covers connect and receive: a browser cannot tell them apart
    timeout: settings.timeout,
    paramsSerializer: { serialize: buildQuery },
    transformRequest: [dropEmptyBody, ...defaultRequestTransforms()],
    transformResponse: [decodeBody],
    // a time-out then has its own code, apart from an aborted request
    transitional: { ...axios.defaults.transitional, clarifyTimeoutError: true },
  });
  new ApiInterceptor(ctx, settings.moneyCall ?? false).attachTo(client);
  return client;
}

// ---- the end of the login on "infrastructure.401Error" ----

function readRecord(read: () => LoginRecord | undefined, key: string): LoginRecord | undefined {
  try {
    return read();
  } catch {
    // a broken record sends no header; the server's 401 then ends the login
    console.warn(`ApiInterceptor: the login record under "${key}" is unreadable`);
    return undefined;
  }
}

/** Adds the login and JSON headers to each request and turns failures and error bodies into `ApiException`. */
export class ApiInterceptor {
  /** The login generation the request went under, when it carried a login header; none for a public call. */
  private sentUnder: number | undefined;

  constructor(
    private readonly ctx: ViewContext,
    /** A call that moves money or a parking: its caller tells an unreadable failure, not this snack bar. */
    private readonly moneyCall = false,
  ) {}

  attachTo(client: AxiosInstance): void {
    client.interceptors.request.use((options) => this.onRequest(options));
    client.interceptors.response.use(
      (answer) => this.onResponse(answer),
      (error: unknown) => this.onError(error),
    );
  }

  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const prefs = new AppPreferences();
    const login = readRecord(() => prefs.getLoginRecord(), 'qvid');
    if (login?.token !== undefined) options.headers.set('Authorization', `QvSec${login.token}`);
    // the migration flow's record wins over the ordinary one
    const migrated = readRecord(() => prefs.getTokenRecord(), 'token');
    if (migrated?.token !== undefined) options.headers.set('Authorization', `QvSec${migrated.token}`);
    this.sentUnder = options.headers.has('Authorization') ? loginGeneration.current : undefined;
    options.headers.set('content-Type', 'application/json');
    options.headers.set('Accept', 'application/json');
    return options;
  }

  /** A success status whose body still says "status": "error". */
  onResponse(answer: AxiosResponse): AxiosResponse {
    const body: unknown = answer.data;
    if (!isJsonObject(body) || body.status !== 'error') return answer;
    if (has(body, 'problemList')) {
      const holder = problemHolder(body.problemList, 'problemList');
      const exception = new ApiException(answer.config, readProblemsLeniently(holder));
      exception.readData(holder);
      throw exception;
    }
    if (has(body, 'problems')) {
      throw new ApiException(answer.config, readProblemsLeniently(problemHolder(body.problems, 'problems')));
    }
    return answer;
  }

  onError(error: unknown): never {
    if (!(error instanceof AxiosError) || error instanceof ApiException) throw error;
    concealRequestDetails(error);
    if (isConnectionFailure(error)) {
      const exception = new ApiException(error.config);
      exception.problemList = new ProblemList([new Problem(undefined, this.ctx.translate('dio.connection.error.descrition'))]);
      exception.outcomeUnknown = true;
      throw exception;
    }
    const answer = error.response;
    if (!answer) throw error;
    const body: unknown = answer.data;
    if (!isJsonObject(body)) {
      // a failure of a login that has ended since is no longer the user's: the login screen shows none of it
      if (!this.moneyCall && !this.sentUnderEndedLogin()) {
        this.ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', this.ctx.translate('dio.default.error')));
      }
      throw error;
    }
    if (has(body, 'problemList')) throw this.exceptionFrom(error, body);
    if (has(body, 'problems')) {
      const exception = this.exceptionFrom(error, body);
      if (exception.problemList?.problems?.[0]?.code === LOGIN_ENDED_CODE) this.endLogin();
      throw exception;
    }
    throw error;
  }

  /** The request carried a login header, and that login has ended (a logout, or another sign-in) since. */
  private sentUnderEndedLogin(): boolean {
    return this.sentUnder !== undefined && this.sentUnder !== loginGeneration.current;
  }

  private exceptionFrom(error: AxiosError, body: JsonObject): ApiException {
    const exception = new ApiException(error.config);
    exception.problemList = readProblemsLeniently(body);
    exception.readData(body);
    // a server failure may come after the work was done, whatever its body says
    exception.outcomeUnknown = (error.response?.status ?? 0) >= 500;
    return exception;
  }

  /**
   * Only the login the request was sent under ends, and only while it is still in force: a late 401 of
   * an ended login (or of an earlier one of several calls) never ends the next, and a public call ends none.
   */
  private endLogin(): void {
    if (this.sentUnder === undefined || this.sentUnderEndedLogin()) return;
    void new AppPreferences().clearLogin();
    // the end of the login drops the snack bars of the session: this one comes after
    loginEnded();
    this.ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', 'Faça o login novamente'));
    this.ctx.navigator.pushNamedAndRemoveUntil('/splashScreen', () => false);
  }
}

/**
 * The object that holds the list in a success answer's "problemList" or "problems". Another shape (the
 * list itself, or something else) is taken as holding that list, so the refusal still arrives.
 */
function problemHolder(value: unknown, member: string): JsonObject {
  return isJsonObject(value) ? value : { [member]: value as JsonValue };
}

function textOrNone(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The problems of an error body, read the way `ProblemList.fromJson` does, but forgiving: a member that
 * is not text counts as absent, an element that is not an object as a problem without members, and a
 * list member that is not a list as no list. A malformed refusal then still reaches the caller as an
 * `ApiException`, and a 401 among its problems still ends the login.
 */
export function readProblemsLeniently(json: JsonObject): ProblemList {
  const listOf = (value: unknown): Problem[] | undefined =>
    Array.isArray(value)
      ? value.map((element: unknown) =>
          isJsonObject(element) ? new Problem(textOrNone(element.code), textOrNone(element.description)) : new Problem())
      : undefined;
  let problems = listOf(json.problemList);
  const fromProblems = listOf(json.problems);
  if (fromProblems !== undefined) problems = fromProblems;
  return new ProblemList(problems);
}

/** Time-outs, dropped or refused connections, and a 404 with any body. */
function isConnectionFailure(error: AxiosError): boolean {
  if (error.response?.status === 404) return true;
  return error.code === AxiosError.ETIMEDOUT || error.code === AxiosError.ERR_NETWORK || error.code === AxiosError.ECONNREFUSED;
}
