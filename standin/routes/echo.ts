import type { Context, Hono } from 'hono';

/**
 * A test aid for the app's REST client: "/__standin/echo" (any method, any sub-path) answers what
 * it received: method, path, raw query and headers. With "answerStatus" in the query it answers that
 * status instead, with "answerBody" as the body ("answerType" as its content type, JSON by default).
 */
export function registerEcho(app: Hono): void {
  const echo = async (c: Context) => {
    const url = new URL(c.req.url);
    const query = url.search.startsWith('?') ? url.search.slice(1) : url.search;
    const status = url.searchParams.get('answerStatus');
    if (status !== null) {
      const body = url.searchParams.get('answerBody');
      const type = url.searchParams.get('answerType') ?? 'application/json';
      return new Response(body, { status: Number(status), headers: body === null ? {} : { 'content-type': type } });
    }
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((value, name) => {
      headers[name] = value;
    });
    const body = await c.req.text();
    return c.json({ method: c.req.method, path: url.pathname, query, headers, body });
  };
  app.all('/__standin/echo', echo);
  app.all('/__standin/echo/*', echo);
}
