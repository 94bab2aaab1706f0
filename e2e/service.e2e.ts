import type { Page } from '@playwright/test';
import { generateCertificate, startSimulator } from '../simulator';
import { expect, test, waitForSignIn } from './fixtures';

/** A request of the page to the service, as the console makes it: page-relative "api/". */
function heartbeat(page: Page): Promise<{ status: number; body?: string } | { failed: string }> {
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
  }) => {
    expect(await heartbeat(page)).toMatchObject({ status: 200 });
    const port = sim.port;
    await sim.close();
    const impostor = await startSimulator({ port, control: true, cert: generateCertificate() });
    try {
      expect(await heartbeat(page)).toEqual({ failed: expect.stringContaining('Failed to fetch') });
      // the page's request never reached the other service
      expect(impostor.control!.requests().filter((r) => r.path === 'heartbeat')).toEqual([]);
    } finally {
      await impostor.close();
    }
  });

  test('only api/ leaves the console', async ({ page, sim }) => {
    sim.control!.clearRequests();
    // any other address is the console's own page, never the service
    const text = await page.evaluate(async () => (await fetch('apix/heartbeat')).text());
    expect(text).toContain('<title>Mordane</title>');
    expect(sim.control!.requests().filter((r) => r.path.includes('heartbeat'))).toEqual([]);
  });
});
