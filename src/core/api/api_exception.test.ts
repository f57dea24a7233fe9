/*
 * Pins how the error types of REST calls read a server's JSON and write it back. Parsing is strict
 * about types but accepts absent members, and the cases for ApiException separate the message,
 * fixed at construction, from the problem list, which can be set later.
 */
import { JsonFormatError } from '../json';
import { ApiException, Problem, ProblemList } from './api_exception';

describe('Problem', () => {
  it('reads and writes {"code", "description"}, absent members as null', () => {
    expect(Problem.fromJson({ code: 'a', description: 'b' }).toJson()).toEqual({ code: 'a', description: 'b' });
    expect(Problem.fromJson({}).toJson()).toEqual({ code: null, description: null });
  });

  it('refuses a member of another type', () => {
    expect(() => Problem.fromJson({ code: 401 })).toThrow(JsonFormatError);
  });
});

describe('ProblemList', () => {
  const p = (description: string) => ({ code: null, description });

  // Each row gives a name, the input and the expected output. An empty list stays [], while a
  // source with neither list leaves `problems` undefined and writes {}.
  it.each([
    ['"problemList" alone', { problemList: [p('one')] }, { problems: [p('one')] }],
    ['"problems" alone', { problems: [p('two')] }, { problems: [p('two')] }],
    ['both: only "problems" remain', { problemList: [p('one')], problems: [p('two'), p('three')] }, { problems: [p('two'), p('three')] }],
    ['an empty list', { problems: [] }, { problems: [] }],
    ['neither list: no problems at all', { status: 'error' }, {}],
  ])('from %s', (_case, json, written) => {
    expect(ProblemList.fromJson(json).toJson()).toEqual(written);
  });

  it('refuses a list of another shape', () => {
    expect(() => ProblemList.fromJson({ problems: 'none' })).toThrow(JsonFormatError);
    // The element is checked as well as the list; readProblemsLeniently would instead turn 'text'
    // into a problem without members.
    expect(() => ProblemList.fromJson({ problems: ['text'] })).toThrow(JsonFormatError);
  });
});

describe('ApiException', () => {
  it('takes the first description as its message only when made with its problems', () => {
    const list = ProblemList.fromJson({ problems: [{ description: 'Saldo insuficiente' }, { description: 'other' }] });
    expect(new ApiException(undefined, list).message).toBe('Saldo insuficiente');
    const later = new ApiException();
    later.problemList = list;
    expect(later.message).toBe('');
    expect(later.toJson().msg).toBeNull();
    // toString looks up the first description at call time, so it sees the list set after
    // construction although `message` is still empty.
    expect(String(later)).toBe('Saldo insuficiente');
    expect(new ApiException(undefined, new ProblemList([])).message).toBe('');
  });

  it('keeps every member but the problem lists as data', () => {
    const exception = new ApiException();
    const data = exception.readData({ status: 'error', problems: [], problemList: [], neededValue: 4, userCards: [{ id: 1 }] });
    expect(data).toEqual({ status: 'error', neededValue: 4, userCards: [{ id: 1 }] });
    // Identity, not equality: readData returns the very object it stores.
    expect(exception.data).toBe(data);
  });

  it('writes "problemList" only when it has one', () => {
    expect(new ApiException().toJson()).toEqual({ status: null, msg: null });
    // A ProblemList without problems is still an object, so the member is written, as {}.
    expect(new ApiException(undefined, new ProblemList()).toJson()).toEqual({ status: null, msg: null, problemList: {} });
  });
});
