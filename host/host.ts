import { spawn as nodeSpawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  chromium,
  type BrowserContext,
  type CDPSession,
  type Frame,
  type Page,
} from 'playwright-core';
import { CLOSE_REQUEST_EVENT, HOST_BINDING, installBridge } from './bridge';
import { findBrowser, launchPlan, writeBrowserPreferences } from './browser';
import { openableAddress } from './links';
import { HostLog, pageText } from './log';
import {
  markerPaths,
  markerPresent,
  runKind,
  windowPlan,
  type RunKind,
  type WindowPlan,
} from './markers';
import { ServicePin } from './pin';
import { MigrationToolPermit, systemOpener, type Spawn } from './programs';
import { CONSOLE_ORIGIN, ROUTE_KEY_HEADER, startConsoleServer, type ConsoleServer } from './serve';

// the package folder: host/ stands directly in it
export const PACKAGE_ROOT = path.resolve(__dirname, '..');
export const DEFAULT_SERVICE_URL = 'https://127.0.0.1:36002/';

export interface HostOptions {
  env?: NodeJS.ProcessEnv;
  /** Run the browser without a window (tests, benchmarks). */
  headless?: boolean;
  /** Hands an address to the system; the tests give a stand-in. */
  opener?: (address: string) => void;
  spawn?: Spawn;
  /** Echo of each log line; standard error by default. */
  echo?: (line: string) => void;
  /** Called instead of leaving the process when the host quits. */
  onQuit?: () => void;
}

export interface HostSettings {
  browser: string;
  profileDir: string;
  consoleDir: string;
  serviceUrl: URL;
  servicePin?: string;
  run: RunKind;
}

/** The user's own profile folder of the console (browser profile and host log). */
export function defaultProfileDir(
  env: NodeJS.ProcessEnv,
  platform: NodeJS.Platform = process.platform,
): string {
  if (platform === 'win32')
    return path.join(env['LOCALAPPDATA'] ?? path.join(os.homedir(), 'AppData', 'Local'), 'Mordane');
  if (platform === 'darwin')
    return path.join(os.homedir(), 'Library', 'Application Support', 'Mordane');
  return path.join(env['XDG_CONFIG_HOME'] || path.join(os.homedir(), '.config'), 'mordane');
}

/** The settings, all from environment variables (README: Settings). */
export function readSettings(env: NodeJS.ProcessEnv): HostSettings {
  const browser = findBrowser(env);
  if (!browser)
    throw new Error('No Chromium-family browser found: install one or set MORDANE_BROWSER');
  const certFile = env['MORDANE_SERVICE_CERT'];
  return {
    browser,
    profileDir: env['MORDANE_PROFILE_DIR'] || defaultProfileDir(env),
    consoleDir: env['MORDANE_CONSOLE_DIR'] || path.join(PACKAGE_ROOT, 'dist', 'console'),
    serviceUrl: new URL(env['MORDANE_SERVICE_URL'] || DEFAULT_SERVICE_URL),
    servicePin: certFile ? fs.readFileSync(certFile, 'utf8') : undefined,
    run: runKind(env, PACKAGE_ROOT),
  };
}

export interface Host {
  readonly context: BrowserContext;
  /** The console's one window. */
  readonly page: Page;
  readonly server: ConsoleServer;
  readonly log: HostLog;
  readonly plan: WindowPlan;
  readonly settings: HostSettings;
  /** Resolves when the host has quit. */
  readonly done: Promise<void>;
  /** Asks the page whether the window may close, as a click on the window's close box does. */
  requestClose(): Promise<void>;
  quit(): Promise<void>;
}

export const CONSOLE_START = `${CONSOLE_ORIGIN}/`;

export async function startHost(options: HostOptions = {}): Promise<Host> {
  const env = options.env ?? process.env;
  const log = new HostLog(options.echo);
  const settings = readSettings(env);
  makePrivateFolder(settings.profileDir);
  log.toFile(path.join(settings.profileDir, 'host.log'));
  log.information(`Mordane host starting (${settings.run} run)`, settings.browser);

  // markers: the hardware one before the browser starts, since the switch only acts then
  const markers = markerPaths(env);
  const hardware = markerPresent(markers?.hardware, log, true);
  if (hardware) log.information('Disabling Hardware Acceleration');
  const debug = markerPresent(markers?.debug, log, false);
  const plan = windowPlan({ hardware, debug }, settings.run);

  const pin = new ServicePin(
    settings.serviceUrl,
    settings.servicePin,
    (fp, how) => log.information(`Service certificate pinned (${how})`, fp),
    (change) => log.error(change.message),
  );
  const permit = new MigrationToolPermit();
  const server = await startConsoleServer({
    consoleDir: settings.consoleDir,
    serviceUrl: settings.serviceUrl,
    pin,
    log,
    onMigrationTool: (program) => permit.grant(program),
  });

  const userDataDir = path.join(settings.profileDir, 'browser');
  writeBrowserPreferences(userDataDir);
  const headless = options.headless ?? false;
  const launch = launchPlan(plan, { headless, asRoot: process.getuid?.() === 0 });
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(userDataDir, {
      executablePath: settings.browser,
      headless,
      viewport: headless ? { width: 1366, height: 768 } : null,
      args: launch.args,
      ignoreDefaultArgs: launch.ignoreDefaultArgs,
      chromiumSandbox: launch.chromiumSandbox,
      acceptDownloads: false,
    });
    // the console needs no permission: every request is denied without a prompt
    await context.grantPermissions([]);
  } catch (e) {
    await server.close();
    pin.close();
    log.close();
    throw e;
  }

  let quitting: Promise<void> | null = null;
  let resolveDone!: () => void;
  const done = new Promise<void>((r) => (resolveDone = r));
  const quit = (): Promise<void> =>
    (quitting ??= (async () => {
      log.information('Quitting');
      await context.close().catch(() => undefined);
      await server.close();
      pin.close();
      log.close();
      resolveDone();
      options.onQuit?.();
    })());

  // every request of the console's origin goes to the console server, and nowhere else
  await context.route(`${CONSOLE_ORIGIN}/**`, (route) => {
    const url = new URL(route.request().url());
    return route.continue({
      url: `${server.url}${url.pathname}${url.search}`,
      headers: { ...route.request().headers(), [ROUTE_KEY_HEADER]: server.routeKey },
    });
  });

  const page = context.pages()[0] ?? (await context.newPage());
  const opener = options.opener ?? systemOpener(options.spawn ?? nodeSpawn);
  // every road to the system's opener passes the scheme allow-list
  const open = (requested: string): void => {
    const address = openableAddress(requested);
    if (address && isConsoleAddress(address)) {
      log.information("Not opened in the system: the console's own address", pageText(address));
      return;
    }
    if (!address) {
      log.warning(
        'Address not opened: only http, https and mailto addresses are',
        pageText(requested),
      );
      return;
    }
    log.information('Opening in the system', pageText(address));
    try {
      opener(address);
    } catch (e) {
      log.error('The system could not open the address', e);
    }
  };

  await installWindowRules(context, page, open, log);
  await installBridge(page, CONSOLE_ORIGIN, {
    log,
    quit: () => void quit(),
    open,
    spawn: options.spawn ?? nodeSpawn,
    permit,
  });
  const cdp = await context.newCDPSession(page);
  await watchTargets(cdp, { devToolsAllowed: plan.devToolsAllowed, open, log });

  page.on('console', (m) => {
    const level =
      m.type() === 'error' ? 'error' : m.type() === 'warning' ? 'warning' : 'information';
    log[level]('page:', pageText(m.text()));
  });
  page.on('pageerror', (e) => log.error('page error:', pageText(e)));
  page.on('close', () => void quit());
  context.on('close', () => void quit());

  // the browser's own leave-page prompt never shows: the page is asked through the bridge
  page.on('dialog', (dialog) => {
    const kind = dialog.type();
    void dialog.dismiss().catch(() => undefined);
    if (kind === 'beforeunload') void askPageToClose(page);
    else log.warning(`Page dialog (${kind}) dismissed`);
  });

  log.information('Loading the console', CONSOLE_START);
  try {
    // the host is ready once the page is parsed: a reload before that can meet a page in between
    await page.goto(CONSOLE_START, { waitUntil: 'domcontentloaded' });
  } catch (e) {
    await quit();
    throw e;
  }

  return {
    context,
    page,
    server,
    log,
    plan,
    settings,
    done,
    requestClose: () => page.close({ runBeforeUnload: true }),
    quit,
  };
}

/** Creates the profile folder for the user alone, and closes an older one to others. */
export function makePrivateFolder(folder: string): void {
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  if (process.platform !== 'win32') fs.chmodSync(folder, 0o700);
}

async function askPageToClose(page: Page): Promise<void> {
  await page
    .evaluate((name) => window.dispatchEvent(new Event(name)), CLOSE_REQUEST_EVENT)
    .catch(() => undefined);
}

/**
 * Runs in every document before its own scripts (kept as plain text: the page must not see
 * helpers of the host's own compiler). In the top frame, window.open and links that ask for
 * a new window become open requests on the bridge.
 */
export function windowRulesScript(binding: string): string {
  return `(() => {
  if (window.top !== window) return;
  const isOwn = (link) => {
    try { return new URL(String(link), location.href).origin === location.origin; } catch { return false; }
  };
  const send = (link) => {
    const host = window[${JSON.stringify(binding)}];
    if (!link || typeof host !== 'function') return;
    let address;
    try { address = new URL(String(link), location.href).href; } catch { return; }
    // the console's own addresses never go to the system's browser, where they cannot load
    if (isOwn(address)) return;
    host({ type: 'openLink', link: address });
  };
  window.open = function (url) { send(url); return null; };
  const onClick = (e) => {
    if (e.type === 'auxclick' && e.button !== 1) return;
    const a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a) return;
    const target = (a.getAttribute('target') || '').toLowerCase();
    const newWindow = (target !== '' && target !== '_self' && target !== '_top' && target !== '_parent')
      || e.button === 1 || e.ctrlKey || e.shiftKey || e.metaKey;
    if (!newWindow) return;
    e.preventDefault();
    e.stopImmediatePropagation();
    if (!isOwn(a.href)) { send(a.href); return; }
    // the console's own address cannot load in the system's browser: a menu entry or
    // breadcrumb opens here, as a plain click would (the router takes that one)
    const plainTarget = target === '' || target === '_self' || target === '_top' || target === '_parent';
    if (plainTarget) {
      a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }));
    }
  };
  document.addEventListener('click', onClick, true);
  document.addEventListener('auxclick', onClick, true);
})();`;
}

/**
 * One window: any other page that content opens is closed at once and its address handed
 * to the system. Links and window.open of the console's top frame never reach the browser's
 * popup machinery at all: an early script turns them into open requests on the bridge.
 */
async function installWindowRules(
  context: BrowserContext,
  main: Page,
  open: (address: string) => void,
  log: HostLog,
): Promise<void> {
  await context.addInitScript({ content: windowRulesScript(HOST_BINDING) });

  // other windows load nothing: their address goes to the system (see watchTargets)
  await context.route('**/*', (route) => {
    const request = route.request();
    let page: Page | null = null;
    let frame: Frame | null = null;
    try {
      frame = request.frame();
      page = frame.page();
    } catch {
      // a request of a window that is still being made
    }
    if (page !== main) return route.abort();
    if (request.isNavigationRequest() && frame === main.mainFrame()) {
      const target = request.url();
      if (!isConsoleAddress(target)) {
        // the window never leaves the console: a plain address goes to the system instead
        log.warning('Navigation away from the console stopped', request.method(), pageText(target));
        if (request.method() === 'GET') open(target);
        return route.abort('aborted');
      }
    }
    return route.fallback();
  });
}

function isConsoleAddress(address: string): boolean {
  try {
    return new URL(address).origin === CONSOLE_ORIGIN;
  } catch {
    return false;
  }
}

/**
 * Watches the browser's targets: any window but the console's own is closed, and the address
 * it was opened on goes to the system; developer tools windows are closed unless allowed.
 */
async function watchTargets(
  cdp: CDPSession,
  options: { devToolsAllowed: boolean; open: (address: string) => void; log: HostLog },
): Promise<void> {
  const { targetInfo: own } = await cdp.send('Target.getTargetInfo');
  const handled = new Set<string>();
  const close = (targetId: string): void => {
    void cdp.send('Target.closeTarget', { targetId }).catch(() => undefined);
  };
  const seen = (target: { targetId: string; type: string; url: string }): void => {
    if (target.targetId === own.targetId || handled.has(target.targetId)) return;
    if (target.url.startsWith('devtools://')) {
      if (options.devToolsAllowed) return;
      handled.add(target.targetId);
      options.log.warning('Developer tools are not available in this run');
      close(target.targetId);
      return;
    }
    if (target.type !== 'page') return;
    if (target.url === '' || /^(about|chrome-error):/.test(target.url)) {
      // not yet on its address: closed unless it gets one soon
      setTimeout(() => {
        if (handled.has(target.targetId)) return;
        handled.add(target.targetId);
        options.log.information('New window refused');
        close(target.targetId);
      }, 2000);
      return;
    }
    handled.add(target.targetId);
    options.log.information('New window refused', pageText(target.url));
    close(target.targetId);
    options.open(target.url);
  };
  cdp.on('Target.targetCreated', (e) => seen(e.targetInfo));
  cdp.on('Target.targetInfoChanged', (e) => seen(e.targetInfo));
  await cdp.send('Target.setDiscoverTargets', { discover: true });
}
