import type { Context, Hono } from 'hono';
import { CONTRACT, type BodyKey, type Endpoint } from './contract';

// Holds each request to its endpoint's form (contract.ts): a request that does not fit is answered 400
// with one "request.misfit" problem per fault, and kept so that a test can fail on it.

export interface RequestFacts {
  method: string;
  /** The path as sent, still percent-encoded. */
  path: string;
  /** The raw query text, without "?". */
  query: string;
  authorization: string | undefined;
  contentType: string | undefined;
  body: string;
}

export interface Misfit {
  method: string;
  path: string;
  /** The names in the query, in order; no values, since they may carry passwords. */
  queryNames: string[];
  problems: string[];
}

interface QueryRule {
  name: string;
  value: 'text' | 'either' | 'bare';
  optional: boolean;
  repeated: boolean;
}

function ruleOf(spec: string): QueryRule {
  let name = spec;
  let optional = false;
  let repeated = false;
  let value: QueryRule['value'] = 'text';
  for (;;) {
    const last = name.at(-1);
    if (last === '?') optional = true;
    else if (last === '*') repeated = true;
    else if (last === '~') value = 'either';
    else if (last === '!') value = 'bare';
    else break;
    name = name.slice(0, -1);
  }
  return { name, value, optional: optional || repeated, repeated };
}

const segments = (path: string) => path.split('/');

function matches(pattern: string, path: string): boolean {
  const want = segments(pattern);
  const got = segments(path);
  return want.length === got.length && want.every((part, i) => (part === '{code}' ? got[i] !== '' : part === got[i]));
}

/** Literal segments count first, so "/place/public/list" is not taken for a city code. */
const literalCount = (endpoint: Endpoint) => segments(endpoint.path).filter((part) => part !== '{code}').length;

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

interface QueryPair {
  name: string;
  bare: boolean;
}

function readQuery(query: string, problems: string[]): QueryPair[] {
  if (query === '') return [];
  return query.split('&').flatMap((part): QueryPair[] => {
    const equals = part.indexOf('=');
    const rawName = equals < 0 ? part : part.slice(0, equals);
    const name = decode(rawName);
    if (name === undefined || name === '') {
      problems.push(`the query part "${rawName}" has no readable name`);
      return [];
    }
    if (equals >= 0 && decode(part.slice(equals + 1)) === undefined) problems.push(`the value of "${name}" is not percent-encoded UTF-8`);
    return [{ name, bare: equals < 0 }];
  });
}

function checkQuery(endpoint: Endpoint, query: string, problems: string[]): void {
  const rules = endpoint.query.map(ruleOf);
  const pairs = readQuery(query, problems);
  const ruleFor = new Map(rules.map((rule) => [rule.name, rule]));
  const seen = new Map<string, number>();
  for (const pair of pairs) {
    const rule = ruleFor.get(pair.name);
    if (rule === undefined) {
      problems.push(`the query name "${pair.name}" does not belong to ${endpoint.method} ${endpoint.path}`);
      continue;
    }
    seen.set(pair.name, (seen.get(pair.name) ?? 0) + 1);
    if (rule.value === 'bare' && !pair.bare) problems.push(`"${pair.name}" goes as the bare name, without "=" and a value`);
    if (rule.value === 'text' && pair.bare) problems.push(`"${pair.name}" goes with "=" and a value, not as the bare name`);
  }
  for (const [name, count] of seen) {
    if (count > 1 && ruleFor.get(name)?.repeated !== true) problems.push(`the query name "${name}" is sent ${count} times`);
  }
  for (const rule of rules) {
    if (!rule.optional && !seen.has(rule.name)) problems.push(`the query name "${rule.name}" is missing`);
  }
  // the known names, each at its first place, must come in the contract's order
  const order = [...new Set(pairs.map((pair) => pair.name).filter((name) => ruleFor.has(name)))];
  const expected = rules.map((rule) => rule.name).filter((name) => order.includes(name));
  if (order.join('&') !== expected.join('&')) {
    problems.push(`the query names go in the order ${expected.join(', ')}; they came as ${order.join(', ')}`);
  }
}

function checkKeys(value: unknown, want: readonly BodyKey[], where: string, problems: string[]): void {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    problems.push(`${where} must be a JSON object`);
    return;
  }
  const got = Object.keys(value);
  const known = new Set(want.map((key) => key.name));
  for (const name of got) if (!known.has(name)) problems.push(`${where} has the key "${name}", which does not belong there`);
  for (const key of want) if (key.optional !== true && !got.includes(key.name)) problems.push(`${where} lacks the key "${key.name}"`);
  const order = got.filter((name) => known.has(name));
  const expected = want.map((key) => key.name).filter((name) => order.includes(name));
  if (order.join(',') !== expected.join(',')) problems.push(`${where} has its keys in the order ${order.join(', ')}; they go as ${expected.join(', ')}`);
  const members = value as Record<string, unknown>;
  for (const key of want) {
    if (key.keys !== undefined && members[key.name] !== undefined && members[key.name] !== null) {
      checkKeys(members[key.name], key.keys, `the member "${key.name}"`, problems);
    }
  }
}

function checkBody(endpoint: Endpoint, facts: RequestFacts, problems: string[]): void {
  if (endpoint.body === undefined) {
    if (facts.body !== '') problems.push(`${endpoint.method} ${endpoint.path} takes no body; ${facts.body.length} bytes came`);
    return;
  }
  if (!/^application\/json\s*(;|$)/i.test(facts.contentType ?? '')) {
    problems.push(`the JSON body goes with the content type "application/json", not "${facts.contentType ?? ''}"`);
  }
  let json: unknown;
  try {
    json = JSON.parse(facts.body);
  } catch {
    problems.push('the body is not JSON text');
    return;
  }
  checkKeys(json, endpoint.body, 'the body', problems);
}

const LOGIN = /^QvSec\d+:\S+$/;

/**
 * The faults of one request against the contract: those of its form (path, method, query, body) and
 * those of its login header; both empty when it fits. `known` is false for a path no endpoint has.
 */
export interface Verdict {
  known: boolean;
  form: string[];
  login: string[];
}

export function judgeRequest(facts: RequestFacts, contract: readonly Endpoint[] = CONTRACT): Verdict {
  const candidates = contract.filter((endpoint) => matches(endpoint.path, facts.path));
  if (candidates.length === 0) return { known: false, form: [`no endpoint ${facts.path}`], login: [] };
  const endpoint = candidates.filter((candidate) => candidate.method === facts.method).sort((a, b) => literalCount(b) - literalCount(a))[0];
  if (endpoint === undefined) {
    const methods = [...new Set(candidates.map((candidate) => candidate.method))].join(', ');
    return { known: true, form: [`${facts.path} takes ${methods}, not ${facts.method}`], login: [] };
  }
  const form: string[] = [];
  checkQuery(endpoint, facts.query, form);
  checkBody(endpoint, facts, form);
  const login: string[] = [];
  if (endpoint.login && facts.authorization === undefined) login.push('the login header "Authorization" is missing');
  else if (facts.authorization !== undefined && !LOGIN.test(facts.authorization)) {
    login.push('the login header is not "QvSec" followed by the user id, ":" and the credential');
  }
  return { known: true, form, login };
}

/** Every fault of one request, form first; none when it fits. */
export function checkRequest(facts: RequestFacts, contract: readonly Endpoint[] = CONTRACT): string[] {
  const verdict = judgeRequest(facts, contract);
  return [...verdict.form, ...verdict.login];
}

/** The stand-in's own controls and the map tiles are no part of the back end. */
const isOutsideContract = (path: string) => path.startsWith('/__standin/') || path.startsWith('/tiles/');

async function factsOf(c: Context): Promise<RequestFacts> {
  const url = new URL(c.req.url);
  return {
    method: c.req.method,
    path: url.pathname,
    query: url.search.replace(/^\?/, ''),
    authorization: c.req.header('Authorization'),
    contentType: c.req.header('Content-Type'),
    // a clone, so that the route still reads the body
    body: c.req.raw.body === null ? '' : await c.req.raw.clone().text(),
  };
}

const misfitBody = (problems: string[]) => ({ status: 'error', problemList: problems.map((description) => ({ code: 'request.misfit', description })) });

/**
 * Records every request that does not fit the contract, before any route or fault sees it. A request of
 * the wrong form is answered 400, and a path no endpoint has 404, as the server does; a request whose only
 * fault is its login header goes on to its route, which refuses it as the server does, with 401.
 */
export function guardContract(app: Hono, misfits: () => Misfit[]): void {
  app.use('*', async (c, next) => {
    if (isOutsideContract(c.req.path)) return next();
    const facts = await factsOf(c);
    const verdict = judgeRequest(facts);
    const problems = [...verdict.form, ...verdict.login];
    if (problems.length === 0) return next();
    misfits().push({ method: facts.method, path: facts.path, queryNames: readQuery(facts.query, []).map((pair) => pair.name), problems });
    if (!verdict.known) return c.json(misfitBody(problems), 404);
    if (verdict.form.length === 0) return next();
    return c.json(misfitBody(problems), 400);
  });
}
