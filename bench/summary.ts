// The benches' main figures, printed side by side at the end of `npm run bench`:
// each bench records its figures in the file BENCH_SUMMARY names (when it is
// set), and `tsx bench/summary.ts` prints them all and removes the file.
import fs from 'node:fs';
import os from 'node:os';
import { pathToFileURL } from 'node:url';

interface Figure {
  section: string;
  name: string;
  value: string;
  goal: string;
}

/** one figure of a bench, for the summary */
export function record(section: string, name: string, value: string, goal = ''): void {
  const file = process.env.BENCH_SUMMARY;
  if (file) fs.appendFileSync(file, JSON.stringify({ section, name, value, goal } satisfies Figure) + '\n');
}

/** the machine's load average (1, 5 and 15 minutes) as a bench starts, printed and kept for the summary: a busy machine slows what it times */
export function loadAtStart(bench: string): void {
  const load = os
    .loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');
  console.log(`${bench}: load average at the start ${load} (${os.cpus().length} CPUs)`);
  record('load average at the start (1, 5, 15 min)', bench, load);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const file = process.env.BENCH_SUMMARY;
  const figures: Figure[] =
    file && fs.existsSync(file)
      ? fs
          .readFileSync(file, 'utf8')
          .trim()
          .split('\n')
          .filter(Boolean)
          .map((l) => JSON.parse(l) as Figure)
      : [];
  console.log('\n===== the figures side by side =====');
  let section = '';
  for (const f of figures) {
    if (f.section !== section) console.log(`\n${(section = f.section)}`);
    console.log(`  ${f.name.padEnd(44)} ${f.value.padStart(12)}${f.goal ? `   goal ${f.goal}` : ''}`);
  }
  if (file) fs.rmSync(file, { force: true });
}
