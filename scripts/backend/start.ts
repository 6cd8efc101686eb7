// `npm run backend`: starts the local backend on 127.0.0.1 and prints the two
// settings that point the app (or the tests) at it.
//   LOCAL_BACKEND_PORT        port, default 54321 (0 picks a free one)
//   LOCAL_BACKEND_JWT_SECRET  signing secret; a fixed development value if unset
//   LOCAL_BACKEND_DATA_DIR    keep the database in this folder (in memory if unset)
//   LOCAL_BACKEND_EXIT_WITH_STDIN=1  stop when standard input closes (test runs)
//   LOCAL_SITE_PORT           port of the product-site stand-in, default 54322
// Outside test runs it also starts the product-site stand-in, which accepts the
// backend's access tokens, and prints its address.
import { jwtVerifier, startSiteServer } from '../site/server';
import { startBackend } from './server';

const DEFAULT_PORT = 54321;
const DEFAULT_SITE_PORT = 54322;
// Only for this loopback stand-in; a real project has its own secret.
const DEV_JWT_SECRET = 'local-backend-development-secret-not-for-deployment';

function portSetting(name: string, fallback: number): number {
  const raw = (process.env[name] ?? '').trim();
  if (raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, got "${raw}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const secret = (process.env.LOCAL_BACKEND_JWT_SECRET ?? '').trim();
  if (!secret)
    console.error('[backend] LOCAL_BACKEND_JWT_SECRET not set; using the development secret');
  const backend = await startBackend({
    port: portSetting('LOCAL_BACKEND_PORT', DEFAULT_PORT),
    jwtSecret: secret || DEV_JWT_SECRET,
    dataDir: process.env.LOCAL_BACKEND_DATA_DIR?.trim() || undefined,
  });
  process.stdout.write(
    `EXPO_PUBLIC_SUPABASE_URL=${backend.url}\nEXPO_PUBLIC_SUPABASE_ANON_KEY=${backend.anonKey}\n`,
  );
  const withStdin = process.env.LOCAL_BACKEND_EXIT_WITH_STDIN === '1';
  const site = withStdin
    ? null
    : await startSiteServer({
        port: portSetting('LOCAL_SITE_PORT', DEFAULT_SITE_PORT),
        verifyAccessToken: jwtVerifier(secret || DEV_JWT_SECRET),
      });
  if (site) process.stdout.write(`EXPO_PUBLIC_SITE_URL=${site.url}\n`);

  const stop = () => {
    Promise.all([backend.close(), site?.close()]).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  if (withStdin) {
    process.stdin.on('end', stop);
    process.stdin.resume();
  }
}

main().catch((error: unknown) => {
  console.error('[backend] failed to start:', error);
  process.exit(1);
});
