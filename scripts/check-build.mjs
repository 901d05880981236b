// Checks the built app in dist/: the start-up code stays within its budget, and the chart's code,
// loaded on demand, still holds the line chart and its SVG renderer. A module that exists only for
// its effect can be dropped by the bundler without a word; this is where that shows.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist';
/** gzip KB of the entry and what index.html preloads; 95 KB when this was set */
const START_BUDGET_KB = 100;

const failures = [];
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const startFiles = [
  ...new Set([...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1])),
];
const startKb = startFiles.reduce((n, f) => n + gzipSync(readFileSync(join(dist, f))).length, 0) / 1024;
console.log(
  `start-up JS (gzip): ${startKb.toFixed(1)} KB of ${START_BUDGET_KB} KB, in ${startFiles.join(', ')}`,
);
if (startKb > START_BUDGET_KB)
  failures.push(`the start-up JS is ${startKb.toFixed(1)} KB, over ${START_BUDGET_KB} KB`);

// what the line chart registers: its series and view, the mark line, the graphic layer, the SVG painter
const MARKS = ['series.line', 'markLine', 'graphic', 'svg'];
const chunks = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
const chart = chunks.find((f) => readFileSync(join(dist, 'assets', f), 'utf8').includes('series.line'));
if (!chart) failures.push('no chunk registers the line chart ("series.line"): the chart draws nothing');
else {
  const text = readFileSync(join(dist, 'assets', chart), 'utf8');
  const quoted = (m) => new RegExp(`[\`'"]${m.replace('.', '\\.')}[\`'"]`).test(text);
  const missing = MARKS.filter((m) => !quoted(m));
  console.log(
    `chart chunk: ${chart}${missing.length ? `, missing ${missing.join(', ')}` : ', with the line chart, the mark line, the graphic layer and the SVG renderer'}`,
  );
  if (missing.length) failures.push(`the chart chunk lacks ${missing.join(', ')}`);
  if (startFiles.includes(`assets/${chart}`)) failures.push('the chart code is in the start-up code');
}

if (failures.length) {
  for (const f of failures) console.error(`build check: ${f}`);
  process.exit(1);
}
