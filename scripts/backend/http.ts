// Request and answer shapes shared by the local backend's routers, and the
// checks every Supabase endpoint makes before it does anything.
import type { IncomingHttpHeaders } from 'node:http';

import { type JwtClaims, verifyJwt } from './jwt';

export interface BackendRequest {
  method: string;
  url: URL;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface BackendResponse {
  status: number;
  headers?: Record<string, string>;
  body?: string;
}

export type RouteHandler = (request: BackendRequest) => Promise<BackendResponse>;

/** One entry of the server's routing table: the first entry whose prefix starts the path answers. */
export interface Route {
  prefix: string;
  handle: RouteHandler;
}

export function json(
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): BackendResponse {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(value),
  };
}

export function header(request: BackendRequest, name: string): string {
  const value = request.headers[name.toLowerCase()];
  return Array.isArray(value) ? value.join(', ') : (value ?? '');
}

export function bearerToken(request: BackendRequest): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(header(request, 'authorization'));
  return match ? match[1] : null;
}

/**
 * Like Supabase's gateway: every API call carries the project's anon key. A
 * user's access token is signed with the same secret but is no project key.
 */
export function checkApiKey(request: BackendRequest, secret: string): BackendResponse | null {
  const key = header(request, 'apikey') || request.url.searchParams.get('apikey') || '';
  if (!key) return json(401, { message: 'No API key found in request' });
  const check = verifyJwt(key, secret);
  if (!check.ok || check.claims.role !== 'anon' || check.claims.sub !== undefined)
    return json(401, { message: 'Invalid API key' });
  return null;
}

export type ApiRole = 'anon' | 'authenticated';

export function isApiRole(role: unknown): role is ApiRole {
  return role === 'anon' || role === 'authenticated';
}

export function parseJsonBody(
  request: BackendRequest,
): { ok: true; value: unknown } | { ok: false } {
  if (request.body.trim() === '') return { ok: true, value: undefined };
  try {
    return { ok: true, value: JSON.parse(request.body) };
  } catch {
    return { ok: false };
  }
}

export type { JwtClaims };
