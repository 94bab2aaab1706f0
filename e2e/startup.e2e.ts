import { CONSOLE_START } from '../host/host';
import { expect, test, waitForSignIn } from './fixtures';

/** What the page showed before any script of the console ran. */
const FIRST_PAINT = `(() => {
  document.addEventListener('readystatechange', () => {
    if (document.readyState !== 'interactive') return;
    const el = document.getElementById('tempBlockUi');
    window.__firstPaint = el && {
      text: el.textContent.trim(),
      visible: getComputedStyle(el).display !== 'none' && el.getBoundingClientRect().height > 0,
      bodyClass: document.body.className,
    };
  });
})()`;

test.describe('start-up', () => {
  test('shows "Loading Mordane", then routes to sign-in in the preferred locale', async ({
    page,
  }) => {
    await page.addInitScript({ content: FIRST_PAINT });
    await page.reload();
    await waitForSignIn(page);
    expect(
      await page.evaluate(() => (window as unknown as { __firstPaint: unknown }).__firstPaint),
    ).toEqual({
      text: 'Loading Mordane',
      visible: true,
      bodyClass: 'theme-corvane main-navbar-fixed main-menu-fixed main-menu-animated',
    });
    expect(new URL(page.url()).pathname).toBe('/en_gb/access/signin');
    expect(new URL(page.url()).origin).toBe('http://mordane.localhost');
  });

  test('sets up neither the DOM library nor the tree control before a screen needs them', async ({
    page,
  }) => {
    await waitForSignIn(page);
    expect(
      await page.evaluate(() => {
        const w = window as unknown as Record<string, unknown>;
        return [typeof w['jQuery'], typeof w['$']];
      }),
    ).toEqual(['undefined', 'undefined']);
  });

  test('logs its start-up lines in order', async ({ page }) => {
    // a reload while the first start is still under way can race the browser's own loading
    await waitForSignIn(page);
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await page.reload();
    await waitForSignIn(page);
    const start = [
      '+ Disabling Auto Fill',
      '-> Requesting Dependencies',
      '<- Dependencies Loaded',
    ].map((l) => lines.findIndex((t) => t.includes(l)));
    expect(start.every((i) => i >= 0)).toBe(true);
    expect([...start].sort((a, b) => a - b)).toEqual(start);
  });

  test('asks for its start files first, then the texts and the sign-in question while its scripts load, once each', async ({
    page,
  }) => {
    await waitForSignIn(page);
    await page.reload();
    await waitForSignIn(page);
    const sent = await page.evaluate(() => {
      const at = (pattern: RegExp) =>
        performance
          .getEntriesByType('resource')
          .filter((r) => pattern.test(r.name))
          .map((r) => r.startTime);
      return {
        evaluated: performance.getEntriesByName('mordane:modules-evaluated')[0]?.startTime,
        locale: at(/\/resources\/locale-en_gb\.json/),
        prereq: at(/\/api\/prereq$/),
        main: at(/\/main[^/]*\.js$/),
        polyfills: at(/\/polyfills[^/]*\.js$/),
      };
    });
    // the page head names the built start files: a renamed one would be fetched twice
    expect(sent.main).toHaveLength(1);
    expect(sent.polyfills).toHaveLength(1);
    expect(sent.main[0]).toBeLessThanOrEqual(sent.locale[0]);
    expect(sent.main[0]).toBeLessThanOrEqual(sent.prereq[0]);
    // the console's own requests take the answers that the page asked for: none goes twice
    expect(sent.locale).toHaveLength(1);
    expect(sent.prereq).toHaveLength(1);
    expect(sent.locale[0]).toBeLessThan(sent.evaluated!);
    expect(sent.prereq[0]).toBeLessThan(sent.evaluated!);
  });

  test('routes to sign-in in the stored locale', async ({ page }) => {
    await waitForSignIn(page);
    await page.evaluate(() => localStorage.setItem('NG_TRANSLATE_LANG_KEY', 'xx_test'));
    await page.goto(CONSOLE_START);
    await waitForSignIn(page, 'xx_test');
  });

  test('an address that matches no state falls back to sign-in', async ({ page }) => {
    await page.goto(`${CONSOLE_START}no/such/state`);
    await waitForSignIn(page);
  });

  test.describe('when a module of the console fails to load', () => {
    test.use({ expectPageErrors: true });
    test('keeps showing "Loading Mordane"', async ({ page, host }) => {
      // a reload while the first start is still under way can race the browser's own loading
      await waitForSignIn(page);
      // the screens come with the start bundle: without it nothing of the console runs
      await host.context.route(/\/(main|chunk-[^/]*)\.js(\?|$)/, (route) => route.abort());
      await page.reload();
      await page.waitForTimeout(1500);
      await expect(page.locator('#tempBlockUi')).toBeVisible();
      await expect(page.locator('#tempBlockUi')).toHaveText('Loading Mordane');
    });
  });
});
