// `npm run test:browser [-- jest args]`: starts the local backend and the
// product-site stand-in on fixed loopback ports, exports the web build pointed
// at them (with a clean bundler cache, so no earlier build's settings linger),
// then runs the browser suite. A page is a guest until it signs in.
//   WEB_DIST             export folder (default dist/)
//   BROWSER_SKIP_EXPORT  1: reuse the existing export (it must point at the same ports)
//   BROWSER_BACKEND_PORT, BROWSER_SITE_PORT  other ports (default 54341, 54342)
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { jwtVerifier, startSiteServer, type Site, type SiteResponse } from './site/server';
import { startBackend } from './backend/server';
import {
  BROWSER_BACKEND_PORT,
  BROWSER_JWT_SECRET,
  BROWSER_SITE_PORT,
  SITE_CONTROL_PREFIX,
} from '../tests/support/browserStandIns';

const ROOT = path.resolve(__dirname, '..');

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: 'inherit' });
    child.once('error', reject);
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Lets the suite's tests script the site through plain HTTP. */
function addControlPaths(site: Site): void {
  const handle = site.handle.bind(site);
  const answer = (value: unknown): SiteResponse => ({
    status: 200,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
  });
  site.handle = async (request) => {
    const { pathname } = request.url;
    if (!pathname.startsWith(SITE_CONTROL_PREFIX)) return handle(request);
    const action = pathname.slice(SITE_CONTROL_PREFIX.length);
    if (action === 'requests') {
      return answer(
        site.requests.map(({ method, path: p, search, body }) => ({
          method,
          path: p,
          search,
          body,
        })),
      );
    }
    const raw = typeof request.body === 'string' ? request.body : request.body.toString('utf8');
    const input: unknown = raw ? JSON.parse(raw) : {};
    if (!isRecord(input)) return { status: 400 };
    const method = String(input.method ?? '');
    const target = String(input.path ?? '');
    if (action === 'respond-once' && isRecord(input.response)) {
      site.respondOnce(method, target, input.response as unknown as SiteResponse);
      return answer({ ok: true });
    }
    if (action === 'drop-next') {
      site.dropNext(method, target);
      return answer({ ok: true });
    }
    if (action === 'reset') {
      site.reset();
      return answer({ ok: true });
    }
    return { status: 404 };
  };
}

async function main(): Promise<number> {
  const backend = await startBackend({ port: BROWSER_BACKEND_PORT, jwtSecret: BROWSER_JWT_SECRET });
  const site = await startSiteServer({
    port: BROWSER_SITE_PORT,
    verifyAccessToken: jwtVerifier(BROWSER_JWT_SECRET),
    onDeleteAccount: (userId) => backend.deleteUser(userId),
  });
  addControlPaths(site.site);
  try {
    const dist = process.env.WEB_DIST?.trim() || 'dist';
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      EXPO_PUBLIC_SUPABASE_URL: backend.url,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey,
      EXPO_PUBLIC_SITE_URL: site.url,
      // The stand-in also plays the feedback service.
      EXPO_PUBLIC_FEEDBACK_URL: site.url,
      WEB_DIST: dist,
      BROWSER_BACKEND_URL: backend.url,
      BROWSER_BACKEND_ANON_KEY: backend.anonKey,
      BROWSER_SITE_URL: site.url,
      // tests/support/localBackend.ts reads these.
      LOCAL_BACKEND_URL: backend.url,
      LOCAL_BACKEND_ANON_KEY: backend.anonKey,
    };
    if (process.env.BROWSER_SKIP_EXPORT !== '1') {
      // The bundler caches under the temp folder; a folder per export keeps
      // two runs side by side from baking in each other's addresses.
      const cacheDir = path.join(
        os.tmpdir(),
        `zaleo-export-${path.resolve(ROOT, dist).replace(/[^A-Za-z0-9]+/g, '_')}`,
      );
      mkdirSync(cacheDir, { recursive: true });
      const exported = await run(
        'npx',
        ['expo', 'export', '-p', 'web', '--output-dir', dist, '--clear'],
        { ...env, TMPDIR: cacheDir },
      );
      if (exported !== 0) return exported;
    }
    return await run(
      'npx',
      ['jest', '--config', 'tests/browser/jest.config.js', '--runInBand', ...process.argv.slice(2)],
      env,
    );
  } finally {
    await Promise.all([site.close(), backend.close()]);
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
