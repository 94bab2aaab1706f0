// The date handling of the reports once west and once east of UTC: the days written must be
// the calendar days picked, whatever the machine's time zone.
import { spawnSync } from 'node:child_process';

const ZONES = ['America/Los_Angeles', 'Pacific/Auckland'];
const FILES = [
  'src/app/monitoring/reports-filter-modal.test.ts',
  'src/app/monitoring/report-cells.test.ts',
];

for (const zone of ZONES) {
  console.log(`unit tests of the report dates in ${zone}`);
  const args = ['ng', 'test', '--watch=false', ...FILES.flatMap((f) => ['--include', f])];
  const result = spawnSync('npx', args, {
    stdio: 'inherit',
    env: { ...process.env, TZ: zone },
    shell: process.platform === 'win32',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
