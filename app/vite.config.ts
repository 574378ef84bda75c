import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { deferredEntry } from './vitePlugins/deferredEntry.ts';

const here = path.dirname(fileURLToPath(import.meta.url));

/** Files of the build the worker does not keep: maps, the older font format, the build manifest. */
const NOT_PRECACHED = /(^|\/)(\.vite\/|sw\.js$)|\.(map|woff|br|gz)$/;

/** Text files worth compressing ahead, so a server can send them small without work per request. */
const COMPRESSIBLE = /\.(js|css|html|json|svg|webmanifest)$/;

function filesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(dir).flatMap((name) => {
    const rel = prefix + name;
    return statSync(path.join(dir, name)).isDirectory()
      ? filesUnder(path.join(dir, name), `${rel}/`)
      : [rel];
  });
}

/**
 * Builds src/sw.ts into sw.js beside the app, with the list of files to keep offline and a
 * build id made from their contents (a changed file means a new worker, hence an update).
 * Chunks of the Firebase SDK are left out: they only serve online, and only when configured.
 */
function serviceWorker(): Plugin {
  return {
    name: 'velmora-service-worker',
    apply: 'build',
    async writeBundle(options, bundle) {
      const outDir = options.dir ?? path.join(here, 'dist');
      const onlineOnly = new Set(
        Object.values(bundle)
          .filter(
            (c) => c.type === 'chunk' && c.moduleIds.some((id) => /[/\\]@?firebase[/\\]/.test(id)),
          )
          .map((c) => c.fileName),
      );
      const files = filesUnder(outDir)
        .filter((f) => !NOT_PRECACHED.test(f) && !onlineOnly.has(f))
        .sort();
      const hash = createHash('sha256');
      for (const f of files) hash.update(f).update(readFileSync(path.join(outDir, f)));
      await build({
        configFile: false,
        logLevel: 'warn',
        publicDir: false,
        define: {
          __PRECACHE__: JSON.stringify(files),
          __BUILD__: JSON.stringify(hash.digest('hex').slice(0, 16)),
        },
        build: {
          outDir,
          emptyOutDir: false,
          target: 'es2022',
          minify: true,
          lib: {
            entry: path.join(here, 'src', 'sw.ts'),
            formats: ['iife'],
            name: 'velmoraWorker',
            fileName: () => 'sw.js',
          },
        },
      });
      compressAhead(outDir);
    },
  };
}

/** Writes file.br and file.gz beside each text file of a kilobyte or more. */
function compressAhead(outDir: string): void {
  for (const f of filesUnder(outDir)) {
    if (!COMPRESSIBLE.test(f) || f.startsWith('.vite/')) continue;
    const file = path.join(outDir, f);
    const bytes = readFileSync(file);
    if (bytes.length < 1024) continue;
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }),
    );
  }
}

export default defineConfig({
  plugins: [react(), deferredEntry(), serviceWorker()],
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    // Where a browser lacks modulepreload, chunks still load, only without the head start.
    modulePreload: { polyfill: false },
  },
  server: {
    proxy: {
      '/pet': { target: 'http://127.0.0.1:8080', ws: true },
      '/images': 'http://127.0.0.1:8080',
      '/local': { target: 'http://127.0.0.1:8080', ws: true },
      '/config.json': 'http://127.0.0.1:8080',
    },
  },
});
