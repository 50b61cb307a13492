import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { cycleEdges, cycleThrough, importGraph, type Edge } from './importCycles';

// `npm run cycles`: fails when an import closes a new cycle among the app's
// modules. `npm run cycles -- --prune` drops the allowed imports that no
// longer lie on a cycle; nothing adds to the list.

const ROOT = path.resolve(import.meta.dirname, '..');
const ALLOWED = path.join(ROOT, 'scripts', 'import-cycles.allowed');

function readAllowed(): Set<string> {
  const lines = readFileSync(ALLOWED, 'utf8').split('\n');
  return new Set(lines.map((line) => line.trim()).filter((line) => line !== '' && !line.startsWith('#')));
}

const graph = importGraph(path.join(ROOT, 'src'), ROOT);
const edges = cycleEdges(graph);

const allowed = readAllowed();

if (process.argv.includes('--prune')) {
  const header = readFileSync(ALLOWED, 'utf8')
    .split('\n')
    .filter((line) => line.startsWith('#'));
  const kept = edges.filter((edge) => allowed.has(edge));
  writeFileSync(ALLOWED, [...header, ...kept, ''].join('\n'));
  console.log(`${allowed.size - kept.length} entries dropped, ${kept.length} kept`);
  process.exit(0);
}

const added = edges.filter((edge) => !allowed.has(edge));
const gone = [...allowed].filter((edge) => !edges.includes(edge as Edge));

for (const edge of gone) console.log(`no longer on a cycle, remove it from the list: ${edge}`);
if (added.length > 0) {
  console.error(`${added.length} import(s) close a new import cycle:`);
  for (const edge of added) console.error(`  ${edge}\n    cycle: ${cycleThrough(graph, edge).join(' -> ')}`);
  process.exit(1);
}
console.log(`import cycles: none new (${edges.length} allowed imports on the cycles of today)`);
