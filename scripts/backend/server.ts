// The local backend: a stand-in for a Supabase project (REST, procedures and
// e-mail auth) over an in-process Postgres, served on loopback only. Routing is
// one table of prefixes, so another stand-in can mount its own router beside.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createAuthRouter } from './auth';
import { openDatabase } from './database';
import { type BackendRequest, type BackendResponse, json, type Route } from './http';
import { signJwt } from './jwt';
import { createRestRouter } from './rest';

export type { BackendRequest, BackendResponse, Route, RouteHandler } from './http';
export { json } from './http';

const HOST = '127.0.0.1';
const MAX_BODY_BYTES = 1024 * 1024;
// A fixed issue time keeps the anon key the same across restarts with one secret.
const ANON_KEY_ISSUED_AT = 1767225600;
const ANON_KEY_LIFETIME_SECONDS = 20 * 365 * 24 * 3600;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'authorization, apikey, content-type, prefer, accept, accept-profile, content-profile, range, x-client-info, x-supabase-api-version',
  'Access-Control-Expose-Headers': 'Content-Range, X-Supabase-Api-Version',
};

export function createAnonKey(secret: string): string {
  return signJwt(
    {
      iss: 'supabase',
      ref: 'local',
      role: 'anon',
      iat: ANON_KEY_ISSUED_AT,
      exp: ANON_KEY_ISSUED_AT + ANON_KEY_LIFETIME_SECONDS,
    },
    secret,
  );
}

/** The body as text, or null when it is over the cap. */
function readBody(message: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    let chunks: Buffer[] = [];
    let size = 0;
    // Read an oversized body to its end without keeping it: dropping the
    // connection would leave the client without the 413 a hosted gateway gives.
    message.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) chunks = [];
      else chunks.push(chunk);
    });
    message.on('end', () =>
      resolve(size > MAX_BODY_BYTES ? null : Buffer.concat(chunks).toString('utf8')),
    );
    message.on('error', reject);
  });
}

function send(res: ServerResponse, answer: BackendResponse): void {
  res.writeHead(answer.status, { ...CORS_HEADERS, ...answer.headers });
  res.end(answer.body ?? '');
}

/** An HTTP server that hands each request to the first route (read at request time) whose prefix starts its path. */
export function createRoutedServer(routes: Route[]): Server {
  return createServer((req, res) => {
    void (async () => {
      if (req.method === 'OPTIONS') {
        send(res, { status: 204 });
        return;
      }
      const url = new URL(req.url ?? '/', `http://${HOST}`);
      const route = routes.find((entry) => url.pathname.startsWith(entry.prefix));
      if (!route) {
        send(res, json(404, { message: 'no route matched' }));
        return;
      }
      const body = await readBody(req);
      if (body === null) {
        send(res, json(413, { message: 'Payload too large' }, { Connection: 'close' }));
        return;
      }
      const request: BackendRequest = {
        method: req.method ?? 'GET',
        url,
        headers: req.headers,
        body,
      };
      send(res, await route.handle(request));
    })().catch((error: unknown) => {
      console.warn('[backend] request failed:', (error as Error)?.message ?? error);
      if (!res.headersSent) send(res, json(500, { message: 'internal error' }));
      else res.end();
    });
  });
}

export interface BackendOptions {
  /** 0 picks a free port. */
  port: number;
  jwtSecret: string;
  /** Keeps the database in this folder between runs; in memory without it. */
  dataDir?: string;
  /** Further routers (for example another service's stand-in), tried before the backend's own. */
  extraRoutes?: Route[];
}

export interface RunningBackend {
  url: string;
  anonKey: string;
  /** Removes the account with every row that belongs to it, as the site's account deletion does. */
  deleteUser(userId: string): Promise<void>;
  close(): Promise<void>;
}

export async function startBackend(options: BackendOptions): Promise<RunningBackend> {
  const db = await openDatabase(options.dataDir);
  // Filled once the port (and so the auth issuer URL) is known.
  const routes: Route[] = [];
  const server = createRoutedServer(routes);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, HOST, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://${HOST}:${port}`;

  const rest = await createRestRouter(db, options.jwtSecret);
  const auth = createAuthRouter(db, options.jwtSecret, `${url}/auth/v1`);
  routes.push(
    ...(options.extraRoutes ?? []),
    { prefix: '/rest/v1/', handle: rest },
    { prefix: '/auth/v1/', handle: auth },
  );

  return {
    url,
    anonKey: createAnonKey(options.jwtSecret),
    async deleteUser(userId) {
      await db.query('delete from auth.users where id = $1', [userId]);
    },
    async close() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await db.close();
    },
  };
}
