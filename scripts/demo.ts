// `npm start`: the console in its window, on the simulated service when no service answers.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import tls from 'node:tls';
import { DEFAULT_SERVICE_URL, PACKAGE_ROOT, startHost } from '../host/host';
import { DEFAULT_CREDENTIALS, defaultDataDir, startSimulator, type Simulator } from '../simulator';

const CONSOLE_INDEX = path.join(PACKAGE_ROOT, 'dist', 'console', 'index.html');

/** Newest change under a folder, in ms. */
function newest(dir: string): number {
  // An empty folder gives 0, which can't win the `Math.max` in the caller; only file times count,
  // not those of the folders.
  let latest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    latest = Math.max(latest, entry.isDirectory() ? newest(file) : fs.statSync(file).mtimeMs);
  }
  return latest;
}

function buildIfNeeded(): void {
  // A missing build counts as time 0, older than any source, so the first start builds.
  const built = fs.existsSync(CONSOLE_INDEX) ? fs.statSync(CONSOLE_INDEX).mtimeMs : 0;
  const sources = Math.max(
    newest(path.join(PACKAGE_ROOT, 'src')),
    fs.statSync(path.join(PACKAGE_ROOT, 'angular.json')).mtimeMs,
  );
  if (built >= sources) return;
  console.log('Building the console...');
  // Blocks until the build ends and throws when it fails, so `main` rejects before anything is
  // started.
  execFileSync(
    process.execPath,
    [path.join(PACKAGE_ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'), 'build'],
    {
      cwd: PACKAGE_ROOT,
      stdio: 'inherit',
    },
  );
}

/** True when something completes a TLS handshake on the service's address. */
function serviceAnswers(url: URL): Promise<boolean> {
  return new Promise((resolve) => {
    // Only a completed handshake matters here, so a self-signed certificate counts as an answer
    // too.
    const socket = tls.connect({
      host: url.hostname,
      port: Number(url.port || 443),
      rejectUnauthorized: false,
    });
    // `destroy()` without an error emits just `close`, so a silent address gives false through
    // that handler after 2 seconds.
    socket.setTimeout(2000, () => socket.destroy());
    socket.once('secureConnect', () => {
      socket.end();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
    // Also fires after a successful handshake, where it changes nothing: a promise keeps its first
    // result.
    socket.once('close', () => resolve(false));
  });
}

async function main(): Promise<void> {
  buildIfNeeded();
  const service = new URL(process.env['MORDANE_SERVICE_URL'] || DEFAULT_SERVICE_URL);
  let sim: Simulator | null = null;
  if (await serviceAnswers(service)) {
    console.log(`A service answers on ${service.host}: the console uses it.`);
  } else {
    sim = await startSimulator({ port: Number(service.port || 443), dataDir: defaultDataDir() });
    console.log(`Simulated service on ${sim.url}`);
    console.log(
      `Sign in to this machine as ${DEFAULT_CREDENTIALS.username} / ${DEFAULT_CREDENTIALS.password}`,
    );
  }
  if (process.platform === 'linux' && !process.env['DISPLAY'] && !process.env['WAYLAND_DISPLAY']) {
    console.warn('No display: run under one, e.g. xvfb-run -a npm start');
  }
  // On quit the simulator, if one was started, closes before the process exits.
  const host = await startHost({
    onQuit: () => {
      void (sim?.close() ?? Promise.resolve()).then(() => process.exit(0));
    },
  });
  // With this listener Node logs a stray exception and keeps running instead of ending the
  // process.
  process.on('uncaughtException', (e) => host.log.error('Host fault', e));
  const stop = (): void => void host.quit();
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
