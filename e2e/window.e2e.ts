/*
 * Checks that the console stays in its one window: addresses meant for a new window go to the
 * system's opener instead, and files dropped on the page do nothing. Each test starts on the
 * sign-in page, provokes the case from inside the page and then reads the opened addresses, the
 * host's log or the list of pages. Those results arrive later than the page's call, hence the
 * polling.
 */
import { expect, test, waitForSignIn } from './fixtures';

test.describe('one window', () => {
  test.beforeEach(async ({ page }) => waitForSignIn(page));

  test('window.open is refused and its address goes to the system', async ({
    page,
    host,
    opened,
  }) => {
    const result = await page.evaluate(() =>
      window.open('https://support.example.com/kb/1?q=a b', '_blank'),
    );
    expect(result).toBeNull();
    // The address is handed on in its parsed form, so the space in 'a b' arrives as %20.
    await expect.poll(() => opened).toEqual(['https://support.example.com/kb/1?q=a%20b']);
    expect(host.context.pages()).toEqual([page]);
  });

  test('links that ask for a new window go to the system, mail links too', async ({
    page,
    host,
    opened,
  }) => {
    await page.evaluate(() => {
      document.body.insertAdjacentHTML(
        'beforeend',
        '<a id="mail" href="mailto:support@example.com?subject=Help" target="_blank">mail</a>' +
          '<a id="web" href="https://www.example.com/" target="help">web</a>',
      );
    });
    await page.locator('#mail').click();
    await page.locator('#web').click();
    await expect
      .poll(() => opened)
      .toEqual(['mailto:support@example.com?subject=Help', 'https://www.example.com/']);
    expect(host.context.pages()).toEqual([page]);
    // The clicks must not have navigated the console itself either.
    expect(new URL(page.url()).pathname).toBe('/en_gb/access/signin');
  });

  test('a window opened past the console (from a frame) is closed and its address handed on', async ({
    page,
    host,
    opened,
  }) => {
    // A frame has a window and an open function of its own, so what the top window does with
    // window.open does not apply here. A real page may appear for a moment, and the page count is
    // polled until it is back to one.
    await page.evaluate(() => {
      const frame = document.createElement('iframe');
      document.body.appendChild(frame);
      frame.contentWindow!.open('https://kb.example.com/article', '_blank');
    });
    await expect.poll(() => opened).toEqual(['https://kb.example.com/article']);
    await expect.poll(() => host.context.pages().length).toBe(1);
  });

  test('addresses of other schemes are dropped', async ({ page, opened }) => {
    // The permitted address is asked for last; comparing the whole array shows that neither of the
    // two before it got through.
    await page.evaluate(() => {
      window.open('file:///etc/passwd');
      window.open('ms-settings:privacy');
      window.open('https://ok.example.com/');
    });
    await expect.poll(() => opened).toEqual(['https://ok.example.com/']);
  });

  test('a bridge call from a frame is refused', async ({ page, opened, host }) => {
    await page.evaluate(() => {
      const frame = document.createElement('iframe');
      document.body.appendChild(frame);
      const call = (frame.contentWindow as unknown as Record<string, (r: unknown) => void>)[
        'mordaneHost'
      ];
      // If the frame had no such function the optional call would do nothing, and the wait for the
      // refusal in the log would fail.
      call?.({ type: 'openLink', link: 'https://from-frame.example.com/' });
    });
    await expect
      .poll(() => host.log.lines.some((l) => l.includes('Bridge request refused')))
      .toBe(true);
    expect(opened).toEqual([]);
  });

  test('a dropped file changes nothing', async ({ page, host }) => {
    const outcome = await page.evaluate(() => {
      let reachedDocument = 0;
      document.addEventListener('drop', () => reachedDocument++);
      document.addEventListener('dragover', () => reachedDocument++);
      const data = new DataTransfer();
      data.items.add(
        new File(['MZ fake program'], 'tool.exe', { type: 'application/octet-stream' }),
      );
      const target = document.querySelector('ryn-root') ?? document.body;
      // dispatchEvent returns false when a handler cancelled the event, so two false values mean
      // both were cancelled. The zero count shows that neither event bubbled up to the document.
      const results = ['dragover', 'drop'].map((type) =>
        target.dispatchEvent(
          new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: data }),
        ),
      );
      return { notCancelled: results, reachedDocument };
    });
    expect(outcome).toEqual({ notCancelled: [false, false], reachedDocument: 0 });
    // A navigation that should not happen cannot be awaited, so the page gets 300 ms to show one.
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe('/en_gb/access/signin');
    expect(host.context.pages()).toEqual([page]);
  });
});
