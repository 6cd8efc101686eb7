// Headless Chromium for the browser suite: the system's own Chromium (Debian's
// package here), driven by playwright-core, which ships no browser of its own.
import { accessSync, constants, existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type ConsoleMessage,
  type Page,
} from 'playwright-core';

import { startStaticServer } from '@/tests/support/staticServer';

export const CHROMIUM_INSTALL_HINT = 'sudo apt-get install -y chromium fonts-noto-cjk';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

// Without the background-networking flags Chromium keeps dialling Google's
// services, which a closed network refuses over and over.
export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A phone-sized window, about a mid-range Android phone's. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else the first chromium/chromium-browser on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!existsSync(configured) || !isExecutable(configured)) {
      throw new Error(`CHROMIUM_PATH=${configured} is not an executable file`);
    }
    return configured;
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of CHROMIUM_NAMES) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate) && isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    `Chromium not found on PATH (looked for ${CHROMIUM_NAMES.join(', ')}). ` +
      `Install it with "${CHROMIUM_INSTALL_HINT}" or set CHROMIUM_PATH.`,
  );
}

export function runsAsRoot(): boolean {
  return process.getuid?.() === 0;
}

/**
 * Starts headless Chromium. Playwright gives every launch a fresh, empty
 * profile directory of its own and removes it on close.
 */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
    // Playwright turns the sandbox off unless asked; Chromium refuses to
    // start sandboxed as root, so only root goes without it.
    chromiumSandbox: !runsAsRoot(),
  });
}

export interface PageProblems {
  /** console.error lines, failed requests and uncaught exceptions, in order. */
  errors: string[];
}

export interface PhonePage extends PageProblems {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export interface PhonePageOptions {
  /** BCP 47 locale for navigator.language and Accept-Language, e.g. "zh-TW". */
  locale?: string;
  viewport?: { width: number; height: number };
}

function describeConsole(message: ConsoleMessage): string {
  const { url, lineNumber } = message.location();
  const where = url ? ` (${url}:${lineNumber})` : '';
  return `console.error: ${message.text()}${where}`;
}

/** Collects what a person would see as a broken page, on one page. */
export function watchPage(page: Page): PageProblems {
  const problems: PageProblems = { errors: [] };
  page.on('console', (message) => {
    if (message.type() === 'error') problems.errors.push(describeConsole(message));
  });
  page.on('pageerror', (error) => {
    problems.errors.push(`pageerror: ${error.stack ?? error.message}`);
  });
  page.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? '';
    // Leaving a page cancels what it still had in flight; a person sees nothing of it.
    if (reason === 'net::ERR_ABORTED') return;
    problems.errors.push(`request failed: ${request.url()} ${reason}`);
  });
  return problems;
}

/**
 * A new context (its own storage) with one page at a phone-sized window.
 * Navigate it yourself; `errors` fills in as the page runs.
 */
export async function openPhonePage(
  browser: Browser,
  options: PhonePageOptions = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE_VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: options.locale,
  });
  const page = await context.newPage();
  const problems = watchPage(page);
  return {
    context,
    page,
    errors: problems.errors,
    close: () => context.close(),
  };
}

/** Runs `run` on a fresh phone page (see openPhonePage) and closes it after. */
export async function withPhonePage(
  browser: Browser,
  options: PhonePageOptions,
  run: (phone: PhonePage) => Promise<void>,
): Promise<void> {
  const phone = await openPhonePage(browser, options);
  try {
    await run(phone);
  } finally {
    await phone.close();
  }
}

/**
 * Runs `check` on a fresh phone page in `locale`, then, once the page has
 * finished loading, expects no page error but those `allowed` matches.
 */
export function checkOnPhone(
  browser: Browser,
  locale: string,
  check: (page: Page) => Promise<void>,
  allowed?: RegExp,
): Promise<void> {
  return withPhonePage(browser, { locale }, async (phone) => {
    await check(phone.page);
    // The start-up keeps loading behind the first screen; let it finish first.
    await phone.page.waitForLoadState('networkidle');
    expect(phone.errors.filter((error) => !allowed?.test(error))).toEqual([]);
  });
}

/** Where `npm run export:web` writes the build. */
export const DIST_DIR = process.env.WEB_DIST
  ? path.resolve(process.env.WEB_DIST)
  : path.resolve(__dirname, '../../dist');

/** The app's own SQLite worker script in the export (its name carries a hash). */
export function findSqliteWorker(distDir: string = DIST_DIR): string {
  const dir = path.join(distDir, '_expo/static/js/web');
  const workers = existsSync(dir)
    ? readdirSync(dir).filter((name) => /^worker-.*\.js$/.test(name))
    : [];
  if (workers.length !== 1) {
    throw new Error(
      `expected one SQLite worker in ${dir}, found ${workers.length}; run npm run export:web`,
    );
  }
  return `/_expo/static/js/web/${workers[0]}`;
}

export type SqlValue = string | number | null;

/**
 * Runs SQL statements against the app's device database from `page`, through
 * the same worker script and storage the app uses, and returns each
 * statement's rows. The page must be a same-origin page with the app closed
 * (the worker holds the storage exclusively). Speaks expo-sqlite's
 * worker messages, so a change there shows up here first.
 */
export async function queryDeviceDatabase(
  page: Page,
  databaseName: string,
  statements: string[],
  workerPath: string = findSqliteWorker(),
): Promise<SqlValue[][][]> {
  // The closed app's worker may still hold the storage for a moment after the
  // page left it; try again while the browser reports the handle as taken.
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await runInDatabaseWorker(page, databaseName, statements, workerPath);
    } catch (error) {
      const held = /Access Handles? cannot be created|createSyncAccessHandle/.test(String(error));
      if (!held || attempt >= STORAGE_RELEASE_ATTEMPTS) throw error;
      await page.waitForTimeout(STORAGE_RELEASE_WAIT_MS);
    }
  }
}

const STORAGE_RELEASE_ATTEMPTS = 10;
const STORAGE_RELEASE_WAIT_MS = 300;

function runInDatabaseWorker(
  page: Page,
  databaseName: string,
  statements: string[],
  workerPath: string,
): Promise<SqlValue[][][]> {
  return page.evaluate(
    async ({ workerPath, databaseName, statements }) => {
      const worker = new Worker(workerPath);
      let nextId = 0;
      const call = (type: string, data: Record<string, unknown>) =>
        new Promise<unknown>((resolve, reject) => {
          const id = nextId++;
          const onMessage = (event: MessageEvent) => {
            if (event.data?.id !== id) return;
            worker.removeEventListener('message', onMessage);
            if (event.data.error)
              reject(new Error(String(event.data.error.message ?? event.data.error)));
            else resolve(event.data.result);
          };
          worker.addEventListener('message', onMessage);
          worker.postMessage({ type, id, data, isSync: false });
        });
      const nativeDatabaseId = 0;
      try {
        await call('open', { nativeDatabaseId, databasePath: databaseName, options: {} });
        const results: (string | number | null)[][][] = [];
        for (const [nativeStatementId, source] of statements.entries()) {
          await call('prepare', { nativeDatabaseId, nativeStatementId, source });
          results.push(
            (await call('getAll', { nativeDatabaseId, nativeStatementId })) as (
              string | number | null
            )[][],
          );
          await call('finalize', { nativeDatabaseId, nativeStatementId });
        }
        await call('close', { nativeDatabaseId });
        return results;
      } finally {
        worker.terminate();
      }
    },
    { workerPath, databaseName, statements },
  );
}

export interface WebApp {
  /** Base URL of the served export, no trailing slash. */
  url: string;
  /** A same-origin page without the app, for work beside it. */
  blankUrl: string;
  browser: Browser;
  close(): Promise<void>;
}

export const BLANK_PATH = '/__blank';

/** Chromium flags for a test that records: a fake microphone, granted without asking. */
export const FAKE_MICROPHONE_ARGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

/** Serves the export and starts Chromium (with any extra flags); close both with `close()`. */
export async function startWebApp(
  distDir: string = DIST_DIR,
  chromiumArgs: readonly string[] = [],
): Promise<WebApp> {
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(`${distDir}/index.html is missing; run npm run export:web first`);
  }
  const server = await startStaticServer({
    root: distDir,
    pages: {
      [BLANK_PATH]: '<!doctype html><html><head><title>blank</title></head><body></body></html>',
    },
  });
  let browser: Browser;
  try {
    browser = await launchBrowser(chromiumArgs);
  } catch (error) {
    await server.close();
    throw error;
  }
  return {
    url: server.url,
    blankUrl: server.url + BLANK_PATH,
    browser,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}
