import { spawn } from 'node:child_process';
import https from 'node:https';
import { describe, expect, it } from 'vitest';

/** Starts the command line on a free port and resolves with its first lines of output. */
function startCli(args: string[], env: Record<string, string> = {}) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'simulator/main.ts', '--port', '0', ...args],
    {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const lines = new Promise<string[]>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c) => {
      out += c;
      const want = args.includes('--control') ? 2 : 1;
      if (out.split('\n').filter(Boolean).length >= want) resolve(out.split('\n').filter(Boolean));
    });
    child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
  });
  return { child, lines };
}

describe('simulator command line', () => {
  it('serves the chosen data set on the port it prints, with the control secret it is given', async () => {
    const { child, lines } = startCli(['--dataset', 'small', '--control'], {
      MORDANE_SIM_CONTROL_SECRET: 'cli-secret',
    });
    try {
      const [first, second] = await lines;
      const url = /listening on (https:\/\/127\.0\.0\.1:\d+\/api\/)/.exec(first)![1];
      expect(first).toContain('(small)');
      expect(second).toMatch(
        /control: http:\/\/127\.0\.0\.1:\d+\/ \(header x-simulator-control: cli-secret\)/,
      );
      const status = await new Promise<number>((resolve, reject) =>
        https
          .get(`${url}prereq`, { rejectUnauthorized: false }, (res) => resolve(res.statusCode ?? 0))
          .on('error', reject),
      );
      expect(status).toBe(200);
    } finally {
      child.kill('SIGTERM');
    }
  });

  it('refuses an unknown data set', async () => {
    const { child, lines } = startCli(['--dataset', 'huge']);
    await expect(lines).rejects.toThrow('exited with 2');
    child.kill();
  });
});
