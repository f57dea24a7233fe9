import { Hono } from 'hono';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import { createState, type StandinState } from './seed';
import { registerAreas } from './routes';
import { guardContract, type Misfit } from './misfits';

export type Fault = (
  | { kind: 'delay'; ms: number }
  | { kind: 'timeout' }
  | { kind: 'drop' }
  | { kind: 'unauthorized' }
  | { kind: 'server-error' }
  | { kind: 'lose-answer' }
  | { kind: 'unreadable' }
  | { kind: 'late-answer'; ms: number }
  | { kind: 'answer'; status?: number; body: unknown }
) & { path?: string; ms?: number };

export interface Standin {
  app: Hono;
  state(): StandinState;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function sleepUnlessAborted(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done);
  });
}

/**
 * The stand-in back end: seeded in-memory data behind the app's REST paths, and
 * test controls under /__standin/ (reset, and a fault for the next call).
 */
export function createStandin(): Standin {
  let state = createState();
  const faults: Fault[] = [];
  const misfits: Misfit[] = [];
  const app = new Hono();

  app.get('/__standin/health', (c) => c.json({ status: 'OK' }));
  app.post('/__standin/reset', (c) => {
    state = createState();
    faults.length = 0;
    misfits.length = 0;
    return c.json({ status: 'OK' });
  });
  /** The requests refused since the last reset because they did not fit their endpoint's form. */
  app.get('/__standin/misfits', (c) => c.json(misfits));
  /** Forgets the recorded misfits alone: each browser test starts with none. */
  app.delete('/__standin/misfits', (c) => {
    misfits.length = 0;
    return c.json({ status: 'OK' });
  });
  /**
   * Arms a fault for the next API call: {"kind": "delay", "ms": 500} | timeout | drop | unauthorized |
   * server-error | lose-answer (carried out, then cut after the status line) | unreadable (carried out,
   * then a 200 whose JSON does not parse) | {"kind": "late-answer", "ms": 20000} (carried out at once,
   * its answer held that long, or until the client goes) | answer (not carried out: answered with
   * "status", 200 unless given, and the JSON "body" as given, such as {} or null). Any other fault with
   * "ms" comes that late, so a screen stays on its load for a while before the load fails.
   */
  app.post('/__standin/fault', async (c) => {
    const fault = (await c.req.json()) as Fault;
    faults.push(fault);
    return c.json({ status: 'OK', armed: faults.length });
  });

  guardContract(app, () => misfits);

  app.use('*', async (c, next) => {
    // the echo area stands in for an API call, so faults reach it; the other controls never fail
    const control = c.req.path.startsWith('/__standin/') && !c.req.path.startsWith('/__standin/echo');
    if (control || c.req.path.startsWith('/tiles/')) return next();
    // a fault that names a path waits for the first call under it
    const index = faults.findIndex((candidate) => candidate.path === undefined || c.req.path.startsWith(candidate.path));
    const fault = index < 0 ? undefined : faults.splice(index, 1)[0];
    if (!fault) return next();
    // delay and late-answer read "ms" their own way; any other fault comes that late
    if (fault.kind !== 'delay' && fault.kind !== 'late-answer' && fault.ms !== undefined) await sleep(fault.ms);
    switch (fault.kind) {
      case 'delay':
        await sleep(fault.ms);
        return next();
      case 'timeout':
        // Answer nothing until well past the client's time-out, or until the client gives up:
        // a timer left behind would keep the process (and a test run) alive.
        await sleepUnlessAborted(120_000, c.req.raw.signal);
        return c.text('late', 200);
      case 'drop': {
        const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
        incoming?.socket.destroy();
        return new Response(null, { status: 599 });
      }
      case 'unauthorized':
        return c.json({ status: 'error', problems: [{ code: 'infrastructure.401Error', description: 'Sessão expirada' }] }, 401);
      case 'server-error':
        return c.html('<html><body>Internal Server Error</body></html>', 500);
      case 'lose-answer': {
        await next();
        const outgoing = (c.env as { outgoing?: ServerResponse } | undefined)?.outgoing;
        if (outgoing === undefined) {
          // no Node socket (a test calling app.fetch): the call was carried out, and its answer fails
          c.res = undefined;
          c.res = Response.error();
          return;
        }
        // the status line and headers leave, then the connection goes before any byte of the body,
        // so the browser cannot send the call again on its own
        const answer = c.res;
        const headers = Object.fromEntries(answer.headers);
        outgoing.writeHead(answer.status, headers);
        outgoing.flushHeaders();
        setTimeout(() => outgoing.socket?.destroy(), 50);
        c.res = undefined;
        c.res = RESPONSE_ALREADY_SENT;
        return;
      }
      case 'late-answer':
        await next();
        await sleepUnlessAborted(fault.ms, c.req.raw.signal);
        return;
      case 'unreadable':
        await next();
        c.res = undefined;
        c.res = new Response('{"status": "OK", "data": {', { status: 200, headers: { 'content-type': 'application/json' } });
        return;
      case 'answer':
        return new Response(JSON.stringify(fault.body ?? null), { status: fault.status ?? 200, headers: { 'content-type': 'application/json' } });
    }
  });

  registerAreas(app, () => state);

  app.notFound((c) => c.json({ status: 'error', problems: [{ code: 'notFound', description: `Nothing at ${c.req.path}` }] }, 404));
  return { app, state: () => state };
}
