// The shapes every part of the site stand-in answers in, and its JSON answer.
import type { IncomingHttpHeaders } from 'node:http';

export interface SiteRequest {
  method: string;
  url: URL;
  headers: IncomingHttpHeaders;
  body: string | Buffer;
}

export interface SiteResponse {
  status: number;
  statusText?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Close the connection without an answer. */
  drop?: boolean;
}

export function json(
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): SiteResponse {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(value),
  };
}
