// Fails when the import graph of the given folders has a cycle. Type-only imports are left
// out, as the build erases them; style sheets are left out, as they import no code.
import madge from 'madge';

const folders = process.argv.slice(2);
if (folders.length === 0) {
  console.error('usage: node scripts/cycles.mjs <folder>...');
  process.exit(2);
}

const graph = await madge(folders, {
  fileExtensions: ['ts', 'tsx'],
  detectiveOptions: { ts: { skipTypeImports: true }, tsx: { skipTypeImports: true } },
  dependencyFilter: (path) => !path.endsWith('.css'),
});

const { skipped } = graph.warnings();
for (const path of skipped) console.warn(`not resolved: ${path}`);
const cycles = graph.circular();
for (const cycle of cycles) console.error(`cycle: ${cycle.join(' -> ')}`);
console.log(`${Object.keys(graph.obj()).length} files, ${cycles.length} cycles`);
process.exit(cycles.length > 0 || skipped.length > 0 ? 1 : 0);
