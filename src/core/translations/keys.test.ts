import { expect, it } from 'vitest';
import pt from '../../../public/lang/pt.json';
import en from '../../../public/lang/en.json';
import es from '../../../public/lang/es.json';

// Every source file but the tests, whose keys are fixtures.
const sources = import.meta.glob<string>(['/src/**/*.{ts,tsx}', '!/src/**/*.test.{ts,tsx}'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

// A call of translate or translateKey (ctx.translate included) whose first argument is a string literal made of
// key characters only; anything else (a variable, an expression, a template with parts) is not a key to check.
const CALL = /\b(?:translate|translateKey)\(\s*(?:'([\w.-]+)'|"([\w.-]+)"|`([\w.-]+)`)\s*[,)]/g;

function keysIn(source: string): string[] {
  return [...source.matchAll(CALL)].flatMap((m) => m[1] ?? m[2] ?? m[3] ?? []);
}

it.each([
  ["translate('screen.allocation.title')", ['screen.allocation.title']],
  ['ctx.translate("dio.default.error", { value })', ['dio.default.error']],
  ["translateKey('button.cancel', ctx)", ['button.cancel']],
  ['translateKey(`a.b`, ctx); t.translate(\n  \'c.d\'\n)', ['a.b', 'c.d']],
  ['translate(key); translate(`x.${city}`); translate(AREA + s); translate(\'a.\' + b)', []],
])('the scan finds the literal keys of %j', (source, expected) => {
  expect(keysIn(source)).toEqual(expected);
});

it('finds the source files', () => {
  expect(Object.keys(sources)).toContain('/src/core/translations/translations.ts');
});

it('every key used in the code has a Portuguese text', () => {
  const missing = Object.entries(sources).flatMap(([file, source]) =>
    keysIn(source).filter((key) => !Object.hasOwn(pt, key)).map((key) => `${key} (${file})`),
  );
  expect(missing).toEqual([]);
});

it.each([
  ['pt', pt],
  ['en', en],
  ['es', es],
])('lang/%s.json is a flat object of texts', (_lang, texts: unknown) => {
  expect(texts).toBeTypeOf('object');
  const wrong = Object.entries(texts as object).filter(([, v]) => typeof v !== 'string').map(([k]) => k);
  expect(wrong).toEqual([]);
});

// The e-mail field's label and its error share one key: its text must ask for a valid address, not
// tell the user, before anything is typed, that the address is wrong.
it.each([
  ['pt', pt, /inválid/i],
  ['en', en, /invalid/i],
  ['es', es, /inválid/i],
])('in %s the e-mail field\'s text reads as a request, fit for its label and its error', (_lang, texts, verdict) => {
  const text = (texts as Record<string, string>)['screen.singup.email'] ?? '';
  expect(text).not.toBe('');
  expect(text).not.toMatch(verdict);
});
