/*
 * Drives the portal badge, its menu and the registration wizard in the browser while the simulated
 * service plays the other side. Changes go both ways: the tests set the link's state in the
 * simulator and expect the page to follow, then click in the page and read the effect back from
 * the simulator's model or its recorded requests. The first test walks a linked installation
 * through lost and restored connections; the second starts unlinked, registers and unlinks again.
 */
import path from 'node:path';
import { expect, signIn, test } from './fixtures';

const SHOTS = path.resolve(__dirname, 'screenshots');

test.describe('portal link', () => {
  test('the menu follows the link through its states', async ({ page, sim }) => {
    await signIn(page);
    const badge = page.locator('[data-test=hux-badge] .hux-badge');
    await expect(badge).toHaveText('HB');
    await expect(badge).toHaveClass(/label-success/);
    await expect(page.locator('[data-test=hux-popover]')).toHaveText('Connected to Huxboard');
    await page.locator('[data-test=hux-badge]').click();
    await expect(page.locator('[data-test=hux-heading]')).toHaveText(
      'This installation is currently connected to Huxboard.',
    );
    await page.screenshot({ path: path.join(SHOTS, 'portal-menu.png'), animations: 'disabled' });

    // The state changes on the service while the menu stays open, and the page has to follow
    // without a reload. The 2 given here is the number that must come back in the heading's "in 2
    // minutes".
    sim.control!.setHuxStatus({
      connectionStatus: 1,
      disconnectedReason: 3,
      minutesToReconnect: 2,
    });
    await expect(page.locator('[data-test=hux-heading]')).toHaveText(
      'Attempting to Reconnect to Huxboard in 2 minutes.',
    );
    await expect(badge).toHaveClass(/label-warning/);
    // a change while the panel is open announces nothing
    await expect(page.locator('[data-test=hux-popover]')).toHaveCount(0);
    await page.locator('[data-test=hux-reconnect]').click();
    // The click's effect is polled in the model first: the request takes a moment, and a single
    // read right after the click could still find the old status.
    await expect.poll(() => sim.model.hux.connectionStatus).toBe(2);
    await expect(page.locator('[data-test=hux-heading]')).toHaveText(
      'This installation is currently connected to Huxboard.',
    );

    // The same connectionStatus as before with another reason: the heading text depends on
    // disconnectedReason too, and here no provider name may remain.
    sim.control!.setHuxStatus({ connectionStatus: 1, disconnectedReason: 6 });
    await expect(page.locator('[data-test=hux-heading]')).toHaveText(
      'Could not establish a connection to HB. Failed to retrieve data.',
    );
    await expect(page.locator('[data-test=hux-provider]')).toHaveText('');
  });

  test('registers with an access key, then unregisters', async ({ page, sim }) => {
    // The unlinked state is set before signing in, so the console meets it from its first load.
    // The spread keeps the other fields of the link as the simulator had them.
    sim.model.hux = {
      ...sim.model.hux,
      registered: false,
      displayName: '',
      connectionStatus: 1,
      disconnectedReason: 1,
    };
    sim.model.configBackupPassword = 'Abcdef1!';
    await signIn(page);
    await expect(page.locator('[data-test=hux-popover]')).toHaveText('Connect to Huxboard...');
    await page.locator('[data-test=hux-popover]').click();
    const wizard = page.locator('ngb-modal-window');
    await expect(wizard).toContainText('Connect this Mordane installation using an Access Key.');

    // A key the service refuses leaves the wizard on its credentials pane with a note. The same
    // field is then filled again, which shows that a failed attempt can be repeated without
    // reopening the wizard.
    await wizard.locator('input[name=hux_registration_access_key]').fill('HB-WRONG');
    await wizard.locator('[data-test=next]').click();
    await expect(wizard.locator('[data-pane=credentials] [data-test=note]')).toHaveText(
      'An error occurred while testing the connection. Please try again by clicking Next.',
    );
    await wizard.locator('input[name=hux_registration_access_key]').fill('HB-7F3A-91C2-55DE');
    await wizard.locator('[data-test=next]').click();
    await expect(wizard.locator('[data-test=provider]')).toHaveText('Northwind MSP Services');
    // The address comes prefilled. It is replaced by another one, so the request checked below
    // proves that the typed value is sent and not the prefilled one.
    await expect(wizard.locator('input[name=hux_registration_ip]')).not.toHaveValue('');
    await wizard.locator('input[name=hux_registration_ip]').fill('offsite.example.net');
    await page.screenshot({
      path: path.join(SHOTS, 'portal-registration.png'),
      animations: 'disabled',
    });
    await wizard.locator('[data-test=register]').click();
    await expect(wizard.locator('[data-pane=finish] [data-test=note]')).toContainText(
      'We have Successfully registered your Mordane installation with Huxboard.',
    );
    // The recorded request shows what really left the page: with an access key, email and password
    // go as null, and the list of account pairs is empty but present.
    const body = sim.control!.requests().find((r) => r.path === 'hux/register')!.body;
    expect(body).toEqual({
      credentials: { accessKey: 'HB-7F3A-91C2-55DE', email: null, password: null },
      offsiteServerAddress: 'offsite.example.net',
      accountManagementPairs: [],
    });
    await wizard.locator('[data-test=close]').click();
    // The modal must be gone before the badge is clicked, as it would cover the page.
    await expect(wizard).toHaveCount(0);
    const badge = page.locator('[data-test=hux-badge] .hux-badge');
    await expect(badge).toHaveClass(/label-success/);

    await page.locator('[data-test=hux-badge]').click();
    await expect(page.locator('[data-test=hux-provider]')).toContainText('Northwind MSP Services');
    await page.locator('[data-test=hux-unregister]').click();
    const question = page.locator('ngb-modal-window.hux-menu-unregister-modal');
    await expect(question).toContainText('Are you sure you want to unlink this Mordane from HB?');
    await question.getByRole('button', { name: 'Unlink' }).click();
    // The badge is awaited before the model is read, since the model is read only once and the
    // click alone does not mean the service has answered.
    await expect(badge).toHaveClass(/label-primary/);
    expect(sim.model.hux.registered).toBe(false);
  });
});
