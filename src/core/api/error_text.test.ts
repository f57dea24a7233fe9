/*
 * Checks which text `errorText` picks for a failure: the first problem's description, the caller's
 * fallback or the translated default. Each table row pairs a thrown value with a fallback, and one
 * shared context answers them all.
 */
import { AxiosError, CanceledError } from 'axios';
import { JsonFormatError } from '../json';
import { createTestRoot } from '../../test/root';
import { ApiException, Problem, ProblemList } from './api_exception';
import { errorText } from './error_text';

const { ctx } = createTestRoot({ texts: { 'dio.default.error': 'Erro inesperado' } });

/**
 * `apiException('')` gives one problem with an empty text, a different case from `new
 * ApiException()`, which is given no problem list at all.
 */
function apiException(...descriptions: (string | undefined)[]): ApiException {
  return new ApiException(undefined, new ProblemList(descriptions.map((d) => new Problem('code', d))));
}

describe('errorText', () => {
  // An empty fallback counts as none: the last row passes '' and still gets the default. The
  // ApiException with two problems shows that a usable description beats a fallback.
  it.each<[string, unknown, string | undefined, string]>([
    ['the first problem of an ApiException', apiException('Placa inválida', 'second'), 'fallback', 'Placa inválida'],
    ['the fallback for an ApiException without problems', new ApiException(), 'Ocorreu um erro', 'Ocorreu um erro'],
    ['the fallback for an empty first description', apiException(''), 'Ocorreu um erro', 'Ocorreu um erro'],
    ['the default for a time-out', new AxiosError('timeout of 60000ms exceeded', 'ETIMEDOUT'), undefined, 'Erro inesperado'],
    ['the default for a cancelled call', new CanceledError(), undefined, 'Erro inesperado'],
    ['the default for a malformed answer', new JsonFormatError('Place', 'code', 'must be a text'), undefined, 'Erro inesperado'],
    ['never the text of a plain error', new Error('<html>raw body</html>'), undefined, 'Erro inesperado'],
    ['the default for something thrown that is no error', 'oops', '', 'Erro inesperado'],
  ])('gives %s', (_case, error, fallback, text) => {
    expect(errorText(ctx, error, fallback)).toBe(text);
  });
});
