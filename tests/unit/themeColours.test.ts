// Screens take their colours from constants/theme.ts, so a hue is named and
// changed in one place.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '../..');
/**
 * Matches literals such as #fff, #ffffff80 and rgba(0, 0, 0, 0.5).
 */
const COLOUR = /#[0-9a-fA-F]{3,8}\b|rgba?\(/;

/**
 * Paths stay relative to ROOT through the recursion, so a failure names a file as seen from the
 * project folder.
 */
function sourceFiles(folder: string): string[] {
  return fs.readdirSync(path.join(ROOT, folder), { withFileTypes: true }).flatMap((entry) => {
    const relative = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(relative);
    return /\.tsx?$/.test(entry.name) ? [relative] : [];
  });
}

it('components, hooks and routes write no colour literal of their own', () => {
  // Lines are numbered before comment lines are filtered out, so the numbers match the file. A
  // trailing // comment is cut before the colour test.
  const literals = ['components', 'hooks', 'routes']
    .flatMap(sourceFiles)
    .flatMap((file) =>
      fs
        .readFileSync(path.join(ROOT, file), 'utf8')
        .split('\n')
        .map((line, index) => ({ where: `${file}:${index + 1}`, line: line.trim() }))
        .filter(({ line }) => !line.startsWith('//') && !line.startsWith('*'))
        .filter(({ line }) => COLOUR.test(line.replace(/\/\/.*$/, '')))
        .map(({ where, line }) => `${where} ${line}`),
    );
  expect(literals).toEqual([]);
});
