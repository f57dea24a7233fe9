import AxiosError from 'axios/unsafe/core/AxiosError.js';
import { ApiException } from './api_exception';

/**
 * Prints a failure for the developer. Only what is safe to read goes out: the JSON form of an
 * `ApiException`, or an error's kind, code, status and message; never request options, headers or
 * addresses, since the login token and some queries (passwords) travel there.
 */
export function logError(tag: string, error: unknown): void {
  console.error(`${tag}: ${describe(error)}`);
}

function describe(error: unknown): string {
  if (error instanceof ApiException) return JSON.stringify(error.toJson());
  if (error instanceof AxiosError) {
    const parts = [error.name, error.code, error.response ? `status ${error.response.status}` : undefined].filter((p) => p !== undefined);
    return `${parts.join(' ')}: ${error.message}`;
  }
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string' || typeof error === 'number' || typeof error === 'boolean') return String(error);
  return 'unknown failure';
}
