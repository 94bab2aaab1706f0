import { spawn } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import type { TLSSocket } from 'node:tls';
import { afterAll, describe, expect, it } from 'vitest';

// the command line keeps its certificate in its data folder: never the user's own in a test
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mordane-sim-cli-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/** Starts the command line on a free port and resolves with its first lines of output. */
function startCli(args: string[], env: Record<string, string> = {}) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'simulator/main.ts', '--port', '0', ...args],
    {
      env: { ...process.env, MORDANE_SIM_DATA_DIR: dataDir, ...env },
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

  it('presents the same certificate after a restart, kept in its data folder', async () => {
    const folder = path.join(dataDir, 'restart');
    const certificateOf = async () => {
      const { child, lines } = startCli(['--data-dir', folder]);
      try {
        const url = /listening on (https:\/\/127\.0\.0\.1:\d+\/api\/)/.exec((await lines)[0])![1];
        return await new Promise<string>((resolve, reject) =>
          https
            .get(`${url}prereq`, { rejectUnauthorized: false }, (res) => {
              resolve((res.socket as TLSSocket).getPeerX509Certificate()!.fingerprint256);
              res.resume();
            })
            .on('error', reject),
        );
      } finally {
        child.kill('SIGTERM');
      }
    };
    const first = await certificateOf();
    expect(fs.readdirSync(folder).sort()).toEqual(['certificate.pem', 'key.pem']);
    expect(await certificateOf()).toBe(first);
  });

  it('refuses an unknown data set', async () => {
    const { child, lines } = startCli(['--dataset', 'huge']);
    await expect(lines).rejects.toThrow('exited with 2');
    child.kill();
  });
});
