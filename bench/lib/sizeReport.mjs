// Where the first screen's bytes come from: each module's share of the minified scripts, read
// from their source maps, and a treemap of it as a page of its own.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source of every generated character range of one line of a source map's mappings. */
function* segments(mappings) {
  let source = 0;
  let line = 0;
  for (const text of mappings.split(';')) {
    let column = 0;
    for (const segment of text.split(',')) {
      if (segment === '') continue;
      const values = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = BASE64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length > 1) source += values[1];
      yield { line, column, source: values.length > 1 ? source : -1 };
    }
    line += 1;
  }
}

/** A module's name in the report: a package by its name, the app's files by their path. */
function moduleName(source) {
  const packaged = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (packaged) return `npm: ${packaged[1]}`;
  const own = /\/src\/(.*)$/.exec(source);
  return own ? own[1] : path.basename(source);
}

/** Bytes by module of the script `file` in `outDir`, which has a source map beside it. */
function bytesByModule(outDir, file) {
  const whole = readFileSync(path.join(outDir, file), 'utf8');
  // The bundler's own small runtime chunk comes without a map.
  if (!existsSync(path.join(outDir, `${file}.map`))) {
    return [{ name: '(bundler)', bytes: Buffer.byteLength(whole), gzip: gzipSync(whole).length }];
  }
  const code = whole.split('\n');
  const map = JSON.parse(readFileSync(path.join(outDir, `${file}.map`), 'utf8'));
  const pieces = new Map();
  const points = [...segments(map.mappings)];
  points.forEach((p, i) => {
    const next = points[i + 1];
    const end = next && next.line === p.line ? next.column : (code[p.line]?.length ?? 0);
    const name = p.source < 0 ? '(bundler)' : moduleName(map.sources[p.source]);
    const list = pieces.get(name) ?? [];
    list.push(code[p.line]?.slice(p.column, end) ?? '');
    pieces.set(name, list);
  });
  return [...pieces].map(([name, list]) => {
    const text = list.join('');
    return { name, bytes: Buffer.byteLength(text), gzip: gzipSync(text).length };
  });
}

const escape = (s) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** Rectangles for `items` (by `size`) in the box, in rows or columns by turns. */
function sliceAndDice(items, box, across) {
  const total = items.reduce((n, item) => n + item.size, 0);
  let at = across ? box.x : box.y;
  return items.map((item) => {
    const share = total === 0 ? 0 : item.size / total;
    const rect = across
      ? { x: at, y: box.y, w: box.w * share, h: box.h }
      : { x: box.x, y: at, w: box.w, h: box.h * share };
    at += across ? rect.w : rect.h;
    return { item, rect };
  });
}

function treemapPage(title, modules) {
  const groups = new Map();
  for (const m of modules) {
    const group = m.name.startsWith('npm: ') ? m.name : m.name.split('/').slice(0, 2).join('/');
    groups.set(group, [...(groups.get(group) ?? []), m]);
  }
  const sized = [...groups].map(([name, list]) => ({
    name,
    size: list.reduce((n, m) => n + m.gzip, 0),
    list: list.sort((a, b) => b.gzip - a.gzip),
  }));
  sized.sort((a, b) => b.size - a.size);
  const cells = [];
  for (const { item: group, rect } of sliceAndDice(sized, { x: 0, y: 0, w: 100, h: 100 }, true)) {
    const inner = group.list.map((m) => ({ ...m, size: m.gzip }));
    for (const { item: m, rect: r } of sliceAndDice(inner, rect, false)) {
      const label = `${m.name}: ${(m.gzip / 1000).toFixed(1)} KB gzip (${(m.bytes / 1000).toFixed(1)} KB)`;
      cells.push(
        `<div title="${escape(label)}" style="left:${r.x}%;top:${r.y}%;width:${r.w}%;height:${r.h}%">` +
          `${escape(m.name)}<br>${(m.gzip / 1000).toFixed(1)} KB</div>`,
      );
    }
  }
  return `<!doctype html><meta charset="utf-8"><title>${escape(title)}</title>
<style>body{font:12px system-ui;margin:8px}#map{position:relative;height:85vh}
#map div{position:absolute;box-sizing:border-box;border:1px solid #fff;background:#fd7e14;
color:#fff;overflow:hidden;padding:2px}#map div:nth-child(odd){background:#c35f0b}</style>
<h1>${escape(title)}</h1><div id="map">${cells.join('\n')}</div>`;
}

/**
 * Writes `first-screen.html` (the treemap) and `first-screen.json` (bytes by module, largest
 * first) into `reportDir`, for the scripts `files` of the build in `outDir`.
 */
export function writeFirstScreenReport(outDir, files, reportDir) {
  const modules = files
    .filter((f) => f.endsWith('.js'))
    .flatMap((f) => bytesByModule(outDir, f))
    .sort((a, b) => b.gzip - a.gzip);
  writeFileSync(path.join(reportDir, 'first-screen.json'), `${JSON.stringify(modules, null, 1)}\n`);
  writeFileSync(
    path.join(reportDir, 'first-screen.html'),
    treemapPage('First screen scripts, by module (each gzipped on its own)', modules),
  );
  return modules;
}
