/**
 * `npm run bench`: every benchmark script in this folder, one after the other, each in its own
 * process, Lighthouse's audit included (also `npm run bench:lighthouse` on its own).
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const folder = import.meta.dirname;
const scripts = readdirSync(folder)
  .filter(
    (name) =>
      name.endsWith('.ts') && !['run_all.ts', 'bench_report.ts'].includes(name) && !name.includes('.test.'),
  )
  .sort();
let failed = 0;
for (const script of scripts) {
  console.info(`\n== ${script}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(folder, script)], { stdio: 'inherit' });
  if (result.status !== 0) failed++;
}
process.exitCode = failed === 0 ? 0 : 1;
