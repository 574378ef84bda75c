// Gzip size of the app: what the first screen loads (index.html's scripts and stylesheets and
// everything they import statically), and the whole build. Chunks loaded with import() are
// not part of the first screen. Where its bytes come from is written to bench/results as a
// treemap (first-screen.html) and a list by module (first-screen.json).
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { writeFirstScreenReport } from './lib/sizeReport.mjs';

/**
 * Decimal kilobytes: a target of 120 means 120,000 bytes, not 122,880.
 */
const KB = 1000;

/**
 * Returns paths relative to the first `dir`, joined with "/" on every platform: `prefix` grows by
 * one directory a level, so a.js in assets comes back as "assets/a.js". The filters on "sw.js" and
 * ".vite/" count on this form.
 */
function filesUnder(dir, prefix = '') {
  return readdirSync(dir).flatMap((name) => {
    const rel = prefix + name;
    return statSync(path.join(dir, name)).isDirectory()
      ? filesUnder(path.join(dir, name), `${rel}/`)
      : [rel];
  });
}

/** Files named by index.html itself: module scripts, modulepreloads and stylesheets. */
function referencedByPage(html) {
  const refs = [];
  for (const m of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const tag = m[0];
    const src = /\s(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    // Skips tags with no address and those pointing to another host, including "//host/x.js".
    if (!src || /^(https?:)?\/\//.test(src)) continue;
    const isScript = m[1] === 'script' && /type="module"/.test(tag);
    const isLink = m[1] === 'link' && /rel="(modulepreload|stylesheet)"/.test(tag);
    // Drops a leading "/" or "./", so "/assets/a.js" becomes "assets/a.js", the form the manifest
    // uses, and the union of both sources counts the file once.
    if (isScript || isLink) refs.push(src.replace(/^\.?\//, ''));
  }
  return refs;
}

/** The entry chunk and its static imports, with their stylesheets, from Vite's manifest. */
function staticGraph(manifest) {
  const files = new Set();
  const visit = (key) => {
    const entry = manifest[key];
    // Stops at a chunk already visited, which also ends import cycles, and at a key the manifest
    // lacks.
    if (!entry || files.has(entry.file)) return;
    files.add(entry.file);
    for (const css of entry.css ?? []) files.add(css);
    // `imports` holds manifest keys, not file names, so each is looked up again. The manifest
    // lists import() targets separately, under `dynamicImports`, which is not followed.
    for (const imported of entry.imports ?? []) visit(imported);
  };
  visit('index.html');
  return files;
}

/**
 * Needs a build made with `manifest: true`. Returns each script and stylesheet once, relative to
 * `outDir`; the console's benchmark uses it too.
 */
export function firstScreenFiles(outDir) {
  const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  return [...new Set([...staticGraph(manifest), ...referencedByPage(html)])].filter((f) =>
    /\.(js|css)$/.test(f),
  );
}

/**
 * Each file is compressed on its own, so the totals are sums of separate gzip sizes, not the size
 * of one joined archive.
 */
const gzipped = (outDir, file) => gzipSync(readFileSync(path.join(outDir, file))).length;

export default async function appSize({ root }) {
  const { build } = await import('vite');
  const outDir = mkdtempSync(path.join(tmpdir(), 'velmora-size-'));
  try {
    await build({
      root: path.join(root, 'app'),
      configFile: path.join(root, 'app', 'vite.config.ts'),
      logLevel: 'silent',
      // Source maps only to tell the report which module each byte belongs to; their comment
      // at the end of each file is left out, so the sizes are those of the real build.
      build: { outDir, emptyOutDir: true, manifest: true, sourcemap: 'hidden' },
    });
    const first = firstScreenFiles(outDir);
    const reportDir = path.join(root, 'bench', 'results');
    mkdirSync(reportDir, { recursive: true });
    writeFirstScreenReport(outDir, first, reportDir);
    const sum = (files) => files.reduce((n, f) => n + gzipped(outDir, f), 0) / KB;
    const all = filesUnder(outDir).filter((f) => /\.(js|css)$/.test(f) && !f.startsWith('.vite/'));
    const area = 'app: size (gzip)';
    return [
      {
        area,
        metric: 'first screen JS + CSS',
        value: sum(first),
        unit: 'KB',
        target: '<= 100',
      },
      {
        area,
        metric: 'first screen JS',
        value: sum(first.filter((f) => f.endsWith('.js'))),
        unit: 'KB',
      },
      {
        area,
        metric: 'first screen CSS',
        value: sum(first.filter((f) => f.endsWith('.css'))),
        unit: 'KB',
      },
      { area, metric: 'first screen files', value: first.length, unit: 'files' },
      { area, metric: 'whole build JS + CSS', value: sum(all), unit: 'KB' },
      { area, metric: 'service worker', value: sum(all.filter((f) => f === 'sw.js')), unit: 'KB' },
    ];
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
