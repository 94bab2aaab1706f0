/*
 * Sends heartbeats from the console's page to a simulated service over TLS and checks which
 * certificates the host accepts on the way. Each request starts as a `fetch` in the page and is
 * passed on by the host; the tests compare the page's reply, the simulator's request list and the
 * host's log. The first group swaps the service behind a running console, the second starts a
 * service and a console for each case.
 */
import type { Page } from '@playwright/test';
import { TestCertificates } from '../host/certificates.testing';
import { generateCertificate, startSimulator } from '../simulator';
import { startConsole } from './console';
import { expect, signIn, test, waitForSignIn } from './fixtures';

/** A request of the page to the service, as the console makes it: page-relative "api/". */
function heartbeat(page: Page): Promise<{ status: number; body?: string } | { failed: string }> {
  // The callback runs in the browser, so its outcome comes back as plain data. `fetch` resolves
  // for any HTTP status and rejects when it gets no response, so `failed` stands for a network
  // failure and an error status still arrives as `status`.
  return page.evaluate(async () => {
    try {
      const r = await fetch('api/heartbeat', { headers: { Authorization: 'bearer none' } });
      return { status: r.status, body: await r.text() };
    } catch (e) {
      return { failed: String(e) };
    }
  });
}

test.describe('requests to the service', () => {
  test.beforeEach(async ({ page }) => waitForSignIn(page));

  test('reach the simulator through the pinned route', async ({ page, sim, host }) => {
    sim.control!.clearRequests();
    const reply = await heartbeat(page);
    expect(reply).toMatchObject({ status: 200, body: expect.stringContaining('returnResultCode') });
    const beats = sim.control!.requests().filter((r) => r.path === 'heartbeat');
    expect(beats.map((r) => [r.method, r.path, r.authorization])).toEqual([
      ['GET', 'heartbeat', true],
    ]);
    expect(
      host.log.lines.some((l) => l.includes('Service certificate pinned (first contact)')),
    ).toBe(true);
  });

  test('fail as a network failure when the service presents another certificate', async ({
    page,
    sim,
    host,
  }) => {
    expect(await heartbeat(page)).toMatchObject({ status: 200 });
    // Read before closing: the next service has to take over the address the host already uses.
    const port = sim.port;
    await sim.close();
    const impostor = await startSimulator({ port, control: true, cert: generateCertificate() });
    try {
      expect(await heartbeat(page)).toEqual({ failed: expect.stringContaining('Failed to fetch') });
      // the page's request never reached the other service
      expect(impostor.control!.requests().filter((r) => r.path === 'heartbeat')).toEqual([]);
      // one clear line with both fingerprints, in place of the TLS error's text
      expect(await heartbeat(page)).toEqual({ failed: expect.stringContaining('Failed to fetch') });
      // Two heartbeats have failed by now, yet the change may be logged only once.
      const changed = host.log.lines.filter((l) =>
        l.includes("the service's certificate has changed"),
      );
      expect(changed).toHaveLength(1);
      expect(changed[0]).toMatch(
        /pinned ([0-9A-F]{2}:){31}[0-9A-F]{2}, presented ([0-9A-F]{2}:){31}[0-9A-F]{2}/,
      );
      expect(host.log.lines.filter((l) => l.includes('Service request failed'))).toEqual([]);
    } finally {
      await impostor.close();
    }
  });

  test('only api/ leaves the console', async ({ page, sim }) => {
    // `apix/` begins with the same three letters as `api/`, so a route matched without the slash
    // would send this to the service.
    sim.control!.clearRequests();
    // any other address is the console's own page, never the service
    const text = await page.evaluate(async () => (await fetch('apix/heartbeat')).text());
    expect(text).toContain('<title>Mordane</title>');
    expect(sim.control!.requests().filter((r) => r.path.includes('heartbeat'))).toEqual([]);
  });
});

test.describe('a service whose certificate a CA issued', () => {
  let certs: TestCertificates;
  test.beforeAll(() => {
    certs = new TestCertificates()
      .selfSigned('ca', true)
      .selfSigned('otherCa', true)
      .issued('service', 'ca');
  });
  test.afterAll(() => certs.remove());

  // The loop runs while tests are collected, before `beforeAll`, so `certs` can be used only
  // inside the test body. `null` gives the title "with no certificate pinned signs in" and leaves
  // the variable out of the environment.
  for (const [pinned, outcome] of [
    ['ca', 'signs in'],
    ['service', 'signs in'],
    [null, 'signs in'],
    ['otherCa', 'is refused'],
  ] as const) {
    // eslint-disable-next-line no-empty-pattern -- starts its own service and host
    test(`with ${pinned ?? 'no'} certificate pinned ${outcome}`, async ({}, testInfo) => {
      // The service sends its own certificate first and the issuer's after it, with the key of the
      // first.
      const sim = await startSimulator({
        port: 0,
        control: true,
        cert: { cert: certs.pem('service') + certs.pem('ca'), key: certs.key('service') },
      });
      const run = await startConsole({
        sim,
        profileDir: testInfo.outputPath('profile'),
        env: pinned ? { MORDANE_SERVICE_CERT: certs.file(`${pinned}.pem`) } : {},
      });
      try {
        const { page } = run.host;
        if (outcome === 'signs in') {
          await signIn(page);
          expect(await heartbeat(page)).toMatchObject({ status: 200 });
        } else {
          await page.waitForURL('**/en_gb/access/signin');
          expect(await heartbeat(page)).toEqual({
            failed: expect.stringContaining('Failed to fetch'),
          });
          // Unfiltered on purpose: the requests the page makes while starting must not have
          // arrived either.
          expect(sim.control!.requests()).toEqual([]);
          expect(
            run.host.log.lines.filter((l) => l.includes("the service's certificate has changed")),
          ).toHaveLength(1);
        }
      } finally {
        await run.host.quit();
        await sim.close();
      }
    });
  }
});
