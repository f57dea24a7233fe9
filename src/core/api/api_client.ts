import axios, {
  AxiosError, AxiosHeaders, type AxiosInstance, type AxiosRequestTransformer, type AxiosResponse,
  type AxiosResponseTransformer, type InternalAxiosRequestConfig,
} from 'axios';
import { config } from '../config';
import { asJsonObject, type JsonObject } from '../json';
import { AppPreferences } from '../preferences/preferences';
import type { LoginRecord } from '../preferences/login_record';
import { loginEnded } from '../session';
import type { ViewContext } from '../toolkit/view_context';
import { buildErrorSnackBar } from '../ui/snack_bars';
import { ApiException, Problem, ProblemList, concealRequestDetails } from './api_exception';
import { buildQuery } from './query';

export const API_TIMEOUT_MS = 60_000;

let timeoutMs = API_TIMEOUT_MS;

/** Tests shorten the time-out of every client made afterwards; none restores 60000 ms. */
export function overrideApiTimeout(ms?: number): void {
  timeoutMs = ms ?? API_TIMEOUT_MS;
}

const LOGIN_ENDED_CODE = 'infrastructure.401Error';

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function has(json: JsonObject, key: string): boolean {
  return Object.hasOwn(json, key) && json[key] !== null && json[key] !== undefined;
}

const JSON_TYPE = /^(application\/json|text\/json|[a-z]+\/[^;\s]*\+json)\s*(;|$)/i;

/** Decodes a body as JSON only where its content type says so; text that is not JSON stays text. */
const decodeBody: AxiosResponseTransformer = function decodeBody(this: InternalAxiosRequestConfig, data, headers) {
  if (this.responseType === 'text' || typeof data !== 'string') return data;
  const type = headers instanceof AxiosHeaders ? headers.get('content-type') : undefined;
  if (typeof type !== 'string' || !JSON_TYPE.test(type)) return data;
  if (data.trim() === '') return undefined;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
};

// The browser's request drops "content-Type" from requests without a body; null keeps the header and still sends no body.
const keepBodylessHeaders: AxiosRequestTransformer = (data) => (data === undefined ? null : data);

function defaultRequestTransforms(): AxiosRequestTransformer[] {
  const defaults = axios.defaults.transformRequest;
  if (defaults === undefined) return [];
  return Array.isArray(defaults) ? defaults : [defaults];
}

/** A fresh client for one REST call, bound to the caller's view context. */
export function createApiClient(ctx: ViewContext): AxiosInstance {
  const client = axios.create({
    baseURL: config.apiBaseUrl,
    // one time-out covers connect and receive: a browser cannot tell them apart
    timeout: timeoutMs,
    paramsSerializer: { serialize: buildQuery },
    transformRequest: [...defaultRequestTransforms(), keepBodylessHeaders],
    transformResponse: [decodeBody],
    // a time-out then has its own code, apart from an aborted request
    transitional: { ...axios.defaults.transitional, clarifyTimeoutError: true },
  });
  new ApiInterceptor(ctx).attachTo(client);
  return client;
}

// ---- the end of the login on "infrastructure.401Error" ----

// Calls in flight share the login they were sent with. Only the first of them that fails with
// the code ends that login; a login record stored afterwards starts a new one.
let session = 0;
let endedSession: number | undefined;

function hasStoredLogin(): boolean {
  const prefs = new AppPreferences();
  return prefs.getLogin() !== undefined || prefs.getToken() !== undefined;
}

function currentSession(): number {
  if (endedSession === session && hasStoredLogin()) session++;
  return session;
}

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
  private session: number | undefined;

  constructor(private readonly ctx: ViewContext) {}

  attachTo(client: AxiosInstance): void {
    client.interceptors.request.use((options) => this.onRequest(options));
    client.interceptors.response.use(
      (answer) => this.onResponse(answer),
      (error: unknown) => this.onError(error),
    );
  }

  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    this.session = currentSession();
    const prefs = new AppPreferences();
    const login = readRecord(() => prefs.getLoginRecord(), 'qvid');
    if (login?.token !== undefined) options.headers.set('Authorization', `QvSec${login.token}`);
    // the migration flow's record wins over the ordinary one
    const migrated = readRecord(() => prefs.getTokenRecord(), 'token');
    if (migrated?.token !== undefined) options.headers.set('Authorization', `QvSec${migrated.token}`);
    options.headers.set('content-Type', 'application/json');
    options.headers.set('Accept', 'application/json');
    return options;
  }

  /** A success status whose body still says "status": "error". */
  onResponse(answer: AxiosResponse): AxiosResponse {
    const body: unknown = answer.data;
    if (!isJsonObject(body) || body.status !== 'error') return answer;
    if (has(body, 'problemList')) {
      const holder = asJsonObject(body.problemList, 'error answer', 'problemList');
      const exception = new ApiException(answer.config, ProblemList.fromJson(holder));
      exception.readData(holder);
      throw exception;
    }
    if (has(body, 'problems')) {
      const holder = asJsonObject(body.problems, 'error answer', 'problems');
      throw new ApiException(answer.config, ProblemList.fromJson(holder));
    }
    return answer;
  }

  onError(error: unknown): never {
    if (!(error instanceof AxiosError) || error instanceof ApiException) throw error;
    concealRequestDetails(error);
    if (isConnectionFailure(error)) {
      const exception = new ApiException(error.config);
      exception.problemList = new ProblemList([new Problem(undefined, this.ctx.translate('dio.connection.error.descrition'))]);
      throw exception;
    }
    const answer = error.response;
    if (!answer) throw error;
    const body: unknown = answer.data;
    if (!isJsonObject(body)) {
      this.ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', this.ctx.translate('dio.default.error')));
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

  private exceptionFrom(error: AxiosError, body: JsonObject): ApiException {
    const exception = new ApiException(error.config);
    exception.problemList = ProblemList.fromJson(body);
    exception.readData(body);
    return exception;
  }

  private endLogin(): void {
    const sentWith = this.session ?? currentSession();
    if (endedSession !== undefined && sentWith <= endedSession) return;
    endedSession = session;
    this.ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', 'Faça o login novamente'));
    void new AppPreferences().clearLogin();
    loginEnded();
    this.ctx.navigator.pushNamedAndRemoveUntil('/splashScreen', () => false);
  }
}

/** Time-outs, dropped or refused connections, and a 404 with any body. */
function isConnectionFailure(error: AxiosError): boolean {
  if (error.response?.status === 404) return true;
  return error.code === AxiosError.ETIMEDOUT || error.code === AxiosError.ERR_NETWORK || error.code === AxiosError.ECONNREFUSED;
}
