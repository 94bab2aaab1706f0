// Start-up of the console: time from launching the host to the sign-in address, beside the
// time the same host and browser take to show a static page (the floor). Prints; asserts nothing.
// npm run bench:startup [-- --runs 5 --window]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { PACKAGE_ROOT, startHost, type Host } from '../host/host';
import { startSimulator } from '../simulator';

const { values } = parseArgs({
  options: { runs: { type: 'string', default: '5' }, window: { type: 'boolean', default: false } },
});
const runs = Math.max(1, Number(values.runs));
const headless = !values.window;

const consoleDir = path.join(PACKAGE_ROOT, 'dist', 'console');
if (!fs.existsSync(path.join(consoleDir, 'index.html'))) {
  console.error('Build the console first: npm run build');
  process.exit(1);
}
const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mordane-bench-static-'));
fs.writeFileSync(
  path.join(staticDir, 'index.html'),
  '<!doctype html><title>Mordane</title><p>static</p>',
);

async function timed(
  dir: string,
  reached: (host: Host) => Promise<unknown>,
  serviceUrl: string,
): Promise<number> {
  const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mordane-bench-profile-'));
  const started = performance.now();
  const host = await startHost({
    headless,
    echo: () => undefined,
    env: {
      ...process.env,
      ProgramData: undefined,
      MORDANE_RUN: 'installed',
      MORDANE_PROFILE_DIR: profileDir,
      MORDANE_CONSOLE_DIR: dir,
      MORDANE_SERVICE_URL: serviceUrl,
    },
  });
  await reached(host);
  const ms = performance.now() - started;
  await host.quit();
  fs.rmSync(profileDir, { recursive: true, force: true });
  return ms;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function main(): Promise<void> {
  const sim = await startSimulator({ port: 0 });
  const serviceUrl = `https://127.0.0.1:${sim.port}/`;
  const floor: number[] = [];
  const signIn: number[] = [];
  try {
    // one untimed start warms the disk cache for both
    await timed(consoleDir, (h) => h.page.waitForURL('**/access/signin'), serviceUrl);
    for (let i = 0; i < runs; i++) {
      floor.push(await timed(staticDir, (h) => h.page.waitForLoadState('load'), serviceUrl));
      signIn.push(
        await timed(consoleDir, (h) => h.page.waitForURL('**/access/signin'), serviceUrl),
      );
    }
  } finally {
    await sim.close();
    fs.rmSync(staticDir, { recursive: true, force: true });
  }
  const f = median(floor);
  const s = median(signIn);
  console.log(`start-up, ${runs} runs, ${headless ? 'headless' : 'in a window'} (median ms)`);
  console.log(
    `  static page (floor):      ${f.toFixed(0)}   [${floor.map((x) => x.toFixed(0)).join(', ')}]`,
  );
  console.log(
    `  sign-in address reached:  ${s.toFixed(0)}   [${signIn.map((x) => x.toFixed(0)).join(', ')}]`,
  );
  console.log(`  ratio sign-in / floor:    ${(s / f).toFixed(2)}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
