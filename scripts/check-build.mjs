// Checks the built app in dist/: the start-up code stays the entry and the bundler's runtime, within
// its budget; each screen the splash hands over to comes in the few files set here; the chart's code,
// loaded on demand, still holds the line chart and its SVG renderer. A module that exists only for
// its effect can be dropped by the bundler without a word; this is where that shows.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist';
/** gzip KB of the entry and what index.html preloads; 95 KB when this was set */
const START_BUDGET_KB = 100;

/** the entry and the bundler's runtime: more files before the sign-in check means the entry was carved */
const START_FILES = 2;
/** the screens the splash hands over to (their chunks as vite.config.ts names them), and at most how many files each loads after the start-up code */
const NEXT_SCREENS = { shell: 2, 'sign-in': 3 };

const failures = [];
const html = readFileSync(join(dist, 'index.html'), 'utf8');
/** `files` (under dist/) and every file they import statically, all of which load before they run */
function loads(files, seen = new Set()) {
  for (const f of files) {
    if (seen.has(f)) continue;
    seen.add(f);
    const text = readFileSync(join(dist, f), 'utf8');
    const imported = [...text.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([\w.-]+\.js)["']/g)];
    loads(
      imported.map((m) => `assets/${m[1]}`),
      seen,
    );
  }
  return seen;
}
const startFiles = [...loads([...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]))];
const startKb = startFiles.reduce((n, f) => n + gzipSync(readFileSync(join(dist, f))).length, 0) / 1024;
console.log(
  `start-up JS (gzip): ${startKb.toFixed(1)} KB of ${START_BUDGET_KB} KB, in ${startFiles.join(', ')}`,
);
if (startKb > START_BUDGET_KB)
  failures.push(`the start-up JS is ${startKb.toFixed(1)} KB, over ${START_BUDGET_KB} KB`);
if (startFiles.length > START_FILES)
  failures.push(
    `the start-up JS is ${startFiles.length} files, not ${START_FILES}: the entry was cut into pieces`,
  );

const chunks = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
for (const [screen, most] of Object.entries(NEXT_SCREENS)) {
  const own = chunks.filter((f) => f.startsWith(`${screen}-`)).map((f) => `assets/${f}`);
  if (own.length === 0) {
    failures.push(`no "${screen}" chunk: the screen's code is not grouped (vite.config.ts)`);
    continue;
  }
  const files = [...loads(own)].filter((f) => !startFiles.includes(f));
  console.log(`${screen} screen: ${files.length} files after the start-up code, ${files.join(', ')}`);
  if (files.length > most)
    failures.push(`the ${screen} screen loads ${files.length} files after the start-up code, over ${most}`);
}

// what the line chart registers: its series and view, the mark line, the graphic layer, the SVG painter
const MARKS = ['series.line', 'markLine', 'graphic', 'svg'];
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
