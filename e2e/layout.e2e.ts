// Every screen fits its window: the regions sized to the window end inside it, so the page
// itself never scrolls and no second scrollbar appears beside the region's own.
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { SHOTS, openConsole, signIn, type ShellConsole } from './shell-harness';

interface Screen {
  name: string;
  /** Opens the screen from the dashboard or another screen. */
  open(page: Page): Promise<void>;
  /** Shown once the screen has its data, so that its height is final. */
  ready: string;
}

const fromMenu = (state: string) => async (page: Page) => {
  await page.locator(`#main-menu a[data-state="${state}"]`).dispatchEvent('click');
};
const fromAccountRow = (button: string) => async (page: Page) => {
  await fromMenu('app.accounts')(page);
  await page.locator(`[data-test=account-row] [data-test=${button}]`).first().click();
};

const SCREENS: Screen[] = [
  {
    name: 'dashboard with the migration notice',
    open: fromMenu('app.dashboard'),
    ready: '[data-test=migration-notice] >> visible=true',
  },
  {
    name: 'replication',
    open: fromMenu('app.replication'),
    ready: '.replication-row >> nth=0',
  },
  {
    name: 'replication target hosts',
    open: fromMenu('app.replicationTargetHosts'),
    ready: '[data-screen=ReplicationTargetHostsCtrl]',
  },
  { name: 'accounts', open: fromMenu('app.accounts'), ready: '[data-test=account-row] >> nth=0' },
  {
    name: 'backup health monitor',
    open: fromMenu('app.backupHealthMonitor'),
    ready: '[data-screen=BackupHealthMonitorCtrl]',
  },
  {
    name: 'operation history',
    open: fromMenu('app.operationHistory'),
    ready: '.grid-body tr >> nth=0',
  },
  { name: 'error history', open: fromMenu('app.errorHistory'), ready: '.grid-body tr >> nth=0' },
  { name: 'account editor', open: fromAccountRow('edit-account'), ready: 'form' },
  { name: 'seed import', open: fromAccountRow('seed-import'), ready: 'form[name=seedImportForm]' },
  { name: 'seed export', open: fromAccountRow('seed-export'), ready: 'form[name=seedExportForm]' },
  {
    name: 'dashboard without the notice',
    open: async (page) => {
      await fromMenu('app.dashboard')(page);
      await page.locator('[data-test=migration-close]').click();
    },
    ready: '[data-test=operations-body] >> visible=true',
  },
];

/** How far the page scrolls, and the window-sized regions that end below the window. */
function overflow(page: Page) {
  return page.evaluate(() => {
    const scroller = document.scrollingElement!;
    const below = [...document.querySelectorAll<HTMLElement>('.full-height')]
      .filter((r) => r.offsetParent !== null && r.getBoundingClientRect().bottom > innerHeight)
      .map((r) => r.className);
    return { scrolls: scroller.scrollHeight - scroller.clientHeight, below };
  });
}

let c: ShellConsole;
// eslint-disable-next-line no-empty-pattern
test.beforeEach(async ({}, testInfo) => {
  c = await openConsole(testInfo);
  await signIn(c.page);
  await c.page.waitForURL('**/app/dashboard');
});
test.afterEach(async () => c.close());

for (const size of [
  { width: 1366, height: 768 },
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
]) {
  test(`every screen fits a ${size.width}×${size.height} window`, async () => {
    const page = c.page;
    await page.setViewportSize(size);
    for (const screen of SCREENS) {
      await test.step(screen.name, async () => {
        await screen.open(page);
        await page.locator(screen.ready).waitFor();
        // the sizes follow the view update after the data arrived
        await expect
          .poll(() => overflow(page), { message: screen.name })
          .toEqual({ scrolls: 0, below: [] });
        if (size.width === 1366) {
          const file = `layout-${screen.name.replace(/\W+/g, '-')}.png`;
          await page.screenshot({ path: path.join(SHOTS, file) });
        }
      });
    }
  });
}
