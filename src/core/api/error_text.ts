import type { ViewContext } from '../toolkit/view_context';
import { ApiException } from './api_exception';

/**
 * The text a store hands its screen for any failure: the server's first problem, else the caller's
 * own fallback (already translated), else "dio.default.error". Time-outs, cancelled calls and
 * malformed answers thus get a readable text too; other errors' own messages are never shown, as
 * they may carry a raw answer.
 */
export function errorText(ctx: ViewContext, error: unknown, fallback?: string): string {
  if (error instanceof ApiException) {
    const description = error.firstDescription;
    if (description !== undefined && description !== '') return description;
  }
  if (fallback !== undefined && fallback !== '') return fallback;
  return ctx.translate('dio.default.error');
}
