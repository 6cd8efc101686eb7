// The product-site stand-in answers the web build from its own origin, as the
// real site does, so a browser start logs no CORS failure.
import type { RunningSite } from '@/scripts/site/server';

/**
 * Node's fetch does not enforce CORS or send a preflight by itself, so the tests write the Origin
 * header by hand and check the answer's headers directly.
 */
const APP_ORIGIN = 'http://127.0.0.1:8081';
let running: RunningSite;

beforeAll(async () => {
  const { startSiteServer } = await import('@/scripts/site/server');
  running = await startSiteServer();
});

afterAll(() => running.close());

describe('site stand-in CORS', () => {
  it('allows the preflight of a signed-in JSON request from the app origin', async () => {
    const response = await fetch(`${running.url}/api/account/delete`, {
      method: 'OPTIONS',
      headers: {
        Origin: APP_ORIGIN,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(response.status).toBe(204);
    // The site repeats the asking origin and does not answer with a wildcard.
    expect(response.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    // The requested header names come back; a browser would otherwise block the real request
    // because of its authorization header.
    expect(response.headers.get('access-control-allow-headers')).toBe('authorization,content-type');
  });

  it('names the app origin on an ordinary answer', async () => {
    const response = await fetch(`${running.url}/api/app/version?platform=android`, {
      headers: { Origin: APP_ORIGIN },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    // The answer depends on the asking origin, so caches must keep one per origin; otherwise one
    // origin could receive a copy that names another.
    expect(response.headers.get('vary')).toContain('Origin');
  });
});
