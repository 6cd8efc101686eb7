// `npm run size`: exports the web build and prints what a first visit loads,
// so each new screen shows what it adds. The entry bundle is what the browser
// parses before the first frame; lazily loaded chunks and assets follow.
//   WEB_DIST           export folder (default dist-size/)
//   SIZE_SKIP_EXPORT   1: measure the existing export as it is
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.resolve(ROOT, process.env.WEB_DIST || 'dist-size');
const JS_DIR = path.join(DIST, '_expo/static/js/web');

export interface FileSize {
  name: string;
  raw: number;
  gzip: number;
}

export function sizeOf(file: string): FileSize {
  const data = fs.readFileSync(file);
  return { name: path.basename(file), raw: data.length, gzip: gzipSync(data, { level: 9 }).length };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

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

function main(): void {
  if (process.env.SIZE_SKIP_EXPORT !== '1') {
    // A clean bundler cache, so the figure is of this checkout alone.
    const result = spawnSync(
      'npx',
      ['expo', 'export', '-p', 'web', '--clear', '--output-dir', DIST],
      { cwd: ROOT, stdio: 'inherit' },
    );
    if (result.status !== 0) process.exit(result.status ?? 1);
  }
  const scripts = filesUnder(JS_DIR).filter((file) => file.endsWith('.js'));
  const entry = scripts.find((file) => path.basename(file).startsWith('entry-'));
  if (!entry) throw new Error(`no entry bundle in ${JS_DIR}; is ${DIST} a web export?`);

  // Names without their content hash, so two runs read alike.
  const row = ({ name, raw, gzip }: FileSize) =>
    `${name.replace(/[-.][0-9a-f]{32}/, '').padEnd(28)} ${kb(raw).padStart(10)} ${kb(gzip).padStart(10)} gzip`;
  const entrySize = sizeOf(entry);
  console.log(`entry bundle: ${kb(entrySize.raw)} raw, ${kb(entrySize.gzip)} gzip`);
  for (const file of scripts.filter((other) => other !== entry)) console.log(row(sizeOf(file)));
  const fonts = filesUnder(path.join(DIST, 'assets')).filter((file) => /\.(ttf|otf)$/.test(file));
  for (const file of fonts) {
    console.log(row(sizeOf(file)));
  }
}

if (require.main === module) main();
