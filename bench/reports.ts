// The operation history over 100,000 archived jobs in the simulated service: the time from a
// page request to the new page drawn in the grid, and from a sort click to the new page drawn,
// each timed inside the page (headless Chromium). Prints; asserts nothing.
// npm run bench:reports [-- --rows 100000 --runs 30]
import { parseArgs } from 'node:util';
import { startSimulator } from '../simulator';
import { openSignedIn, requireBuild } from './signed-in';

const { values } = parseArgs({
  options: {
    rows: { type: 'string', default: '100000' },
    runs: { type: 'string', default: '30' },
  },
});
const rows = Math.max(1, Number(values.rows));
const runs = Math.max(1, Number(values.runs));

requireBuild();

const quantile = (xs: number[], q: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  const i = Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1));
  return s[i];
};

async function main(): Promise<void> {
  const sim = await startSimulator({ port: 0, dataset: 'small' });
  sim.model.configBackupPassword = 'Set-Already-1';
  // more archived jobs, copies of the data set's own with their own ids and times
  const seed = sim.model.archived.map((e) => e.row).filter((r) => r.JobOperationType !== 13);
  const start = Date.parse(seed[0]?.TimeStarted ?? new Date().toISOString());
  for (let n = sim.model.archived.length; n < rows; n++) {
    const from = seed[n % seed.length];
    const at = start - n * 60_000;
    sim.model.addArchived(
      {
        ...from,
        JobId: `bench-${n}`,
        SourceVmName: `${from.SourceVmName}-${n % 977}`,
        TimeStarted: new Date(at).toISOString().slice(0, 19),
        OperationTime: new Date(at + from.TotalDuration * 1000).toISOString().slice(0, 19),
      },
      'bench',
    );
  }
  const { page, close } = await openSignedIn(sim);
  const paging: number[] = [];
  const sorting: number[] = [];
  try {
    const link = page.locator('#main-menu a[data-state="app.operationHistory"]');
    if (!(await link.isVisible()))
      await page.locator('#main-menu .mm-group', { has: link }).locator('> button').click();
    await link.click();
    await page.locator('.grid-body tbody tr').first().waitFor();

    /**
     * Clicks in the page and waits there until the grid shows another page. Given as text: the
     * bench's own transpiler would wrap a function with helpers the page does not have.
     */
    const timedClick = (selector: string) =>
      page.evaluate(`new Promise((resolve) => {
        const seen = () =>
          (document.querySelector('.grid-status')?.textContent ?? '') + '|' +
          (document.querySelector('.grid-body tbody')?.textContent ?? '').slice(0, 200);
        const before = seen();
        const observer = new MutationObserver(() => {
          if (seen() !== before && !document.querySelector('[data-test=report-loading]')) {
            observer.disconnect();
            // the frame that shows the new page
            requestAnimationFrame(() => resolve(performance.now() - t0));
          }
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        const t0 = performance.now();
        document.querySelector(${JSON.stringify(selector)}).click();
      })`) as Promise<number>;

    for (let i = 0; i < runs; i++) paging.push(await timedClick('.pager-next'));
    // drop the time order first, so that the name order decides the page
    await timedClick('.grid-head th:nth-child(2)');
    // Server Name: ascending, descending, removed, in turn
    for (let i = 0; i < runs; i++) sorting.push(await timedClick('.grid-head th:nth-child(5)'));
  } finally {
    await close();
    await sim.close();
  }
  const line = (name: string, xs: number[]) =>
    `  ${name.padEnd(28)} median ${quantile(xs, 0.5).toFixed(1)} ms   95th percentile ${quantile(xs, 0.95).toFixed(1)} ms`;
  console.log(`operation history, ${sim.model.archived.length} archived jobs, ${runs} runs each`);
  console.log(line('page request to page drawn', paging));
  console.log(line('sort click to page drawn', sorting));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
