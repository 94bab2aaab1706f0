// The end-to-end tests; on Linux they run under a virtual display, which the real-window test needs.
import { spawnSync } from 'node:child_process';

const args = ['playwright', 'test', ...process.argv.slice(2)];
const hasXvfb =
  process.platform === 'linux' &&
  spawnSync('which', ['xvfb-run'], { stdio: 'ignore' }).status === 0;
const [command, commandArgs] = hasXvfb
  ? ['xvfb-run', ['-a', '-s', '-screen 0 1366x768x24', 'npx', ...args]]
  : ['npx', args];
const result = spawnSync(command, commandArgs, {
  stdio: 'inherit',
  shell: process.platform === 'win32',
});
process.exit(result.status ?? 1);
