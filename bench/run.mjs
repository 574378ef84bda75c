// Runs every `bench/*.bench.mjs` (or those named on the command line) and prints one table.
// A bench module's default export is `async ({ root }) => rows`, each row
// `{ area, metric, value, unit, target? }`; `target` is a text such as "<= 120".
import { readdir } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const wanted = process.argv.slice(2);

/**
 * Arguments match any part of a file name: "size" picks app-size.bench.mjs, "app" every file with
 * app in its name. Sorting fixes the run order.
 */
const files = (await readdir(here))
  .filter((f) => f.endsWith('.bench.mjs'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

/**
 * Gives an empty cell when there is no readable target or the value is not a number, as in error
 * rows.
 */
function meets(value, target) {
  const m = /^(<=|>=|<|>)\s*([\d.]+)$/.exec(target ?? '');
  if (!m || typeof value !== 'number') return '';
  const t = Number(m[2]);
  const ok = { '<=': value <= t, '>=': value >= t, '<': value < t, '>': value > t }[m[1]];
  return ok ? 'yes' : 'NO';
}

const rows = [];
let failed = false;
for (const file of files) {
  const started = Date.now();
  try {
    const mod = await import(pathToFileURL(path.join(here, file)).href);
    for (const row of await mod.default({ root })) rows.push(row);
  } catch (error) {
    // A failing benchmark becomes a row of its own and the rest still run.
    failed = true;
    rows.push({ area: file, metric: 'error', value: String(error?.message ?? error), unit: '' });
  }
  // Progress goes to stderr, so stdout holds just the table.
  console.error(`${file}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

const header = ['area', 'metric', 'value', 'unit', 'target', 'met'];
/**
 * Rounding is for display only: 120.004 prints as 120 but still misses "<= 120".
 */
const table = rows.map((r) => [
  r.area,
  r.metric,
  typeof r.value === 'number' ? String(Math.round(r.value * 100) / 100) : String(r.value),
  r.unit ?? '',
  r.target ?? '',
  meets(r.value, r.target),
]);
const widths = header.map((h, i) => Math.max(h.length, ...table.map((row) => row[i].length)));
const line = (cells) => cells.map((c, i) => c.padEnd(widths[i])).join(' | ');
console.log(line(header));
console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
for (const row of table) console.log(line(row));
// A missed target does not change the exit code; an error does.
process.exitCode = failed ? 1 : 0;
