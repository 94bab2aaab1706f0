/*
 * Builds the components page when its output is out of date, serves it from a local port and
 * drives the grid, tree, splitter and resize directive in a real browser. beforeAll fills the
 * shared server and base, which openPage needs. Each test starts with openPage, works through the
 * page's own elements, and ends by checking that the error list it got back is still empty.
 * Expected numbers follow from the page's 45 rows, its splitter options and the window size
 * openPage sets.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { contentSecurityPolicy } from '../host/serve';
import { CHROMIUM } from '../playwright.config';

// The shared components on their own test page, built apart from the console.
const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'dist', 'components-page');
/**
 * The folders whose file times decide whether the page is built again.
 */
const SOURCES = [
  path.join(ROOT, 'src', 'app', 'components'),
  path.join(ROOT, 'e2e', 'components-page'),
  path.join(ROOT, 'src', 'styles'),
];

/**
 * Walks the folder and its subfolders and returns the latest file change time in milliseconds, or
 * 0 when there are no files.
 */
function newestSource(dir: string): number {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestSource(full) : fs.statSync(full).mtimeMs);
  }
  return newest;
}

function buildPage(): void {
  const index = path.join(OUT, 'index.html');
  // The build is skipped only when index.html is strictly newer than the newest source; a missing
  // index or an equal time builds again.
  if (fs.existsSync(index) && fs.statSync(index).mtimeMs > Math.max(...SOURCES.map(newestSource)))
    return;
  // Runs the Angular command line with the same Node that runs the tests. The call blocks until
  // the build ends and throws on a failing exit code, so beforeAll fails instead of testing an old
  // page.
  execFileSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'),
      'build',
      '--configuration',
      'components-page',
    ],
    { cwd: ROOT, stdio: 'inherit' },
  );
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

function serve(): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    // req.url holds just a path, which URL cannot parse without a base; the host given here is
    // never used, as only pathname is read.
    const url = new URL(req.url ?? '/', 'http://x');
    const file = path.normalize(path.join(OUT, decodeURIComponent(url.pathname)));
    // Anything that is not an existing file gets index.html. The address "/" takes this way too,
    // because it resolves to the OUT folder itself.
    const target =
      file.startsWith(OUT) && fs.existsSync(file) && fs.statSync(file).isFile()
        ? file
        : path.join(OUT, 'index.html');
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(target)] ?? 'application/octet-stream',
      // the console's own content policy, so the libraries are tested under it
      'Content-Security-Policy': contentSecurityPolicy(`http://${req.headers.host}`),
    });
    fs.createReadStream(target).pipe(res);
  });
  // Port 0 lets the system choose a free port. The promise resolves once the server listens, which
  // beforeAll relies on when it reads the port from address().
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// scrollbars take their room as they do in the console's window, which headless runs hide
test.use({
  launchOptions: { executablePath: CHROMIUM, ignoreDefaultArgs: ['--hide-scrollbars'] },
});

let server: http.Server;
let base: string;

test.beforeAll(async () => {
  // A full build can outlast the usual limit for a hook, so this one gets three minutes.
  test.setTimeout(180_000);
  buildPage();
  server = await serve();
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

test.afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
});

/**
 * Opens the page and returns a live list of faults: the listeners keep adding to it after the
 * return, which is why tests compare it with [] at their end. They are attached before goto so
 * that faults during start-up are caught as well.
 */
async function openPage(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.text().includes('Content Security Policy')) errors.push(m.text());
  });
  // An open dialog blocks the page, and with a listener attached Playwright leaves closing it to
  // the listener. The message is kept, so a script run from a tree name would fail the test.
  page.on('dialog', (d) => {
    errors.push(`dialog: ${d.message()}`);
    void d.dismiss();
  });
  // The splitter and resize tests calculate from this size: 1400 px is the expected splitter
  // width, and 900 px enters the height of the resized box.
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto(base);
  // Ten rows mean that the first load has been answered, so tests start on a filled grid.
  await expect(page.locator('grid tbody tr')).toHaveCount(10);
  return errors;
}

test.describe('data grid', () => {
  test('sorts by header clicks and pages with the pager', async ({ page }) => {
    const errors = await openPage(page);
    const status = page.locator('.grid-status');
    const firstCell = page.locator('grid tbody tr').first().locator('td').first();
    await expect(status).toHaveText('Showing 1 to 10 of 45 entries');
    await expect(page.locator('.page-link')).toHaveText([
      'Previous',
      '1',
      '2',
      '3',
      '4',
      '5',
      'Next',
    ]);

    // the grid ignores header clicks while a page loads, so each click waits for its answer
    const requests = page.locator('#requests');
    // Clicks a header and waits for its answer. The request count is awaited first because
    // #loading already reads false before the click; checking that alone could pass too early.
    const sortBy = async (header: Locator) => {
      const before = Number(await requests.textContent());
      await header.click();
      await expect(requests).toHaveText(String(before + 1));
      await expect(page.locator('#loading')).toHaveText('false');
    };
    const name = page.locator('grid th', { hasText: 'Name' });
    // Three clicks on one header go through ascending, descending and unsorted. The names are
    // zero-padded, so text order runs from host-01 to host-45.
    await sortBy(name);
    await expect(name).toHaveClass(/sorting_asc/);
    await expect(firstCell).toHaveText('host-01');
    await sortBy(name);
    await expect(name).toHaveClass(/sorting_desc/);
    await expect(firstCell).toHaveText('host-45');
    await sortBy(name);
    // Matches sorting as a whole class word, so sorting_asc or sorting_desc does not pass.
    await expect(name).toHaveClass(/(^| )sorting( |$)/);

    // Page 3 at 10 rows a page starts at offset 20, hence entries 21 to 30.
    await page.locator('.pager-number', { hasText: '3' }).click();
    await expect(status).toHaveText('Showing 21 to 30 of 45 entries');
    await expect(page.locator('.page-item.active')).toHaveText('3');
    await page.locator('.pager-next').click();
    await page.locator('.pager-next').click();
    await expect(status).toHaveText('Showing 41 to 45 of 45 entries');
    await expect(page.locator('grid tbody tr')).toHaveCount(5);
    const asked = await requests.textContent();
    // the disabled look takes no pointer; the operation's own guard is what stops it
    await page.locator('.pager-next').dispatchEvent('click');
    await expect(requests).toHaveText(asked!);

    await page.locator('grid tbody tr').first().click();
    await expect(page.locator('#clicked')).toHaveText(/host-/);
    expect(errors).toEqual([]);
  });
});

test.describe('data grid header', () => {
  /** How far each header cell's right edge is from its body column's, in px. */
  const offsets = (page: Page) =>
    page.evaluate(() => {
      // Header and body cells are paired by index, so this needs a first body row with at least as
      // many cells as there are headers.
      const heads = [...document.querySelectorAll('grid th')];
      const cells = [...document.querySelectorAll('grid tbody tr:first-child td')];
      return heads.map((th, i) =>
        Math.round(th.getBoundingClientRect().right - cells[i].getBoundingClientRect().right),
      );
    });
  // True when the rows are taller than the body and the vertical scrollbar takes width from it.
  // The second part depends on scrollbars being shown, see the launch options above.
  const overflows = (page: Page) =>
    page
      .locator('.grid-body')
      .evaluate(
        (el: HTMLElement) => el.scrollHeight > el.clientHeight && el.offsetWidth > el.clientWidth,
      );

  test('stays above the body columns while paging between pages that overflow and not', async ({
    page,
  }) => {
    const errors = await openPage(page);
    const status = page.locator('.grid-status');
    // Polls, since the header may be adjusted a moment after the rows change, and allows 2 px for
    // rounding.
    const aligned = async () =>
      expect.poll(async () => (await offsets(page)).every((d) => Math.abs(d) <= 2)).toBe(true);
    expect(await overflows(page)).toBe(true);
    await aligned();
    await page.locator('.pager-number', { hasText: '5' }).click();
    await expect(status).toHaveText('Showing 41 to 45 of 45 entries');
    await expect(page.locator('grid tbody tr')).toHaveCount(5);
    // Without this check the test could pass with no scrollbar ever coming or going, and so prove
    // nothing about the alignment.
    expect(await overflows(page)).toBe(false);
    await aligned();
    await page.locator('.pager-previous').click();
    await expect(status).toHaveText('Showing 31 to 40 of 45 entries');
    await expect(page.locator('grid tbody tr')).toHaveCount(10);
    expect(await overflows(page)).toBe(true);
    await aligned();
    await page.screenshot({ path: 'test-results/grid-paging.png' });
    expect(errors).toEqual([]);
  });
});

test.describe('tree', () => {
  test('opens and selects nodes; a name with markup shows as text', async ({ page }) => {
    const errors = await openPage(page);
    await expect(page.locator('#tree-ready')).toHaveText('true');
    // The tree starts with dc closed, so its children cannot be seen until the toggle is clicked.
    await expect(page.locator('#h1_anchor')).toBeHidden();
    await page.locator('#dc > .jstree-ocl').click();
    await expect(page.locator('#h1_anchor')).toBeVisible();
    await expect(page.locator('#h2_anchor')).toHaveText('<img src=x onerror=alert(1)>');
    await expect(page.locator('#tree-host img')).toHaveCount(0);
    await page.locator('#h1 > .jstree-ocl').click();
    await page.locator('#vm1_anchor').click();
    await expect(page.locator('#tree-selected')).toHaveText('vm1');
    await page.locator('#h2_anchor').click();
    await expect(page.locator('#tree-selected')).toHaveText('h2');
    // The page sets core.multiple to false, so selecting h2 has to drop vm1 instead of adding to
    // it.
    await expect(page.locator('.jstree-clicked')).toHaveCount(1);
    expect(errors).toEqual([]);
  });
});

test.describe('splitter', () => {
  const width = (page: Page, selector: string) =>
    page.locator(selector).evaluate((el) => Math.round(el.getBoundingClientRect().width));

  // Drags the divider from its centre by the given pixels, positive to the right. The move is
  // split into 5 steps so that the page sees several mouse moves, as in a real drag.
  async function drag(page: Page, by: number): Promise<void> {
    const gutter = page.locator('#split > .gutter');
    const box = (await gutter.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + by, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
  }

  test('drags the divider, snaps to the smallest left width at 3 s and follows the window', async ({
    page,
  }) => {
    const errors = await openPage(page);
    await expect(page.locator('#split')).toHaveCSS('width', '1400px');
    expect(await width(page, '#pane-left')).toBe(300);
    // the panes stand side by side with the divider between them, by the console's own styles
    const top = (selector: string) =>
      page.locator(selector).evaluate((el) => Math.round(el.getBoundingClientRect().top));
    expect(await top('#pane-right')).toBe(await top('#pane-left'));
    await expect(page.locator('#split > .gutter')).toHaveCSS('cursor', 'col-resize');
    await drag(page, 120);
    // Starts from sizeLeft 300, so 120 px to the right gives 420; 2 px are left for rounding.
    expect(Math.abs((await width(page, '#pane-left')) - 420)).toBeLessThanOrEqual(2);
    // the notice 3 s after creation sets the left pane to its smallest width
    await expect.poll(() => width(page, '#pane-left'), { timeout: 5000 }).toBe(200);
    // The left pane now stands at minLeft, so the expected width is 200 + 150 = 350.
    await drag(page, 150);
    expect(Math.abs((await width(page, '#pane-left')) - 350)).toBeLessThanOrEqual(2);
    // the right pane keeps its smallest width
    await drag(page, 2000);
    expect(await width(page, '#pane-right')).toBeGreaterThanOrEqual(300);

    await page.setViewportSize({ width: 1600, height: 900 });
    await expect(page.locator('#split')).toHaveCSS('width', '1600px');
    await page.setViewportSize({ width: 1100, height: 900 });
    // below 1280 px the splitter keeps the width it has at 1280 px
    await expect(page.locator('#split')).toHaveCSS('width', `${1100 + 180}px`);
    expect(errors).toEqual([]);
  });
});

test.describe('resize', () => {
  test('the sized element takes the height left and scrolls taller content, never sideways', async ({
    page,
  }) => {
    const errors = await openPage(page);
    const resized = page.locator('#resized');
    await expect(resized).toHaveClass(/(^| )full-height( |$)/);
    // 900 px of window less the 600 given to the directive and a further 18 leaves 282 px, far
    // below the 1000 px content, so there is something to scroll.
    await expect(resized).toHaveCSS('height', `${900 - 600 - 18}px`);
    await expect(resized).toHaveCSS('overflow-y', 'auto');
    await expect(resized).toHaveCSS('overflow-x', 'hidden');
    // Wheel events go to whatever is under the pointer, so it has to be over the box first.
    // Scrolling follows the event with a delay, hence the poll.
    await resized.hover();
    await page.mouse.wheel(0, 100);
    await expect.poll(() => resized.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
});
