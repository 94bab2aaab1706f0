// The accounts screen with 10,000 accounts from the simulated service, in headless Chromium:
// time from the list reply to the list drawn, and from one search keystroke to the filtered
// list drawn (median and 95th percentile over 50 keystrokes). Prints; asserts nothing.
// node --import tsx bench/accounts.ts [-- --accounts 10000 --loads 5]
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';
import { startSimulator, type Simulator } from '../simulator';
import { openSignedIn, requireBuild } from './signed-in';

const { values } = parseArgs({
  options: {
    accounts: { type: 'string', default: '10000' },
    loads: { type: 'string', default: '5' },
  },
});
/**
 * Both options arrive as strings, and the floor of 1 turns 0 or a negative number into one account
 * and one load.
 */
const accountCount = Math.max(1, Number(values.accounts));
const loads = Math.max(1, Number(values.loads));

requireBuild();

const WORDS = ['Contoso', 'Northwind', 'Fabrikam', 'Litware', 'Tailspin', 'Proseware', 'Wingtip'];
const KINDS = ['Ltd', 'Traders', 'Inc', 'Systems', 'Toys', 'Group', 'Partners', 'Clinic'];

/** The data set's accounts copied into `count` accounts with their own names and ids. */
function fillAccounts(sim: Simulator, count: number): void {
  // The templates are copied out first, because the splice at the end empties the array they come
  // from.
  const templates = sim.model.accounts.slice();
  const accounts = [];
  for (let i = 0; i < count; i++) {
    // Each account gets a deep clone: with more accounts than templates, one template serves many,
    // and the writes below must not reach its other copies.
    const t = structuredClone(templates[i % templates.length]);
    // The kind moves on every 8 accounts and the word on each one, so i = 20 gives "Wingtip Inc
    // 20" and the username "wingtip.inc.20". The trailing index keeps the names unique.
    const name = `${WORDS[i % WORDS.length]} ${KINDS[(i >> 3) % KINDS.length]} ${i}`;
    t.id = `bench-${i}`;
    t.displayName = name;
    t.username = name.toLowerCase().replace(/\s+/g, '.');
    t.managedByHux = i % 50 === 0;
    if (i % 9 === 0) t.backupLocation = null;
    accounts.push(t);
  }
  // The array is refilled in place, so code that already holds a reference to it sees the new
  // accounts.
  sim.model.accounts.splice(0, sim.model.accounts.length, ...accounts);
}

/** The keystrokes: names typed letter by letter, and taken back again. */
function keystrokes(): string[] {
  // Going up and back down, the first name gives 19 + 19 = 38 entries and the second 6 + 6 = 12,
  // which makes exactly 50. The last entry is therefore the empty search.
  const out: string[] = [];
  for (const word of ['northwind traders 4', 'user.9', 'contoso ltd 12']) {
    for (let i = 1; i <= word.length; i++) out.push(word.slice(0, i));
    for (let i = word.length - 1; i >= 0 && out.length < 50; i--) out.push(word.slice(0, i));
    if (out.length >= 50) break;
  }
  return out.slice(0, 50);
}

const quantile = (xs: number[], q: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  // Nearest rank: for 50 values, q = 0.95 gives ceil(47.5) - 1 = 47, the 48th smallest. The clamps
  // keep the index inside the array.
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))];
};

/** Opens the accounts screen; the milliseconds from the list reply's end to the first frame drawn with rows. */
async function openAccounts(page: Page): Promise<number> {
  // The watcher must be in place before the click, or rows could be drawn unseen. Clearing the
  // timings leaves the later lookup only entries of this load.
  await page.evaluate(() => {
    performance.clearResourceTimings();
    // The promise is parked on the window because the two evaluate calls share no variables. It is
    // not returned, since evaluate would then wait for rows that only the later click brings.
    const w = window as unknown as { __drawn: Promise<number> };
    w.__drawn = new Promise<number>((resolve) => {
      const seen = () => {
        if (!document.querySelector('[data-test=account-row]')) return false;
        observer.disconnect();
        // the frame that shows the rows: after its animation callback, the next task
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
        return true;
      };
      const observer = new MutationObserver(() => void seen());
      observer.observe(document.body, { childList: true, subtree: true });
      // This covers rows that are already there, for which no mutation would follow. It has to
      // come after the observer is created, as seen() disconnects it.
      seen();
    });
  });
  await page.locator('a[data-state="app.accounts"]').dispatchEvent('click');
  return page.evaluate(async () => {
    const drawn = await (window as unknown as { __drawn: Promise<number> }).__drawn;
    const reply = performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).name.endsWith('/api/account/get'))
      .pop() as PerformanceResourceTiming;
    // Both values are on the page's own performance clock, so they can be subtracted directly.
    return drawn - reply.responseEnd;
  });
}

async function main(): Promise<void> {
  const sim = await startSimulator({ port: 0 });
  sim.model.configBackupPassword = 'Bench-Pass-1';
  fillAccounts(sim, accountCount);
  const { page, close } = await openSignedIn(sim);
  try {
    const drawn: number[] = [];
    for (let i = 0; i < loads; i++) {
      // The screen is left between loads: rows still in the document would satisfy the watcher
      // before the new reply.
      if (i > 0) {
        await page.locator('a[data-state="app.dashboard"]').dispatchEvent('click');
        await page.waitForURL('**/app/dashboard');
      }
      drawn.push(await openAccounts(page));
    }

    const typed = await page.evaluate(async (queries: string[]) => {
      const input = document.querySelector<HTMLInputElement>('[data-test=accounts-search]')!;
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const script: number[] = [];
      const toFrame: number[] = [];
      for (const q of queries) {
        // Starting just after a frame gives the keystrokes a like starting point within the frame
        // cycle.
        await frame();
        const t0 = performance.now();
        input.value = q;
        input.dispatchEvent(new Event('input', { bubbles: true }));
        // dispatchEvent runs the listeners synchronously, so this reading covers the work they do
        // before returning. The toFrame reading starts from the same t0 and so includes it.
        script.push(performance.now() - t0);
        await frame();
        toFrame.push(performance.now() - t0);
      }
      return { script, toFrame, rows: document.querySelectorAll('[data-test=account-row]').length };
    }, keystrokes());

    const ms = (x: number) => `${x.toFixed(1)} ms`;
    console.log(`accounts screen, ${accountCount} accounts, headless Chromium`);
    console.log(
      `  reply to list drawn (${loads} loads): median ${ms(quantile(drawn, 0.5))}, slowest ${ms(Math.max(...drawn))}`,
    );
    console.log(
      `  keystroke, filter and view update (50 keystrokes): median ${ms(quantile(typed.script, 0.5))}, p95 ${ms(quantile(typed.script, 0.95))}`,
    );
    console.log(
      `  keystroke to next frame drawn (50 keystrokes): median ${ms(quantile(typed.toFrame, 0.5))}, p95 ${ms(quantile(typed.toFrame, 0.95))}`,
    );
    console.log(`  rows drawn after the last keystroke: ${typed.rows}`);
  } finally {
    await close();
    await sim.close();
  }
}

void main();
