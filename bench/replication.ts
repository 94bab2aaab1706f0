// The replication screen with 5,000 replicated machines in 200 accounts from the simulated
// service, in headless Chromium: the summary reply to the list drawn, one tree selection and one
// search keystroke to the filtered list drawn, one badge recomputation, and one heartbeat that
// carries 2,000 boot states and 200 running replications. Median and 95th percentile; prints,
// asserts nothing.
// node --import tsx bench/replication.ts [--replicas 5000 --accounts 200 --runs 20]
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';
import { startSimulator, type Simulator } from '../simulator';
import type { ReplicatedVm } from '../simulator/records';
import { openSignedIn, requireBuild } from './signed-in';

const { values } = parseArgs({
  options: {
    replicas: { type: 'string', default: '5000' },
    accounts: { type: 'string', default: '200' },
    runs: { type: 'string', default: '20' },
  },
});
const replicaCount = Math.max(1, Number(values.replicas));
const accountCount = Math.max(1, Number(values.accounts));
const runs = Math.max(1, Number(values.runs));

requireBuild();

const NAMES = ['APP', 'SQL', 'WEB', 'FS', 'DC', 'RDS', 'ERP', 'CRM', 'MAIL', 'DEV'];

/** `count` replicas spread over the first `accounts` accounts, two source hosts each. */
function fillReplicas(sim: Simulator, count: number, accounts: number): ReplicatedVm[] {
  const m = sim.model;
  const template = m.replicas[0];
  const owners = m.accounts.slice(0, accounts);
  const rows: ReplicatedVm[] = [];
  for (let i = 0; i < count; i++) {
    const a = owners[i % owners.length];
    const host = (i >> 8) % 2;
    rows.push({
      ...structuredClone(template),
      id: `r-${i}`,
      virtualMachineId: `vm-${i}`,
      virtualMachineSystemId: `sys-${i}`,
      virtualMachineName: `${a.username.split('.')[0].toUpperCase()}-${NAMES[i % NAMES.length]}${i}`,
      hostId: `${a.id}-h${host}`,
      hostLabel: `HV-${i % owners.length}-0${host + 1}`,
      clusterId: `c-${i % owners.length}-${host}`,
      replicationRynAccountId: a.id,
      replicationRynUsername: a.username,
      lastReplicationResult: [2, 2, 2, 1, 3, 4, 5][i % 7],
      bootStatus: [1, 1, 1, 2, 5, 7, 10][i % 7],
      lastReplicationTime: new Date(Date.now() - (i % 50) * 3_600_000).toISOString(),
      lastSuccessfulReplicationTime: new Date(Date.now() - (i % 60) * 3_600_000).toISOString(),
    });
  }
  m.replicas.splice(0, m.replicas.length, ...rows);
  return rows;
}

/**
 * One heartbeat reply: 2,000 boot states (none that asks for a reload) and 200 running
 * replications, of which `running` come last in the list.
 */
function busyHeartbeat(rows: ReplicatedVm[], running: ReplicatedVm[], round: number): string {
  const bootStates = rows.slice(0, 2000).map((r, i) => ({
    VirtualMachineSystemId: r.virtualMachineSystemId,
    VirtualMachineClusterId: r.clusterId,
    BootStatus: [2, 5, 7, 9][(i + round) % 4],
    BootedVmId: `booted-${i}`,
    AttachVmName: `${r.virtualMachineName}-replication`,
  }));
  const others = rows.filter((r) => !running.includes(r)).slice(0, 200 - running.length);
  const activity = [...others, ...running].map((r, i) => ({
    Status: 1,
    SnapShotTaken: false,
    HideFromUi: false,
    Job: {
      ID: `job-${i}`,
      JobOperationType: 19,
      JobSubOperationType: 0,
      OperationResult: 4,
      HostLabel: r.hostLabel,
      VmName: r.virtualMachineName,
      CustomerDisplayName: r.replicationRynUsername,
      Cancelled: false,
      VirtualMachineDbId: r.virtualMachineId,
      VirtualMachineSystemId: r.virtualMachineSystemId,
    },
    Progress: {
      Visible: true,
      ShowMarquee: false,
      AllowAbort: false,
      CurrentOperationCode: 'Transferring',
      CurrentSubOperationCode: '',
      ProgressValueNow: 0,
      ProgressPercentage: '',
      Current: (i * 7 + round) % 100,
      Total: 100,
      FileCurrent: 0,
      FileTotal: 0,
      CurrentStep: 0,
      TotalSteps: 0,
    },
  }));
  return JSON.stringify({
    success: true,
    data: JSON.stringify({ activity, replicationBootStatus: bootStates }),
    message: '',
    returnResultCode: 0,
  });
}

const quantile = (xs: number[], q: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))];
};

/** Resolves in the page at the first frame after `ready()` holds; the time of that frame. */
const WAIT_FOR_FRAME = `window.__frameWhen = (ready) => new Promise((resolve) => {
  const seen = () => {
    if (!ready()) return false;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    return true;
  };
  const observer = new MutationObserver(() => void seen());
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  seen();
})`;

/** The badge timer's callback, kept so that the benchmark can run one computation at will. */
const KEEP_BADGE_TICK = `(() => {
  const original = window.setInterval;
  window.setInterval = function (fn, ms, ...rest) {
    if (ms === 20000 && typeof fn === 'function') window.__badgeTick = fn;
    return original.call(this, fn, ms, ...rest);
  };
})()`;

function lastReplyEnd(page: Page, suffix: string): Promise<number> {
  return page.evaluate((s) => {
    const entry = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith(s))
      .pop() as PerformanceResourceTiming;
    return entry.responseEnd;
  }, suffix);
}

async function main(): Promise<void> {
  const sim = await startSimulator({ port: 0, dataset: 'large', control: true });
  sim.model.configBackupPassword = 'Bench-Pass-1';
  // no running jobs of the data set's own: only the benchmark's heartbeats carry progress
  sim.model.jobs.splice(0, sim.model.jobs.length);
  const rows = fillReplicas(sim, replicaCount, accountCount);
  const byName = new Map(rows.map((r) => [r.virtualMachineName, r]));
  const { page, close } = await openSignedIn(sim, { initScripts: [KEEP_BADGE_TICK] });
  try {
    await page.evaluate(WAIT_FOR_FRAME);
    await page.evaluate(() => {
      performance.setResourceTimingBufferSize(100_000);
      performance.clearResourceTimings();
    });
    // the list draws the rows in view; it counts every row that passes the filters
    const rowCount = `document.querySelector('[data-test=replication-rows]')?.getAttribute('data-shown') === '${replicaCount}' && !!document.querySelector('.replication-row') && !document.querySelector('[data-test=replication-loading]')`;

    // the summary reply to the list drawn: the first opening, then Refresh (reload flag)
    const loads: number[] = [];
    await page.evaluate(`window.__drawn = window.__frameWhen(() => ${rowCount}); undefined`);
    await page.locator('#main-menu a[data-state="app.replication"]').dispatchEvent('click');
    let drawn = (await page.evaluate('window.__drawn')) as number;
    loads.push(drawn - (await lastReplyEnd(page, '/api/replication/summary')));
    await page.locator('#replication-tree .jstree-anchor').first().waitFor();
    for (let i = 1; i < Math.min(runs, 10); i++) {
      await page.evaluate(() => performance.clearResourceTimings());
      await page.evaluate(
        `window.__drawn = window.__frameWhen(() => performance.getEntriesByName(location.origin + '/api/replication/summary').length > 0 && !document.querySelector('[data-test=replication-refresh] .fa-spin') && ${rowCount}); undefined`,
      );
      await page.locator('[data-test=replication-refresh]').click();
      drawn = (await page.evaluate('window.__drawn')) as number;
      loads.push(drawn - (await lastReplyEnd(page, '/api/replication/summary')));
    }
    await page.locator('#replication-tree .jstree-anchor').nth(1).waitFor();

    // one tree selection to the filtered list drawn: account nodes, then the root again
    const clicks = await page.evaluate(async (n: number) => {
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const anchors = [
        ...document.querySelectorAll<HTMLElement>('#replication-tree .jstree-anchor'),
      ];
      const script: number[] = [];
      const toFrame: number[] = [];
      for (let i = 0; i < n; i++) {
        await frame();
        const target = anchors[i % 2 === 0 ? 1 + ((i / 2) % (anchors.length - 1)) : 0];
        const t0 = performance.now();
        target.click();
        script.push(performance.now() - t0);
        await frame();
        toFrame.push(performance.now() - t0);
      }
      anchors[0].click();
      return { script, toFrame };
    }, runs * 2);

    // one search keystroke to the filtered list drawn
    const typed = await page.evaluate(async (n: number) => {
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const input = document.querySelector<HTMLInputElement>('[data-test=replication-search]')!;
      const words = ['sql', 'contoso-web', 'app12'];
      const queries: string[] = [];
      for (const w of words) for (let i = 1; i <= w.length; i++) queries.push(w.slice(0, i));
      for (const w of words) for (let i = w.length - 1; i >= 0; i--) queries.push(w.slice(0, i));
      const script: number[] = [];
      const toFrame: number[] = [];
      for (let i = 0; i < n; i++) {
        await frame();
        const t0 = performance.now();
        input.value = queries[i % queries.length];
        input.dispatchEvent(new Event('input', { bubbles: true }));
        script.push(performance.now() - t0);
        await frame();
        toFrame.push(performance.now() - t0);
      }
      input.value = '';
      input.dispatchEvent(new Event('input', { bubbles: true }));
      return { script, toFrame };
    }, runs * 2);

    // a frame with nothing to do: the wait for the next frame that the two lines above include
    const idle = await page.evaluate(async (n: number) => {
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const toFrame: number[] = [];
      for (let i = 0; i < n; i++) {
        await frame();
        const t0 = performance.now();
        await frame();
        toFrame.push(performance.now() - t0);
      }
      return toFrame;
    }, runs * 2);

    // one badge recomputation, with the view update it causes
    const badges = await page.evaluate(async (n: number) => {
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const tick = (window as unknown as { __badgeTick: () => void }).__badgeTick;
      const script: number[] = [];
      for (let i = 0; i < n; i++) {
        await frame();
        const t0 = performance.now();
        tick();
        script.push(performance.now() - t0);
      }
      return script;
    }, runs);

    // one heartbeat with 2,000 boot states and 200 running replications, to the frame that
    // shows the progress of the last of them; each round scrolls further down the list so that
    // the rows in view have no progress yet
    const beats: number[] = [];
    const box = page.locator('[data-test=replication-rows]');
    for (let round = 0; round < Math.min(runs, 8); round++) {
      await box.evaluate((b, top) => (b.scrollTop = top), (round + 1) * 80 * 36);
      await page.waitForTimeout(100);
      const drawnNames = await page
        .locator('.replication-row')
        .evaluateAll((list) => list.map((r) => (r as HTMLElement).dataset['vm'] ?? ''));
      const running = drawnNames.map((n) => byName.get(n)!).filter(Boolean);
      const last = running[running.length - 1].virtualMachineName;
      await page.evaluate(() => performance.clearResourceTimings());
      await page.evaluate(
        `window.__drawn = window.__frameWhen(() => !!document.querySelector('.replication-row[data-vm="${last}"] [data-test=progress-badge]')); undefined`,
      );
      sim.control!.addFault({
        method: 'GET',
        path: 'heartbeat',
        kind: 'body',
        body: busyHeartbeat(rows, running, round),
        times: 1,
      });
      drawn = (await page.evaluate('window.__drawn')) as number;
      beats.push(drawn - (await lastReplyEnd(page, '/api/heartbeat')));
    }

    const ms = (x: number) => `${x.toFixed(1)} ms`;
    const line = (label: string, xs: number[]) =>
      console.log(
        `  ${label} (${xs.length}): median ${ms(quantile(xs, 0.5))}, p95 ${ms(quantile(xs, 0.95))}`,
      );
    console.log(
      `replication screen, ${replicaCount} replicas in ${accountCount} accounts, headless Chromium`,
    );
    line('summary reply to list drawn', loads);
    line('tree selection, filter and view update', clicks.script);
    line('tree selection to next frame drawn', clicks.toFrame);
    line('search keystroke, filter and view update', typed.script);
    line('search keystroke to next frame drawn', typed.toFrame);
    line('idle frame, for comparison', idle);
    line('badge recomputation with its view update', badges);
    line('heartbeat (2,000 boot states, 200 replications) reply to progress drawn', beats);
  } finally {
    await close();
    await sim.close();
  }
}

void main();
