import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { config } from '../config';
import { loadOnce } from '../utils/load_once';
import type { ViewContext } from '../toolkit/view_context';
import { ApiException, Problem, ProblemList } from './api_exception';

export const API_TIMEOUT_MS = 60_000;

let timeoutMs = API_TIMEOUT_MS;

/** Tests shorten the time-out of every client made afterwards; none restores 60000 ms. */
export function overrideApiTimeout(ms?: number): void {
  timeoutMs = ms ?? API_TIMEOUT_MS;
}

/** The HTTP side of the client (axios) loads once, with the first call or when the start-up asks for it early; a failed load (a dropped connection) is tried again by the next call. */
export const loadApiTransport = loadOnce(() => import('./api_transport'));

/** A REST client bound to a view context: its calls go through axios, loaded on first use. */
export class ApiClient {
  readonly defaults: { readonly baseURL: string; readonly timeout: number };
  private instance: Promise<AxiosInstance> | undefined;

  constructor(
    private readonly ctx: ViewContext,
    private readonly moneyCall = false,
  ) {
    this.defaults = { baseURL: config.apiBaseUrl, timeout: timeoutMs };
  }

  private axios(): Promise<AxiosInstance> {
    this.instance ??= loadApiTransport().then(
      (t) => t.createAxiosClient(this.ctx, { ...this.defaults, moneyCall: this.moneyCall }),
      () => {
        this.instance = undefined;
        // the client's own code could not be fetched: to the caller that is a connection failure
        throw new ApiException(undefined, new ProblemList([new Problem(undefined, this.ctx.translate('dio.connection.error.descrition'))]));
      },
    );
    return this.instance;
  }

  async get<T = unknown>(url: string, options?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return (await this.axios()).get<T>(url, options);
  }

  async delete<T = unknown>(url: string, options?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return (await this.axios()).delete<T>(url, options);
  }

  async post<T = unknown>(url: string, data?: unknown, options?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return (await this.axios()).post<T>(url, data, options);
  }

  async put<T = unknown>(url: string, data?: unknown, options?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return (await this.axios()).put<T>(url, data, options);
  }
}

/** A fresh client for one REST call, bound to the caller's view context. */
export function createApiClient(ctx: ViewContext): ApiClient {
  return new ApiClient(ctx);
}

/**
 * A client for a call that moves money or a parking: an answer it cannot read shows no "try again"
 * snack bar of its own, since the call may have gone through; the caller tells the user what is known.
 */
export function createMoneyApiClient(ctx: ViewContext): ApiClient {
  return new ApiClient(ctx, true);
}
