/*
 * Runs the console in a browser window and plays script inside its page, then compares two sides:
 * what that script could observe, and what really got out. The second side is read from a loopback
 * server's hit list, the list of addresses handed to the system's browser, files on disk, the host
 * log or the simulator's request record. Groups that need a loaded page wait for the sign-in form
 * first. Since many checks prove that nothing happened, they let some time pass before looking.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { startConsole } from './console';
import { expect, signIn, test, waitForSignIn } from './fixtures';

// What script running in the console's own page (an injected one) can make the host do.

/** A loopback server on another port that counts what reached it. */
async function otherOrigin(): Promise<{ url: string; hits: string[]; close(): Promise<void> }> {
  // Callers get this same array, not a copy, so it keeps filling while a test runs and an empty
  // list at the end means that no request arrived.
  const hits: string[] = [];
  const server = http.createServer((req, res) => {
    // An entry holds the method and the path, such as "GET /probe.js".
    hits.push(`${req.method} ${req.url}`);
    // The answer is a working script, so a browser that did load it would run it and set the flag
    // the policy test reads.
    res.writeHead(200, { 'content-type': 'text/javascript' });
    res.end('window.fromOtherOrigin = true;');
  });
  // Port 0 lets the system pick a free port. The address is known only once the server listens, so
  // this wait must come before the url is built.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    hits,
    close: () =>
      new Promise((r) => {
        // the browser may have opened a connection it never used
        server.closeAllConnections();
        // The callback comes only when no connection is left. Without dropping the idle ones
        // first, closing could hang the test's cleanup.
        server.close(() => r());
      }),
  };
}

/** The console still answers in its window: its sign-in form is there and the bridge works. */
async function stillTheConsole(page: Page): Promise<void> {
  // The address is checked twice: here as the test tool knows it, below as the loaded document
  // reports it together with its form.
  expect(new URL(page.url()).origin).toBe('http://mordane.localhost');
  // asked of the document itself: the test tool may still count a stopped navigation as running
  const shown = await page.evaluate(() => ({
    origin: location.origin,
    form: document.querySelector('form[name="signin"]') !== null,
  }));
  expect(shown).toEqual({ origin: 'http://mordane.localhost', form: true });
}

test.describe('the content policy', () => {
  // Each refusal is reported by the browser as an error in the page, and here those errors are the
  // expected result.
  test.use({ expectPageErrors: true });
  test.beforeEach(async ({ page }) => waitForSignIn(page));

  test("refuses inline script, eval, inline handlers and another port's script", async ({
    page,
  }) => {
    const other = await otherOrigin();
    try {
      // This function runs in the browser and cannot see variables of the test, so the server's
      // address comes in as an argument and only plain values go back.
      const outcome = await page.evaluate(async (otherUrl) => {
        const w = window as unknown as Record<string, unknown>;
        const violations: string[] = [];
        // Listening starts before the first probe, or the inline script's violation would be
        // missed.
        document.addEventListener('securitypolicyviolation', (e) =>
          violations.push(e.effectiveDirective),
        );
        // A script element runs when it is inserted, so its text has to be in place before the
        // append.
        const inline = document.createElement('script');
        inline.textContent = 'window.inlineRan = true;';
        document.head.append(inline);

        // from a task of the page's own: code the test tool evaluates may always eval
        const attempt = (probe: () => unknown) =>
          new Promise<string>((resolve) =>
            setTimeout(() => {
              // The outcome is told as a word: "ran" when the probe returns, otherwise the name of
              // the error it threw, so a refusal by the policy reads "EvalError".
              try {
                probe();
                resolve('ran');
              } catch (e) {
                resolve((e as Error).name);
              }
            }),
          );
        // Calling eval through the comma expression makes it an indirect eval, which runs in the
        // global scope.
        const evalOutcome = await attempt(() => (0, eval)('1 + 1'));
        const functionOutcome = await attempt(() => new Function('return 1')());

        const button = document.createElement('button');
        // Set as an attribute, the handler is source text and falls under the policy. A function
        // assigned to the property would not be tested by it.
        button.setAttribute('onclick', 'window.handlerRan = true');
        document.body.append(button);
        // click() dispatches its event before it returns, so the button can go straight
        // afterwards.
        button.click();
        button.remove();

        // A refused script fires error and an accepted one fires load, so one of the two settles
        // the promise.
        const loaded = await new Promise<string>((resolve) => {
          const s = document.createElement('script');
          s.src = `${otherUrl}/probe.js`;
          s.onload = () => resolve('loaded');
          s.onerror = () => resolve('refused');
          document.head.append(s);
        });
        // Violation events arrive in later tasks. The pause lets them come in before the list is
        // read.
        await new Promise((r) => setTimeout(r, 200));
        // Directives are reported once each, whatever the number of probes: the inline and the
        // foreign script both give script-src-elem, eval and Function both give script-src, and
        // the handler gives script-src-attr. Five probes thus leave three names.
        return {
          inlineRan: w['inlineRan'] ?? false,
          evalOutcome,
          functionOutcome,
          handlerRan: w['handlerRan'] ?? false,
          otherScript: loaded,
          fromOtherOrigin: w['fromOtherOrigin'] ?? false,
          violations: [...new Set(violations)].sort(),
        };
      }, other.url);
      expect(outcome).toEqual({
        inlineRan: false,
        evalOutcome: 'EvalError',
        functionOutcome: 'EvalError',
        handlerRan: false,
        otherScript: 'refused',
        fromOtherOrigin: false,
        violations: ['script-src-attr', 'script-src-elem', 'script-src'].sort(),
      });
      // The script was not merely kept from running: its request never reached the other server.
      expect(other.hits).toEqual([]);
    } finally {
      await other.close();
    }
  });
});

test.describe('navigation away from the console', () => {
  test.beforeEach(async ({ page }) => waitForSignIn(page));

  test.use({ expectPageErrors: true });

  // Each case holds a test name, the action, and whether the address should be handed to the
  // system's browser. The actions are sent to the page as source text, so they may use only their
  // argument and the page's globals.
  const cases: Array<[string, (url: string) => void, boolean]> = [
    ['location.href to another origin', (url) => (location.href = url), true],
    ['location.replace', (url) => location.replace(url), true],
    ['top.location', (url) => ((window.top as Window).location.href = url), true],
    [
      'a link without a target',
      (url) => {
        const a = document.createElement('a');
        a.href = url;
        document.body.append(a);
        a.click();
      },
      true,
    ],
    [
      'a form posted to another origin',
      (url) => {
        const form = document.createElement('form');
        form.method = 'post';
        form.action = url;
        form.innerHTML = '<input name="password" value="secret">';
        document.body.append(form);
        // submit() fires no submit event, so listeners in the page have no say in whether the form
        // goes out.
        form.submit();
      },
      false,
    ],
    [
      'a form sent by GET to another origin',
      (url) => {
        const form = document.createElement('form');
        form.method = 'get';
        form.action = url;
        document.body.append(form);
        form.submit();
      },
      false,
    ],
  ];

  for (const [name, go, handedOn] of cases) {
    test(`${name} is stopped in the window`, async ({ page, opened }) => {
      const other = await otherOrigin();
      try {
        const target = `${other.url}/landing`;
        await page.evaluate(go, target);
        // A stopped navigation gives no event to wait for, so the checks that follow need a fixed
        // pause in which a request could have arrived.
        await page.waitForTimeout(700);
        await stillTheConsole(page);
        expect(other.hits).toEqual([]);
        // a plain address goes to the system's browser, as a link's does; a form's does not
        expect(opened).toEqual(handedOn ? [target] : []);
        // the bridge still answers the console
        await page.evaluate(() =>
          (window as unknown as { mordaneHost: (r: unknown) => void }).mordaneHost({
            type: 'openLink',
            link: 'https://after.example.com/',
          }),
        );
        // Only the last entry is compared, because for the plain addresses the target is already
        // in the list: it then reads target, after.example.com, while for the forms it holds the
        // latter alone.
        await expect.poll(() => opened.at(-1)).toBe('https://after.example.com/');
      } finally {
        await other.close();
      }
    });
  }

  test("the console's own addresses still load in the window", async ({ page }) => {
    // The wait is set up before the navigation starts, so a quick load cannot slip past it.
    const loaded = page.waitForEvent('load');
    await page.evaluate(() => (location.href = '/no/such/state'));
    await loaded;
    await waitForSignIn(page);
    await stillTheConsole(page);
  });
});

test.describe('programs', () => {
  test.beforeEach(async ({ page }) => waitForSignIn(page));

  test('only the migration tool the service named starts, and without arguments', async ({
    page,
    sim,
    host,
  }, testInfo) => {
    const dir = testInfo.outputPath('programs');
    fs.mkdirSync(dir, { recursive: true });
    const tool = path.join(dir, 'migration-tool');
    const ran = path.join(dir, 'ran.json');
    fs.writeFileSync(
      tool,
      `#!${process.execPath}\nrequire('fs').writeFileSync(${JSON.stringify(ran)}, JSON.stringify(process.argv.slice(2)));\n`,
      { mode: 0o755 },
    );
    const touched = path.join(dir, 'touched');
    // evaluate passes a single argument to the page, so the name and the arguments travel as one
    // pair.
    const run = (filename: string, args: string[]) =>
      page.evaluate(
        ([f, a]) =>
          (window as unknown as { mordaneHost: (r: unknown) => Promise<unknown> }).mordaneHost({
            type: 'runProgram',
            filename: f,
            arguments: a,
            close: false,
          }),
        [filename, args] as const,
      );

    // First refusal: the service has not named any tool yet.
    await run('/bin/sh', ['-c', `touch ${touched}`]);
    // the page asks the service itself, as the sign-in screen does
    sim.model.profileMigrationToolPath = tool;
    // Reading the answer to its end makes sure that it has come through before the next program
    // request is made.
    await page.evaluate(() => fetch('api/startProfileMigrationTool').then((r) => r.text()));
    // Second refusal: naming one tool opens the way for that path, not for another program.
    await run('/bin/sh', ['-c', `touch ${touched}`]);
    // Third refusal: the path is right, but arguments come with it.
    await run(tool, ['--as', 'someone']);
    // A program starts outside the test's control, so its traces get time to appear before their
    // absence counts.
    await page.waitForTimeout(500);
    expect(fs.existsSync(touched)).toBe(false);
    expect(fs.existsSync(ran)).toBe(false);
    expect(host.log.lines.filter((l) => l.includes('Program request refused'))).toHaveLength(3);

    // the same path spelt otherwise passes
    await run(`${dir}/./migration-tool`, []);
    // The poll sees false until the file exists, then its content. An empty argument list is
    // written as "[]", and a file caught half written is simply read again.
    await expect.poll(() => fs.existsSync(ran) && fs.readFileSync(ran, 'utf8')).toBe('[]');
  });
});

test.describe('permissions', () => {
  test.beforeEach(async ({ page }) => waitForSignIn(page));

  test('every request is denied without a prompt', async ({ page }) => {
    const outcome = await page.evaluate(async () => {
      // The cast lets names through that the type does not list.
      const state = async (name: string) =>
        (await navigator.permissions.query({ name } as unknown as PermissionDescriptor)).state;
      // Failures other than a denial keep their code, so a timeout would read "error 3" and fail
      // the comparison instead of passing as denied.
      const position = await new Promise<string>((resolve) =>
        navigator.geolocation.getCurrentPosition(
          () => resolve('given'),
          (e) => resolve(e.code === e.PERMISSION_DENIED ? 'denied' : `error ${e.code}`),
          { timeout: 5000 },
        ),
      );
      // The rejection is turned into its error name, so a refusal becomes a value to compare and
      // does not end the evaluation.
      const clipboard = await navigator.clipboard.readText().then(
        () => 'read',
        (e: Error) => e.name,
      );
      return {
        geolocation: await state('geolocation'),
        notifications: await state('notifications'),
        clipboardRead: await state('clipboard-read'),
        camera: await state('camera'),
        notificationRequest: await Notification.requestPermission(),
        position,
        clipboard,
      };
    });
    expect(outcome).toEqual({
      geolocation: 'denied',
      notifications: 'denied',
      clipboardRead: 'denied',
      camera: 'denied',
      notificationRequest: 'denied',
      position: 'denied',
      clipboard: 'NotAllowedError',
    });
  });
});

test.describe('the host log', () => {
  test.beforeEach(async ({ page }) => waitForSignIn(page));

  test('page-supplied values are escaped and cut, so no entry can be forged', async ({
    page,
    opened,
  }, testInfo) => {
    // This has the exact shape of a genuine entry, so it would pass for one if it ever stood at
    // the start of a line.
    const forged = '2026-12-31T00:00:00.000Z [error] forged entry';
    await page.evaluate((forgedLine) => {
      const host = (window as unknown as { mordaneHost: (r: unknown) => void }).mordaneHost;
      host({ type: 'openLink', link: `ftp://x.example/\n${forgedLine}` });
      // Two mebibytes are 2,097,152 characters, far past the 1000 that a finished log line is held
      // to below.
      host({ type: 'openLink', link: `https://long.example/?q=${'a'.repeat(2 * 1024 * 1024)}` });
      host({
        type: 'runProgram',
        filename: `/bin/sh\r\n${forgedLine}`,
        arguments: [],
        close: false,
      });
      console.log(`console\n${forgedLine}`);
      console.log('b'.repeat(2 * 1024 * 1024));
    }, forged);
    // Of the two links only the https one is handed to the system's browser; the ftp one never
    // joins the list.
    await expect.poll(() => opened.length).toBe(1);
    await page.waitForTimeout(500);
    const lines = fs
      .readFileSync(path.join(testInfo.outputPath('profile'), 'host.log'), 'utf8')
      .split('\n')
      .filter(Boolean);
    // A raw line break from the page would put the forged text at the start of a line. Escaped, it
    // stays inside the entry it came with: one for the ftp link, one for the program name and one
    // for the console message, which makes the three counted further down.
    expect(lines.filter((l) => l.startsWith(forged))).toEqual([]);
    for (const line of lines)
      expect(line).toMatch(/^\d{4}-\d\d-\d\dT[\d:.]+Z \[(error|warning|information)\] /);
    expect(Math.max(...lines.map((l) => l.length))).toBeLessThan(1000);
    // the values are there, escaped, on their own lines
    expect(lines.filter((l) => l.includes(`\\n${forged}`))).toHaveLength(3);
    // A value that was cut says so in its entry.
    expect(lines.some((l) => l.includes('more characters)'))).toBe(true);
  });
});

test.describe('files of the host', () => {
  test.skip(process.platform === 'win32', 'Windows keeps no such modes');

  test("the profile folder and the log are the user's alone, an older folder too", async ({
    sim,
  }, testInfo) => {
    // The first folder does not exist, so the host has to create it. The second is there already
    // with wider modes, which the host has to narrow.
    for (const profileDir of [
      testInfo.outputPath('new-profile'),
      testInfo.outputPath('old-profile'),
    ]) {
      if (profileDir.endsWith('old-profile')) {
        fs.mkdirSync(profileDir, { mode: 0o755 });
        // The mode given to mkdir is reduced by the process's umask, while chmod sets it exactly,
        // so the starting point is the same on every machine.
        fs.chmodSync(profileDir, 0o755);
        fs.writeFileSync(path.join(profileDir, 'host.log'), '', { mode: 0o644 });
      }
      const run = await startConsole({ sim, profileDir });
      try {
        await run.host.page.waitForURL('**/en_gb/access/signin');
        // The mask drops the file type bits: a directory's 0o40700 becomes 0o700.
        expect(fs.statSync(profileDir).mode & 0o777).toBe(0o700);
        expect(fs.statSync(path.join(profileDir, 'host.log')).mode & 0o777).toBe(0o600);
      } finally {
        await run.host.quit();
      }
    }
    expect(os.userInfo().uid === fs.statSync(testInfo.outputPath('new-profile')).uid).toBe(true);
  });
});

test.describe('requests to the service', () => {
  test.beforeEach(async ({ page }) => waitForSignIn(page));

  test('carry only the headers a service call needs', async ({ page, sim }) => {
    // Earlier requests are dropped, so the heartbeat found below is not one from before the call.
    sim.control!.clearRequests();
    const status = await page.evaluate(async () => {
      const r = await fetch('api/heartbeat', {
        headers: {
          Authorization: 'bearer none',
          Accept: 'application/json',
          'Accept-Language': 'en-GB',
          'X-Forwarded-Host': 'evil.example',
          'X-Forwarded-For': '10.0.0.1',
          'X-Custom': 'chosen by the page',
        },
      });
      return r.status;
    });
    expect(status).toBe(200);
    const beat = sim.control!.requests().find((r) => r.path === 'heartbeat')!;
    // Recorded names are compared in lower case, so X-Custom would show up here as x-custom.
    expect(beat.headerNames.filter((h) => h.startsWith('x-'))).toEqual([]);
    // This is the lower bound, the headers that must arrive. The loop after it is the upper bound:
    // a name outside its list fails the test.
    expect(beat.headerNames).toEqual(
      expect.arrayContaining(['accept', 'accept-language', 'authorization', 'host']),
    );
    for (const name of beat.headerNames)
      expect([
        'accept',
        'accept-language',
        'authorization',
        'content-type',
        'content-length',
        'host',
        'connection',
      ]).toContain(name);
  });
});

test.describe("the console's own links", () => {
  test('a Ctrl-, Shift- or middle-click on a menu entry or the breadcrumb opens it in the window', async ({
    page,
    opened,
  }) => {
    await signIn(page);
    const entry = (state: string) => page.locator(`a.mm-link[data-state="${state}"]`).first();
    // These are the clicks with which a browser normally opens a link in a new tab or window.
    const clicks: Array<[string, Parameters<Page['click']>[1]]> = [
      ['app.operationHistory', { modifiers: ['Control'] }],
      ['app.errorHistory', { modifiers: ['Shift'] }],
      ['app.backupHealthMonitor', { button: 'middle' }],
    ];
    for (const [state, how] of clicks) {
      const link = entry(state);
      // The link's address may be relative, so it is resolved against the page's. It is read
      // before the click, while the link is sure to be there.
      const pathname = new URL((await link.getAttribute('href'))!, page.url()).pathname;
      if (!(await link.isVisible())) {
        // an entry inside a group: open its group first
        await link.locator('xpath=ancestor::li[contains(@class,"mm-dropdown")][1]/button').click();
      }
      await link.click(how);
      await expect.poll(() => new URL(page.url()).pathname).toBe(pathname);
    }
    const home = page.locator('ol.breadcrumb a').first();
    await home.click({ modifiers: ['Control'] });
    await page.waitForURL('**/app/dashboard');
    // The list is still empty after all the clicks, so none of the console's own links went to the
    // system's browser.
    expect(opened).toEqual([]);

    // an outside address still goes to the system
    await page.evaluate(() =>
      document.body.insertAdjacentHTML(
        'beforeend',
        '<a id="outside" style="position:fixed;top:40%;left:50%;z-index:99999" href="https://www.example.com/help">help</a>',
      ),
    );
    // The link's inline style keeps it fixed above the other content, so the click lands on it and
    // not on something covering it.
    await page.locator('#outside').click({ modifiers: ['Control'] });
    await expect.poll(() => opened).toEqual(['https://www.example.com/help']);
    expect(new URL(page.url()).pathname).toBe('/app/dashboard');
  });
});
