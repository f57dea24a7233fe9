// Test support for the stores that call the stand-in back end through msw.
import { http, HttpResponse } from 'msw';
import { setupServer, type SetupServer } from 'msw/node';
import { createStandin, type Fault, type Standin } from '../../standin/app';
import { AppNavigator, navigatorKey } from '../core/toolkit/navigator';
import { SnackBarMessenger } from '../core/toolkit/snack_bar';
import type { ViewContext } from '../core/toolkit/view_context';

export interface SentRequest {
  method: string;
  path: string;
  /** The query text without "?", as sent. */
  query: string;
  body: string;
  /** The "Authorization" header, or none. */
  authorization: string | undefined;
  /** The "Content-Type" header, or none. */
  contentType: string | undefined;
}

export interface TestBackend {
  server: SetupServer;
  standin: Standin;
  requests: SentRequest[];
  /** Arms a fault of the stand-in for the next call. */
  fault(fault: Fault): Promise<void>;
  /** Answers the next call of this path (any method) with the given JSON and status. */
  answerNext(path: string, body: unknown, status?: number): void;
  /** Answers every call of this path until the test ends: a late call of an earlier test's screen cannot take it. */
  answerEvery(path: string, body: unknown, status?: number): void;
  /** Drops the connection of the next call of this path. */
  dropNext(path: string): void;
  /** Holds the next call of this path until the returned release is called; the stand-in then answers it. */
  holdNext(path: string): () => void;
}

/** An msw server that routes every call to a fresh stand-in, recording what was sent. */
export function startTestBackend(): TestBackend {
  const answer = (path: string, body: unknown, status: number, once: boolean) =>
    http.all(`*${path}`, async ({ request }) => {
      await record(request);
      return HttpResponse.json(body as Record<string, never>, { status });
    }, { once });
  const backend: TestBackend = {
    standin: createStandin(),
    requests: [],
    server: setupServer(),
    async fault(fault) {
      await backend.standin.app.fetch(
        new Request('http://standin/__standin/fault', { method: 'POST', body: JSON.stringify(fault), headers: { 'content-type': 'application/json' } }),
      );
    },
    answerNext(path, body, status = 200) {
      backend.server.use(answer(path, body, status, true));
    },
    answerEvery(path, body, status = 200) {
      backend.server.use(answer(path, body, status, false));
    },
    dropNext(path) {
      backend.server.use(
        http.all(`*${path}`, async ({ request }) => {
          await record(request);
          return HttpResponse.error();
        }, { once: true }),
      );
    },
    holdNext(path) {
      let release = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      backend.server.use(
        http.all(`*${path}`, async ({ request }) => {
          await record(request);
          await gate;
          return backend.standin.app.fetch(request);
        }, { once: true }),
      );
      return () => release();
    },
  };
  async function record(request: Request): Promise<void> {
    const url = new URL(request.url);
    backend.requests.push({
      method: request.method,
      path: url.pathname,
      query: url.search.replace(/^\?/, ''),
      body: await request.clone().text(),
      authorization: request.headers.get('Authorization') ?? undefined,
      contentType: request.headers.get('Content-Type') ?? undefined,
    });
  }
  backend.server = setupServer(
    http.all('*', async ({ request }) => {
      await record(request);
      return backend.standin.app.fetch(request);
    }),
  );
  return backend;
}

/** A test backend for the whole file: listening from the first test, fresh before each, closed after the last. */
export function sharedTestBackend(): TestBackend {
  const backend = startTestBackend();
  beforeAll(() => backend.server.listen({ onUnhandledRequest: 'error' }));
  beforeEach(() => resetTestBackend(backend));
  afterAll(() => backend.server.close());
  return backend;
}

/** Resets the stand-in and the recorded calls between tests. */
export function resetTestBackend(backend: TestBackend): void {
  backend.standin = createStandin();
  backend.requests.length = 0;
  backend.server.resetHandlers();
}

export interface TestContext extends ViewContext {
  readonly themeColors: (string | undefined)[];
  readonly messenger: SnackBarMessenger;
  readonly navigator: AppNavigator;
}

/** A view context whose translation shows the key, and which records the city colours it was asked for. */
export function createTestContext(): TestContext {
  const themeColors: (string | undefined)[] = [];
  const ctx: TestContext = {
    navigator: new AppNavigator((settings) => ({ builder: () => null, settings })),
    messenger: new SnackBarMessenger(),
    translate: (key) => `t(${key})`,
    read: () => {
      throw new Error('no store tree in this test');
    },
    theme: { primaryColor: '#eb2744' },
    app: { setThemeColorForCity: (code) => themeColors.push(code), setLocale: () => {}, currentLocale: () => undefined },
    mounted: true,
    themeColors,
  };
  // it stands for the app's root too, for the calls made without a view
  navigatorKey.currentContext = ctx;
  return ctx;
}

export { settle, startFakePlatform } from './fake_device';
