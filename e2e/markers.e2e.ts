/*
 * Starts the console against a simulated service with two empty marker files already in its
 * ProgramData folder, and checks what the host makes of them. The folder reaches the host through
 * the ProgramData variable of its environment, so the files are written before the start. The
 * result is read from the host's plan, its log in memory and host.log in the profile folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import { startConsole, startTestSimulator } from './console';
import { expect, test } from './fixtures';

test.describe('marker files', () => {
  // eslint-disable-next-line no-empty-pattern -- starts its own host
  test('both markers: rendering without the GPU is logged, developer tools allowed and opened', async ({}, testInfo) => {
    const programData = testInfo.outputPath('ProgramData');
    const folder = path.join(programData, 'Tessensecurity', 'Mordane');
    fs.mkdirSync(path.join(folder, 'Logs'), { recursive: true });
    fs.writeFileSync(path.join(folder, 'Disable-Hardware-Acceleration.txt'), '');
    fs.writeFileSync(path.join(folder, 'Logs', 'debug.txt'), '');
    const sim = await startTestSimulator();
    const run = await startConsole({
      sim,
      profileDir: testInfo.outputPath('profile'),
      env: { ProgramData: programData },
    });
    try {
      await run.host.page.waitForURL('**/en_gb/access/signin');
      expect(run.host.plan).toEqual({
        disableGpu: true,
        devToolsAllowed: true,
        openDevTools: true,
        showBars: false,
      });
      // Exactly one such line passes, so a message logged twice fails as well as a missing one.
      expect(
        run.host.log.lines.filter((l) => l.endsWith('Disabling Hardware Acceleration')),
      ).toHaveLength(1);
      const log = fs.readFileSync(path.join(testInfo.outputPath('profile'), 'host.log'), 'utf8');
      expect(log).toContain('[information] Disabling Hardware Acceleration');
    } finally {
      await run.host.quit();
      await sim.close();
    }
  });
});
