import type { AxiosResponse } from 'axios';

/**
 * A plain error (not an `ApiException`) for an answer whose status a service insists on being 200,
 * such as a 204. It carries the raw body for the developer; its message names only the status, so a
 * log never prints the body.
 */
export class AnswerStatusError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`the answer's status is ${status}, not 200`);
    this.name = 'AnswerStatusError';
  }
}

/** The answer itself when its status is 200; any other status raises `AnswerStatusError`. */
export function requireStatus200<T>(answer: AxiosResponse<T>): AxiosResponse<T> {
  if (answer.status !== 200) throw new AnswerStatusError(answer.status, answer.data);
  return answer;
}
