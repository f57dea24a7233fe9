// How the development and preview servers pass the API paths on to the stand-in back end.
import type { Socket } from 'node:net';
import type { ServerResponse } from 'node:http';
import type { Logger, ProxyOptions } from 'vite';

/** The paths of the REST back end, and the stand-in's own controls and tiles. */
export const PROXIED_PATHS = ['/portal', '/j_spring_security_check', '/__standin', '/tiles'];

/** A connection the back end cut before answering, as the stand-in's "drop" fault does. */
function isReset(error: Error & { code?: string }): boolean {
  return error.code === 'ECONNRESET' || error.message === 'socket hang up';
}

/**
 * The proxy options for every path. A connection the stand-in drops, before or after the answer's
 * head, is dropped towards the browser too, so the app meets a real reset (as it would on the phone)
 * and not the proxy's own 502 answer or an answer that never ends.
 */
export function standinProxy(target: string): Record<string, ProxyOptions> {
  const options: ProxyOptions = {
    target,
    changeOrigin: true,
    configure: (proxy) => {
      proxy.on('error', (error, _request, response: ServerResponse | Socket) => {
        if (!isReset(error)) return;
        const socket = 'socket' in response ? response.socket : response;
        socket?.destroy();
      });
      // an answer cut after its head (the "lose-answer" fault) is cut towards the browser too, rather
      // than left open for good
      proxy.on('proxyRes', (answer, _request, response) => {
        // the head goes on at once (the proxy writes it right after this event), so the browser has
        // an answer begun before any cut, and cannot send the call again on its own
        queueMicrotask(() => {
          if (!response.writableEnded && !response.destroyed) response.flushHeaders();
        });
        answer.on('close', () => {
          if (!answer.complete) response.destroy();
        });
      });
    },
  };
  return Object.fromEntries(PROXIED_PATHS.map((path) => [path, options]));
}

/** A log line with every address's query left out: the sign-in's query carries the password digest. */
export function withoutQueries(line: string): string {
  return line.replace(/(\/[^\s?#]*)\?[^\s#]*/g, '$1');
}

/** The server's logger, printing no query of any address (the proxy's error lines name the request). */
export function queryFreeLogger(logger: Logger): Logger {
  const clean = <T extends unknown[]>(print: (message: string, ...rest: T) => void) =>
    (message: string, ...rest: T) => print(withoutQueries(message), ...rest);
  return {
    ...logger,
    info: clean(logger.info.bind(logger)),
    warn: clean(logger.warn.bind(logger)),
    warnOnce: clean(logger.warnOnce.bind(logger)),
    error: clean(logger.error.bind(logger)),
  };
}
