// `npm run size`: exports the web build and prints what a first visit costs,
// so each new screen shows what it adds: the entry (the scripts the page names,
// parsed before the first frame), the code and fonts a first visit loads (the
// SQLite engine's WebAssembly and the pictures aside), what loads later, and
// the time to the altar's first content beside a bare expo-router app built
// from the same installed packages, in interleaved rounds of one run.
//   WEB_DIST           export folder (default dist-size/)
//   SIZE_SKIP_EXPORT   1: measure the existing export as it is
//   SIZE_ROUNDS        rounds of the timing (default 9)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { zhHans } from '../locales/zh-Hans';
import { launchBrowser, openPhonePage } from '../tests/support/browser';
import { startStaticServer } from '../tests/support/staticServer';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.resolve(ROOT, process.env.WEB_DIST || 'dist-size');
const ROUNDS = Math.max(1, Number(process.env.SIZE_ROUNDS) || 9);
const KB = 1024;

// The goals, in the KB this script prints (1 MB = 1000 KB).
export const GOALS = { entryKb: 1500, firstVisitKb: 2000, firstContentRatio: 1.6 };

// What marks each app's first content: the altar's offerings button, the
// bare app's one text.
const ALTAR_CONTENT = `[aria-label="${zhHans.zaleo.gongpinTable.addOfferings}"]`;
const BARE_CONTENT = '[data-testid="bare-content"]';
const CONTENT_WAIT_MS = 60_000;

export interface FileSize {
  name: string;
  raw: number;
  gzip: number;
}

export function sizeOf(file: string): FileSize {
  const data = fs.readFileSync(file);
  return { name: path.basename(file), raw: data.length, gzip: gzipSync(data, { level: 9 }).length };
}

const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;

// Names without their content hash, so two runs read alike.
export const shortName = (name: string) => name.replace(/[-.][0-9a-f]{32}(?=\.)/, '');

function filesUnder(folder: string): string[] {
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder, { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory()
        ? filesUnder(path.join(folder, entry.name))
        : [path.join(folder, entry.name)],
    );
}

/** The scripts the page itself names, in order: what the browser parses before anything else. */
export function entryScripts(html: string): string[] {
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
}

export type Kind = 'code' | 'font' | 'engine' | 'picture' | 'other';

/** What a loaded address is, by its file type: code and fonts count, the rest is set aside. */
export function kindOf(address: string): Kind {
  const extension = path.extname(new URL(address, 'http://x').pathname).toLowerCase();
  if (extension === '.js') return 'code';
  if (/^\.(ttf|otf|woff2?)$/.test(extension)) return 'font';
  if (extension === '.wasm') return 'engine';
  if (/^\.(png|jpe?g|gif|webp|svg|ico)$/.test(extension)) return 'picture';
  return 'other';
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function exportWeb(cwd: string, outDir: string): void {
  // A clean bundler cache, so the figure is of this checkout alone.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed in ${cwd}`);
}

/** A bare expo-router app (one stack, one screen) over this checkout's installed packages. */
function buildBareApp(folder: string): string {
  fs.mkdirSync(path.join(folder, 'app'), { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  const write = (name: string, text: string) => fs.writeFileSync(path.join(folder, name), text);
  write('package.json', JSON.stringify({ name: 'bare', private: true, main: 'expo-router/entry' }));
  write(
    'app.json',
    JSON.stringify({
      expo: {
        name: 'bare',
        slug: 'bare',
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    }),
  );
  write(
    'app/_layout.tsx',
    "import { Stack } from 'expo-router';\nexport default function Layout() {\n  return <Stack />;\n}\n",
  );
  write(
    'app/index.tsx',
    "import { Text, View } from 'react-native';\nexport default function Index() {\n" +
      '  return (\n    <View>\n      <Text testID="bare-content">Hello</Text>\n    </View>\n  );\n}\n',
  );
  const out = path.join(folder, 'dist');
  exportWeb(folder, out);
  return out;
}

interface Visit {
  /** Milliseconds from the start of the navigation to the first frame showing the content. */
  firstContentMs: number;
  /** Every address the visit loaded until the network went quiet, with its size. */
  loads: { address: string; bytes: number }[];
}

// Notes the first animation frame in which the marked content is on the page.
// A text, not a function: the script runner renames functions it compiles.
const watchFirstContent = (selector: string) => `
  const look = () => {
    if (document.querySelector(${JSON.stringify(selector)})) {
      window.firstContentMs = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

async function visit(browser: Browser, url: string, selector: string): Promise<Visit> {
  const phone = await openPhonePage(browser);
  const loads: Visit['loads'] = [];
  const pending: Promise<void>[] = [];
  // The context sees the worker's requests too.
  phone.context.on('response', (response) => {
    pending.push(
      response.body().then(
        (body) => void loads.push({ address: response.url(), bytes: body.length }),
        () => {},
      ),
    );
  });
  try {
    await phone.page.addInitScript({ content: watchFirstContent(selector) });
    await phone.page.goto(url);
    const handle = await phone.page.waitForFunction(
      () => (window as unknown as { firstContentMs?: number }).firstContentMs,
      undefined,
      { timeout: CONTENT_WAIT_MS },
    );
    const firstContentMs = (await handle.jsonValue()) as number;
    await phone.page.waitForLoadState('networkidle');
    await Promise.all(pending);
    return { firstContentMs, loads };
  } finally {
    await phone.close();
  }
}

function printFiles(title: string, files: { name: string; raw: number; gzip: number }[]): void {
  const raw = files.reduce((sum, file) => sum + file.raw, 0);
  const gzip = files.reduce((sum, file) => sum + file.gzip, 0);
  console.log(`${title}: ${kb(raw)} raw, ${kb(gzip)} gzip`);
  for (const { name, raw: size, gzip: packed } of files) {
    console.log(
      `  ${shortName(name).padEnd(30)} ${kb(size).padStart(10)} ${kb(packed).padStart(10)} gzip`,
    );
  }
}

async function main(): Promise<void> {
  if (process.env.SIZE_SKIP_EXPORT !== '1') exportWeb(ROOT, DIST);
  const html = fs.readFileSync(path.join(DIST, 'index.html'), 'utf8');
  const entry = entryScripts(html).map((src) => sizeOf(path.join(DIST, src)));
  if (!entry.some((file) => file.name.startsWith('entry-'))) {
    throw new Error(`no entry bundle named in ${DIST}/index.html; is it a web export?`);
  }

  const bareFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'zaleo-bare-'));
  const ours = await startStaticServer({ root: DIST });
  let browser: Browser | null = null;
  try {
    const bareDist = buildBareApp(bareFolder);
    const bare = await startStaticServer({ root: bareDist });
    browser = await launchBrowser();
    const times = { ours: [] as number[], bare: [] as number[] };
    let first: Visit | null = null;
    try {
      // One cold visit of each app per round, in alternating order.
      for (let round = 0; round < ROUNDS; round += 1) {
        const order = round % 2 ? (['bare', 'ours'] as const) : (['ours', 'bare'] as const);
        for (const app of order) {
          const result =
            app === 'ours'
              ? await visit(browser, `${ours.url}/`, ALTAR_CONTENT)
              : await visit(browser, `${bare.url}/`, BARE_CONTENT);
          times[app].push(result.firstContentMs);
          if (app === 'ours') first ??= result;
        }
      }
    } finally {
      await bare.close();
    }

    const loadedNames = new Set<string>();
    const firstVisit: FileSize[] = [];
    for (const { address } of first?.loads ?? []) {
      const kind = kindOf(address);
      if (kind !== 'code' && kind !== 'font') continue;
      const local = path.join(DIST, decodeURIComponent(new URL(address).pathname));
      if (!fs.existsSync(local) || loadedNames.has(local)) continue;
      loadedNames.add(local);
      firstVisit.push(sizeOf(local));
    }
    const later = filesUnder(DIST)
      .filter((file) => ['code', 'font'].includes(kindOf(file)) && !loadedNames.has(file))
      .filter((file) => !file.endsWith('.map'))
      .map(sizeOf)
      .sort((a, b) => b.raw - a.raw);

    const entryRaw = entry.reduce((sum, file) => sum + file.raw, 0);
    const visitRaw = firstVisit.reduce((sum, file) => sum + file.raw, 0);
    printFiles('entry bundle (the scripts the page names)', entry);
    printFiles('first visit, code and fonts (the wasm and pictures aside)', firstVisit);
    printFiles('loaded later, on demand', later);
    const oursMs = median(times.ours);
    const bareMs = median(times.bare);
    console.log(
      `altar's first content: median ${oursMs.toFixed(0)} ms; bare expo-router app ` +
        `${bareMs.toFixed(0)} ms; ${(oursMs / bareMs).toFixed(2)}x (${ROUNDS} interleaved rounds)`,
    );
    console.log(
      `goals: entry ${kb(entryRaw)} of ${GOALS.entryKb} KB, first visit ${kb(visitRaw)} of ` +
        `${GOALS.firstVisitKb} KB, first content ${(oursMs / bareMs).toFixed(2)}x of ${GOALS.firstContentRatio}x`,
    );
  } finally {
    await browser?.close();
    await ours.close();
    fs.rmSync(bareFolder, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
