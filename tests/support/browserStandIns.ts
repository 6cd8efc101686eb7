// The browser suite's stand-ins: the local backend and the product site on
// fixed loopback ports, so the exported build can carry their addresses. The
// runner (scripts/browser-suite.ts) starts them; tests reach them through the
// addresses it hands down and the site's control paths below.
import type { SiteResponse } from '@/scripts/site/server';

// Two runs side by side (each with its own WEB_DIST) pick other ports.
export const BROWSER_BACKEND_PORT = Number(process.env.BROWSER_BACKEND_PORT || 54341);
export const BROWSER_SITE_PORT = Number(process.env.BROWSER_SITE_PORT || 54342);
// Only for the loopback stand-ins of a test run.
export const BROWSER_JWT_SECRET = 'browser-suite-secret-not-for-deployment';

/** Paths under which the site stand-in takes a test's instructions. */
export const SITE_CONTROL_PREFIX = '/__control/';

export interface BrowserStandIns {
  backendUrl: string;
  anonKey: string;
  siteUrl: string;
}

/** The addresses the runner handed to this Jest run. */
export function browserStandIns(): BrowserStandIns {
  const backendUrl = process.env.BROWSER_BACKEND_URL;
  const anonKey = process.env.BROWSER_BACKEND_ANON_KEY;
  const siteUrl = process.env.BROWSER_SITE_URL;
  if (!backendUrl || !anonKey || !siteUrl) {
    throw new Error(
      'the browser stand-ins are not running; start the suite with npm run test:browser',
    );
  }
  return { backendUrl, anonKey, siteUrl };
}

async function control(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(browserStandIns().siteUrl + SITE_CONTROL_PREFIX + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`site control ${path}: ${response.status}`);
  return response.json();
}

export interface RecordedSiteRequest {
  method: string;
  path: string;
  search: string;
  body: string;
}

/** Steering the site stand-in from a browser test. */
export const siteControl = {
  /** The next request to method + path gets this answer instead. */
  respondOnce: (method: string, path: string, response: SiteResponse) =>
    control('respond-once', { method, path, response }),
  /** The next request to method + path loses its connection. */
  dropNext: (method: string, path: string) => control('drop-next', { method, path }),
  requests: async () => (await control('requests')) as RecordedSiteRequest[],
  reset: () => control('reset', {}),
};
