/*
 * Checks that the stored isLigthTheme flag decides which style sheets the page carries, both when
 * it loads and when the document receives themeChange. Each test signs nothing in; it works on the
 * sign-in page.
 */
import { expect, test, themeSheets, waitForSignIn } from './fixtures';

const LIGHT = [
  'styles/theme-corvane',
  'styles/theme-corvane-overrides',
  'styles/theme-corvane-utils-Light',
];
const DARK = ['styles/theme-tessen-overrides'];

test.describe('theme', () => {
  test.beforeEach(async ({ page }) => waitForSignIn(page));

  // Only the exact text 'true' gives the light theme; a missing flag and 'True' both fall to dark.
  for (const [stored, sheets] of [
    [null, DARK],
    ['true', LIGHT],
    ['false', DARK],
    ['True', DARK],
  ] as const) {
    test(`stored flag ${JSON.stringify(stored)} at start gives ${sheets === LIGHT ? 'light' : 'dark'}`, async ({
      page,
    }) => {
      await page.evaluate(
        (v) =>
          v === null
            ? localStorage.removeItem('isLigthTheme')
            : localStorage.setItem('isLigthTheme', v),
        stored,
      );
      await page.reload();
      await waitForSignIn(page);
      expect(await themeSheets(page)).toEqual(sheets);
    });
  }

  test('"themeChange" follows the stored flag both ways, any number of times', async ({ page }) => {
    // The repeated true fires the event without a change, which must not add the sheets a second
    // time.
    for (const light of [true, false, true, true, false]) {
      await page.evaluate((l) => {
        localStorage.setItem('isLigthTheme', String(l));
        document.dispatchEvent(new Event('themeChange'));
      }, light);
      expect(await themeSheets(page)).toEqual(light ? LIGHT : DARK);
    }
    // the body's look changes with the sheets
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // The loop ended on false, so this is the dark background.
    const dark = await background();
    await page.evaluate(() => {
      localStorage.setItem('isLigthTheme', 'true');
      document.dispatchEvent(new Event('themeChange'));
    });
    await themeSheets(page);
    expect(await background()).not.toBe(dark);
  });
});
