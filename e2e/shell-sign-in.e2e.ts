/*
 * Checks the sign-in form: what it sends for a local and a remote machine, how it reports missing
 * input and refusals, and how an older profile locks it. Each test opens its own console, acts on
 * the form through `signIn` or directly, and compares the page with the requests the simulator
 * recorded. No clock is installed, so the second before the dashboard passes in real time. The
 * console is kept in `c` for the hook that closes it after each test.
 */
import { expect, test } from '@playwright/test';
import path from 'node:path';
import { ADMIN, SHOTS, openConsole, signIn, type ShellConsole } from './shell-harness';

let c: ShellConsole;
test.afterEach(async () => c?.close());

test('signs in to this machine: localhost and port 36002, the dashboard a second later', async () => {
  c = await openConsole(test.info());
  const { page, sim } = c;
  await expect(page.locator('.access-shell')).toBeVisible();
  // Zero matches means that the loading notice has left the document, not that it is merely
  // hidden.
  await expect(page.locator('#tempBlockUi')).toHaveCount(0);
  await expect(page).toHaveTitle('Mordane - Sign In');
  await page.screenshot({ path: path.join(SHOTS, 'sign-in.png'), animations: 'disabled' });

  await signIn(page);
  await expect(page.locator('[data-test=connecting]')).toContainText('LOCALHOST');
  const connect = sim.control!.requests().find((r) => r.path === 'access/connect')!;
  // `type` is 0 for this machine and 1 for a remote one. `signIn` fills in neither address nor
  // port here, so both values come from the console. `toMatchObject` ignores further fields of the
  // body.
  expect(connect.body).toMatchObject({ type: 0, serverAddress: 'localhost', serverPort: 36002 });

  await page.waitForURL(/\/app\/dashboard$/);
  await expect(page).toHaveTitle('Mordane - Dashboard');
  await expect(page.locator('[data-test=page-header]')).toContainText('Dashboard');
  await expect(page.locator('[data-test=user-menu]')).toContainText('MRD-SRV01');
  await expect(page.locator('[data-test=version]')).toContainText('Version: ');
  // the password is set in this run: no dialog
  await expect(page.locator('ngb-modal-window')).toHaveCount(0);
  await page.screenshot({ path: path.join(SHOTS, 'shell.png'), animations: 'disabled' });
});

test('signs in to a remote machine with its domain', async () => {
  c = await openConsole(test.info());
  const { page, sim } = c;
  await signIn(page, { remote: { address: 'mrd-branch02', domain: 'CORP' } });
  // The page shows the machine name in capitals, while the request checked below carries it as
  // typed.
  await expect(page.locator('[data-test=connecting]')).toContainText('MRD-BRANCH02');
  await expect(page.locator('[data-test=connecting]')).toContainText('CORP\\Administrator');
  await page.waitForURL(/\/app\/dashboard$/);
  const connect = sim.control!.requests().find((r) => r.path === 'access/connect')!;
  expect(connect.body).toMatchObject({
    type: 1,
    serverAddress: 'mrd-branch02',
    domain: 'CORP',
    serverPort: 36002,
  });
  await expect(page.locator('[data-test=user-menu]')).toContainText('MRD-BRANCH02');
});

test('an empty form shows the required marks and sends nothing', async () => {
  c = await openConsole(test.info());
  const { page, sim } = c;
  await page.locator('[data-screen=SignInCtrl]').waitFor();
  await page.click('button[type=submit]');
  await expect(page.locator('[data-test=warning-username]')).toBeVisible();
  await expect(page.locator('[data-test=warning-password]')).toBeVisible();
  // The domain field belongs to the remote form, so the local one must not ask for it.
  await expect(page.locator('[data-test=warning-domain]')).toHaveCount(0);
  await expect(page.locator('input[name=username]')).toBeFocused();
  // Checks for the connect request alone, since the page sends others while it loads.
  expect(sim.control!.requests().some((r) => r.path === 'access/connect')).toBe(false);
});

test.describe('failure boxes', () => {
  test('refused credentials on this machine show the help with the Domain point', async () => {
    c = await openConsole(test.info());
    await signIn(c.page, { password: 'wrong' });
    const box = c.page.locator('[data-test=failure-box]');
    await expect(box.locator('[data-test=authentication-issue]')).toBeVisible();
    // This point is what differs by kind of connection: shown for the local machine, absent in the
    // remote test that follows.
    await expect(box.locator('[data-test=domain-point]')).toBeVisible();
    // the form comes back with the typed values
    await expect(c.page.locator('input[name=username]')).toHaveValue(ADMIN.username);
  });

  test('refused credentials on a remote machine show the help without the Domain point', async () => {
    c = await openConsole(test.info());
    await signIn(c.page, {
      remote: { address: 'mrd-branch02', domain: 'CORP' },
      password: 'wrong',
    });
    const box = c.page.locator('[data-test=failure-box]');
    await expect(box.locator('[data-test=authentication-issue]')).toBeVisible();
    await expect(box.locator('[data-test=domain-point]')).toHaveCount(0);
  });

  test('an unknown machine shows the connection error', async () => {
    c = await openConsole(test.info());
    await signIn(c.page, { remote: { address: 'nowhere', domain: 'CORP' } });
    await expect(c.page.locator('[data-test=connection-error]')).toBeVisible();
  });

  test('switching the kind of connection drops what was typed and the box', async () => {
    c = await openConsole(test.info());
    await signIn(c.page, { remote: { address: 'nowhere', domain: 'CORP' } });
    // Waiting for the box first gives the later check for its absence a meaning; before the reply
    // there would be none anyway.
    await expect(c.page.locator('[data-test=failure-box]')).toBeVisible();
    // Goes to the local form and back, because the address field can be checked only on the remote
    // one. A refusal keeps the typed values, a change of kind clears them.
    await c.page.click('[data-test=type-local]');
    await c.page.click('[data-test=type-remote]');
    await expect(c.page.locator('[data-test=failure-box]')).toHaveCount(0);
    await expect(c.page.locator('input[name=serverAddress]')).toHaveValue('');
    await expect(c.page.locator('input[name=username]')).toHaveValue('');
  });
});

test('an older profile locks sign-in; the migration link has the host start the tool and quit', async () => {
  c = await openConsole(test.info(), {
    // Has to be set before the page loads, since the console asks the prerequisite question while
    // starting.
    prepare: (sim) => {
      sim.model.prereq = { IsV8ProfileSupported: true, ProfileAlreadyMigrated: false };
      // The running Node binary serves as the tool's path because it is sure to exist on the test
      // machine. The harness records the requested file and starts an empty Node script in its
      // place.
      sim.model.profileMigrationToolPath = process.execPath;
    },
  });
  const { page } = c;
  await expect(page.locator('[data-test=migrate-link]')).toBeVisible();
  await expect(page.locator('input[name=username]')).toBeDisabled();
  await expect(page.locator('button[type=submit]')).toBeDisabled();
  await page.click('[data-test=migrate-link]');
  await expect(page.locator('.toast-info')).toContainText('Launching the Profile Migration Tool');
  // Waits for the host to end by itself. `close` runs afterwards all the same and ignores an error
  // from quitting again.
  await c.run.host.done; // the host quits 1000 ms after starting the tool
  // Comparing the whole list also proves that the tool was started once and without arguments.
  expect(c.spawned).toEqual([{ file: process.execPath, args: [] }]);
});
