/*
 * Matches a request's method and path to a handler and writes the handler's answer to the HTTP
 * response. Routes are added to a `Router`; `match` then gives back the handler with the decoded
 * path segments, which handlers read as `Request.params`. A handler gets the state and the request
 * together and returns a plain `Reply` instead of writing to the response, and `writeReply` turns
 * that value into headers and a body.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DevState } from './state';

export interface Request {
  method: string;
  /** Path without the query, e.g. "/api/students/me/". */
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** Parsed JSON body, the raw text when it is not JSON, or undefined when empty. */
  body: unknown;
  rawBody: string;
  params: Record<string, string>;
  /** The student id behind a valid bearer token, set by `requireStudent`. */
  studentId?: number;
}

export interface Reply {
  status: number;
  body?: unknown;
  /** Raw text body instead of JSON. */
  text?: string;
  /** Binary body (such as a picture) instead of JSON. */
  bytes?: Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

export interface RouteContext {
  state: DevState;
  req: Request;
}

export type Handler = (ctx: RouteContext) => Reply | Promise<Reply>;

interface Route {
  method: string;
  pattern: RegExp;
  keys: string[];
  handler: Handler;
}

/** A tiny router: patterns like "/api/lessons/:id/" with named segments. */
export class Router {
  private routes: Route[] = [];

  add(method: string, path: string, handler: Handler): this {
    const keys: string[] = [];
    // "/api/lessons/:id/" becomes `^/api/lessons/([^/]+)/$` with keys ["id"]. Literal segments are
    // escaped, so a dot matches only a dot, and the anchors make the trailing slash count.
    const source = path
      .split('/')
      .map((seg) => {
        if (seg.startsWith(':')) {
          keys.push(seg.slice(1));
          return '([^/]+)';
        }
        return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({ method: method.toUpperCase(), pattern: new RegExp(`^${source}$`), keys, handler });
    return this;
  }

  get(path: string, h: Handler) {
    return this.add('GET', path, h);
  }
  post(path: string, h: Handler) {
    return this.add('POST', path, h);
  }
  put(path: string, h: Handler) {
    return this.add('PUT', path, h);
  }
  patch(path: string, h: Handler) {
    return this.add('PATCH', path, h);
  }
  delete(path: string, h: Handler) {
    return this.add('DELETE', path, h);
  }

  /**
   * Routes are tried in the order they were added, so a fixed path must be added before a pattern
   * that also fits it. `method` has to be upper case, as `add` stores it. 'method' means the path
   * fits but only under other methods; null means no pattern fits.
   */
  match(
    method: string,
    path: string,
  ): { handler: Handler; params: Record<string, string> } | 'method' | null {
    let pathMatched = false;
    for (const r of this.routes) {
      const m = r.pattern.exec(path);
      if (!m) continue;
      pathMatched = true;
      if (r.method !== method) continue;
      const params: Record<string, string> = {};
      r.keys.forEach((k, i) => {
        // Group 0 is the whole match, so key 0 takes group 1. Decoding after the match keeps an
        // encoded slash inside its segment.
        params[k] = decodeURIComponent(m[i + 1]);
      });
      return { handler: r.handler, params };
    }
    return pathMatched ? 'method' : null;
  }
}

export const json = (status: number, body: unknown): Reply => ({ status, body });
export const ok = (body: unknown = {}): Reply => ({ status: 200, body });
export const badRequest = (message: string, code = 'invalid'): Reply => ({
  status: 400,
  body: { errors: [{ code, message }] },
});
export const notFound = (message = 'Не найдено'): Reply => ({ status: 404, body: { detail: message } });

/**
 * The first defined field of `bytes`, `text` and `body` wins. Reply headers are spread last and so
 * override the defaults.
 */
export function writeReply(res: ServerResponse, reply: Reply): void {
  const headers: Record<string, string> = { 'Access-Control-Allow-Origin': '*', ...reply.headers };
  if (reply.bytes !== undefined) {
    res.writeHead(reply.status, {
      'Content-Type': reply.contentType ?? 'application/octet-stream',
      ...headers,
    });
    res.end(reply.bytes);
    return;
  }
  if (reply.text !== undefined) {
    res.writeHead(reply.status, {
      'Content-Type': reply.contentType ?? 'text/plain; charset=utf-8',
      ...headers,
    });
    res.end(reply.text);
    return;
  }
  if (reply.body === undefined) {
    res.writeHead(reply.status, headers);
    res.end();
    return;
  }
  res.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  res.end(JSON.stringify(reply.body));
}
