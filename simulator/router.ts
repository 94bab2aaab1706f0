import type { Ctx, Reply } from './http';

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

export interface RouteOptions {
  /**
   * `true` (default): a live bearer token is required, else 401.
   * `false`: open before sign-in.
   * `'envelope'`: an unknown token is answered in the envelope with `InvalidSessionToken`.
   */
  auth?: boolean | 'envelope';
  /** `'none'` (default for GET and DELETE): no body allowed; `'required'`: a JSON body must come. */
  body?: 'none' | 'required';
}

export interface Route {
  method: string;
  segments: string[];
  handler: Handler;
  auth: boolean | 'envelope';
  body: 'none' | 'required';
}

/** Routes keyed by method and path; ":name" segments capture one path segment, possibly empty. */
export class Router {
  readonly routes: Route[] = [];

  add(method: string, path: string, handler: Handler, options: RouteOptions = {}): void {
    const body = options.body ?? (method === 'GET' || method === 'DELETE' ? 'none' : 'required');
    this.routes.push({
      method,
      segments: path.split('/'),
      handler,
      auth: options.auth ?? true,
      body,
    });
  }

  get(path: string, handler: Handler, options?: RouteOptions) {
    this.add('GET', path, handler, options);
  }
  post(path: string, handler: Handler, options?: RouteOptions) {
    this.add('POST', path, handler, options);
  }
  put(path: string, handler: Handler, options?: RouteOptions) {
    this.add('PUT', path, handler, options);
  }
  delete(path: string, handler: Handler, options?: RouteOptions) {
    this.add('DELETE', path, handler, options);
  }

  /** The route for a method and the raw (still encoded) path segments, or why none matched. */
  match(
    method: string,
    rawSegments: string[],
  ): { route: Route; params: Record<string, string> } | 'no-path' | 'no-method' {
    let pathSeen = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, rawSegments);
      if (!params) continue;
      pathSeen = true;
      if (route.method === method) return { route, params };
    }
    return pathSeen ? 'no-method' : 'no-path';
  }

  /** "METHOD path" of every route, for the README and the tests. */
  list(): string[] {
    return this.routes.map((r) => `${r.method} ${r.segments.join('/')}`);
  }
}

function matchSegments(pattern: string[], raw: string[]): Record<string, string> | null {
  if (pattern.length !== raw.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    if (p.startsWith(':')) {
      params[p.slice(1)] = decodeURIComponent(raw[i]);
    } else if (p !== raw[i]) {
      return null;
    }
  }
  return params;
}
