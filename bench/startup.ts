// Start-up of the console: time from launching the host to the sign-in address, beside the
// time the same host and browser take to show a static page (the floor), and where the time
// of the console's own start goes, from the page's own timings. Prints; asserts nothing.
// npm run bench:startup [-- --runs 5 --window --console DIR]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { Host } from '../host/host';
import { CONSOLE_DIR, startBenchHost } from './signed-in';
import { startSimulator } from '../simulator';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    window: { type: 'boolean', default: false },
    // another build to time, e.g. one made with --output-path to compare two versions
    console: { type: 'string' },
  },
});
const runs = Math.max(1, Number(values.runs));
const headless = !values.window;

const consoleDir = values.console ? path.resolve(values.console) : CONSOLE_DIR;
if (!fs.existsSync(path.join(consoleDir, 'index.html'))) {
  console.error('Build the console first: npm run build');
  process.exit(1);
}
const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mordane-bench-static-'));
fs.writeFileSync(
  path.join(staticDir, 'index.html'),
  '<!doctype html><title>Mordane</title><p>static</p>',
);

/** Milliseconds from the page's navigation start, as the page's own timings give them. */
interface PagePhases {
  [phase: string]: number;
}

/** Runs in the page once the sign-in address is reached. */
function collectPhases(): Promise<PagePhases> {
  const reachedAt = performance.now();
  const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  const scripts = resources.filter(
    (r) => r.initiatorType === 'script' || /\.js(\?|$)/.test(r.name),
  );
  const one = (pattern: RegExp) => resources.find((r) => pattern.test(r.name));
  const mark = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
  const paint = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
  const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
  const locale = one(/resources\/locale-[^/]*\.json/);
  const prereq = one(/\/api\/prereq/);
  return new Promise((resolve) => {
    const drawn = () => {
      if (!document.querySelector('[data-screen="SignInCtrl"] input')) {
        requestAnimationFrame(drawn);
        return;
      }
      requestAnimationFrame(() =>
        resolve({
          'page received': nav.responseEnd,
          'scripts: first request': Math.min(...scripts.map((r) => r.startTime)),
          'scripts: all downloaded': Math.max(...scripts.map((r) => r.responseEnd)),
          'scripts: kB': scripts.reduce((n, r) => n + (r.decodedBodySize || 0), 0) / 1024,
          'scripts: files': scripts.length,
          'modules evaluated': mark('mordane:modules-evaluated'),
          'framework started': mark('mordane:framework-started'),
          'locale file: sent': locale?.startTime ?? NaN,
          'locale file: received': locale?.responseEnd ?? NaN,
          'pre-requisite: sent': prereq?.startTime ?? NaN,
          'pre-requisite: received': prereq?.responseEnd ?? NaN,
          'document parsed': nav.domContentLoadedEventStart,
          'last file before load': Math.max(
            ...resources
              .filter((r) => r.responseEnd <= nav.loadEventStart)
              .map((r) => r.responseEnd),
          ),
          'load event': nav.loadEventStart,
          'first paint': paint('first-paint'),
          'first contentful paint': paint('first-contentful-paint'),
          'sign-in address reached': reachedAt,
          'sign-in form drawn': performance.now(),
        }),
      );
    };
    drawn();
  });
}

async function timed(
  dir: string,
  reached: (host: Host) => Promise<unknown>,
  serviceUrl: string,
  phases?: PagePhases[],
): Promise<number> {
  const started = performance.now();
  const { host, close } = await startBenchHost({ consoleDir: dir, serviceUrl, headless });
  await reached(host);
  const ms = performance.now() - started;
  if (phases) {
    // the TypeScript runner names functions with a helper of its own that the page lacks
    await host.page.evaluate('self.__name = self.__name || ((f) => f)');
    const page = await host.page.evaluate(collectPhases);
    // the host and browser's own start: until the page's clock began
    phases.push({ 'host and browser up': ms - page['sign-in address reached'], ...page });
  }
  await close();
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
  const phases: PagePhases[] = [];
  try {
    // one untimed start warms the disk cache for both
    await timed(consoleDir, (h) => h.page.waitForURL('**/access/signin'), serviceUrl);
    for (let i = 0; i < runs; i++) {
      floor.push(await timed(staticDir, (h) => h.page.waitForLoadState('load'), serviceUrl));
      signIn.push(
        await timed(consoleDir, (h) => h.page.waitForURL('**/access/signin'), serviceUrl, phases),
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
  console.log("where the console's time goes (median; ms from the page's navigation start):");
  for (const name of Object.keys(phases[0] ?? {})) {
    const value = median(phases.map((p) => p[name]));
    console.log(`  ${name.padEnd(28)}${Number.isFinite(value) ? value.toFixed(0) : '-'}`);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
