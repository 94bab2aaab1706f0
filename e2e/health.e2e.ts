/*
 * Drives the backup health screen and the notification menu of the console against a simulator,
 * from sign-in to the stored result. Actions are made in the page, then checked twice: on the
 * screen, and in the simulator's model or its list of received requests. The tests also act on the
 * simulator directly, to make a save fail or to boot a replica. The sim and page fixtures are made
 * anew for each test, so a changed setting or dismissed issue does not reach the next one.
 */
import path from 'node:path';
import { expect, signIn, test } from './fixtures';

const SHOTS = path.resolve(__dirname, 'screenshots');

test.describe('backup health and notifications', () => {
  test('the monitor switches checking off and on, and an issue is dismissed', async ({
    page,
    sim,
  }) => {
    await signIn(page);
    await page.locator('#main-menu a[data-state="app.backupHealthMonitor"]').click();
    const monitor = page.locator('[data-screen=BackupHealthMonitorCtrl]');
    await expect(monitor.locator('[data-test=bhm-status]')).toBeVisible();
    // corruption first: the location with both troubles, then corruption only
    const reports = sim.model.dataVerificationReports.filter(
      (r) => r.affectedVirtualMachines.length > 0,
    );
    // One account entry is expected for each report that names at least one affected machine;
    // reports without any are left out of the count.
    await expect(monitor.locator('[data-test=bhm-account]')).toHaveCount(reports.length);
    await page.screenshot({
      path: path.join(SHOTS, 'backup-health-monitor.png'),
      animations: 'disabled',
    });

    const toggle = monitor.locator('[data-test=bhm-switch]');
    await toggle.click();
    // The switch alone stores nothing: it brings up Save, and the setting reaches the simulator
    // when that is clicked.
    await expect(monitor.locator('[data-test=bhm-save]')).toBeVisible();
    await monitor.locator('[data-test=bhm-save]').click();
    // Save going away is taken as the sign that the change was stored, so the model can be read
    // once, without polling, on the next line.
    await expect(monitor.locator('[data-test=bhm-save]')).toHaveCount(0);
    expect(sim.model.dataVerificationSettings['dataVerificationSettingEnabled']).toBe(false);
    await expect(monitor.locator('[data-test=bhm-status]')).toHaveCount(0);

    await toggle.click();
    await expect(monitor.locator('[data-test=bhm-pending]')).toBeVisible();
    await monitor.locator('[data-test=bhm-save]').click();
    // Here nothing on the page is awaited after the click, so the model is polled until the
    // setting arrives.
    await expect
      .poll(() => sim.model.dataVerificationSettings['dataVerificationSettingEnabled'])
      .toBe(true);
    await expect(monitor.locator('[data-test=bhm-status]')).toBeVisible();

    const issues = monitor.locator('[data-test=bhm-issue]');
    const before = await issues.count();
    // Read before the dismissal, because afterwards first() would point at the next issue.
    const name = await issues.first().locator('[data-test=bhm-vm]').textContent();
    await issues.first().locator('[data-test=bhm-dismiss]').click();
    await expect(issues).toHaveCount(before - 1);
    const sent = sim.control!.requests().find((r) => r.path === 'data/verification/dismiss')!;
    // toMatchObject ignores further fields of the body; just the machine name and the dismissing
    // flag have to match.
    expect(sent.body).toMatchObject({ virtualMachineName: name, dismissing: true });
  });

  test('a failed save is told and keeps Save and Discard', async ({ page, sim }) => {
    await signIn(page);
    await page.locator('#main-menu a[data-state="app.backupHealthMonitor"]').click();
    const monitor = page.locator('[data-screen=BackupHealthMonitorCtrl]');
    await expect(monitor.locator('[data-test=bhm-status]')).toBeVisible();
    // The fault has to be in place before Save is clicked, so that this request is answered with
    // status 500.
    sim.control!.addFault({ path: 'data/verification/set', kind: 'status', status: 500 });
    await monitor.locator('[data-test=bhm-switch]').click();
    await monitor.locator('[data-test=bhm-save]').click();
    await expect(page.locator('.toast-error')).toContainText(
      'Failed to save the Backup Health Monitor setting.',
    );
    await expect(monitor.locator('[data-test=bhm-discard]')).toBeVisible();
    await monitor.locator('[data-test=bhm-discard]').click();
    // Checking was on at the start and the save failed, so Discard has to bring the switch back to
    // on.
    await expect(monitor.locator('[data-test=bhm-switch]')).toBeChecked();
  });

  test('a health warning in the notification menu leads to the monitor; a booted replica is announced', async ({
    page,
    sim,
  }) => {
    await signIn(page);
    const button = page.locator('[data-test=error-menu]');
    await expect(button.locator('[data-test=error-bell]')).toBeVisible();
    await button.click();
    await expect(page.locator('[data-test=dv-warning]')).toContainText(
      'An Error occurred while performing a backup health check operation.',
    );
    // Opening the menu is enough to clear the bell; the warning itself stays in the list and is
    // clicked next.
    await expect(button.locator('[data-test=error-bell]')).toHaveCount(0);
    await page.locator('[data-test=dv-warning] .error-menu-text').click();
    await page.waitForURL('**/app/backup/health/monitor', { timeout: 5000 });

    const replica = sim.model.replicas.find((r) => r.bootStatus === 1)!;
    // The replica is booted in the simulator, not through the page, so the console has to find out
    // by itself. The clock is moved on afterwards, and the count of 1 shows that the notice
    // arrived.
    sim.model.bootReplica(replica, 'Booted-Replica-1');
    sim.control!.advanceClock(9000);
    await expect(button.locator('[data-test=error-count]')).toHaveText('1');
    await button.click();
    const notice = page.locator('[data-test=notice]');
    await expect(notice).toContainText('Booted-Replica-1 has been booted successfully');
    await page.screenshot({
      path: path.join(SHOTS, 'notification-menu.png'),
      animations: 'disabled',
    });
    await notice.locator('[data-test=dismiss]').click();
    await expect(notice).toHaveCount(0);
  });
});
