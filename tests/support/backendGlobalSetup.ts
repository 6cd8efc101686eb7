// Starts one local backend for the whole Jest run (PGlite cannot run inside
// Jest's module sandbox, so it is its own Node process) and hands its address
// to the test workers as LOCAL_BACKEND_URL and LOCAL_BACKEND_ANON_KEY.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';

const STARTUP_TIMEOUT_MS = 60_000;

interface JestGlobalConfig {
  selectProjects?: string[];
}

declare global {
  var localBackendProcess: ChildProcess | undefined;
}

/**
 * Without selectProjects the backend starts as well. An early return leaves localBackendProcess
 * undefined, which the teardown accepts.
 */
export default async function backendGlobalSetup(globalConfig: JestGlobalConfig): Promise<void> {
  // Only the node project talks to it.
  if (globalConfig.selectProjects && !globalConfig.selectProjects.includes('node')) return;

  const root = path.resolve(__dirname, '..', '..');
  // The LOCAL_BACKEND entries follow the spread, so they win over values from the caller's
  // environment. stdout is piped because the settings are read from it; stderr goes straight to
  // Jest's own.
  const child = spawn(
    process.execPath,
    [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'scripts/backend/start.ts'],
    {
      cwd: root,
      env: {
        ...process.env,
        LOCAL_BACKEND_PORT: '0',
        LOCAL_BACKEND_JWT_SECRET: randomBytes(32).toString('hex'),
        LOCAL_BACKEND_DATA_DIR: '',
        LOCAL_BACKEND_EXIT_WITH_STDIN: '1',
      },
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  // Jest runs the teardown in this same process, so it can find the child here; test workers
  // cannot.
  globalThis.localBackendProcess = child;

  const settings = await new Promise<Record<string, string>>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error('local backend did not start in time')),
      STARTUP_TIMEOUT_MS,
    );
    // An exit before both settings are seen fails the run at once instead of after the 60 s
    // timeout.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`local backend exited early with code ${code}`));
    });
    child.stdout?.on('data', (chunk: Buffer) => {
      // The two settings may come in separate chunks, so everything printed so far is parsed again
      // each time.
      output += chunk.toString('utf8');
      const found = Object.fromEntries(
        output
          .split('\n')
          .map((line) => /^(EXPO_PUBLIC_SUPABASE_(?:URL|ANON_KEY))=(.+)$/.exec(line.trim()))
          .filter((match): match is RegExpExecArray => match !== null)
          .map((match) => [match[1], match[2]]),
      );
      if (found.EXPO_PUBLIC_SUPABASE_URL && found.EXPO_PUBLIC_SUPABASE_ANON_KEY) {
        clearTimeout(timer);
        resolve(found);
      }
    });
  });
  child.removeAllListeners('exit');
  child.stdout?.removeAllListeners('data');
  // Keeps draining stdout with nobody listening; a full pipe could block the child's writes.
  child.stdout?.resume();

  process.env.LOCAL_BACKEND_URL = settings.EXPO_PUBLIC_SUPABASE_URL;
  process.env.LOCAL_BACKEND_ANON_KEY = settings.EXPO_PUBLIC_SUPABASE_ANON_KEY;
}
