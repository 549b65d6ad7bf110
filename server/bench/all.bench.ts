// Every server bench in turn, each in a process of its own; all run even when one misses its
// target, and the exit code says whether any did.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const BENCHES = ['groups.bench.ts', 'strangers.bench.ts', 'floods.bench.ts'];

let missed = 0;
for (const bench of BENCHES) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(import.meta.dirname, bench)], {
    stdio: 'inherit',
  });
  if (run.status !== 0) missed++;
}
if (missed > 0) {
  console.log(`\n${missed} of ${BENCHES.length} server benches missed a target`);
  process.exitCode = 1;
}
