import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { WindowPlan } from './markers';

const CANDIDATES: Record<string, string[]> = {
  win32: ['chrome.exe', 'msedge.exe', 'chromium.exe'],
  darwin: ['Google Chrome', 'Microsoft Edge', 'Chromium', 'chromium', 'google-chrome'],
  other: [
    'chromium',
    'chromium-browser',
    'google-chrome',
    'google-chrome-stable',
    'microsoft-edge',
    'microsoft-edge-stable',
    'msedge',
  ],
};

/** Where the installers put the browsers on Windows, under each install root: Edge, Chrome, Chromium. */
export const WINDOWS_INSTALLS: readonly (readonly string[])[] = [
  ['Microsoft', 'Edge', 'Application', 'msedge.exe'],
  ['Google', 'Chrome', 'Application', 'chrome.exe'],
  ['Chromium', 'Application', 'chrome.exe'],
];
/** The install roots on Windows, in the order they are searched. */
export const WINDOWS_ROOTS: readonly string[] = [
  'ProgramFiles',
  'ProgramFiles(x86)',
  'LOCALAPPDATA',
];

/** The application bundles on macOS, inside each applications folder. */
export const MAC_BUNDLES: readonly (readonly string[])[] = [
  ['Google Chrome.app', 'Contents', 'MacOS', 'Google Chrome'],
  ['Microsoft Edge.app', 'Contents', 'MacOS', 'Microsoft Edge'],
  ['Chromium.app', 'Contents', 'MacOS', 'Chromium'],
];

/** The applications folders of macOS: the machine's, then the user's own. */
export function macApplicationFolders(home: string = os.homedir()): string[] {
  return ['/Applications', path.join(home, 'Applications')];
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Reads a variable whatever its case, as Windows does. */
function variable(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const key = Object.keys(env).find((k) => k.toLowerCase() === name.toLowerCase());
  return key ? env[key] : undefined;
}

/**
 * The Chromium-family browser: the `MORDANE_BROWSER` setting, else the first one on PATH,
 * else (Windows, macOS) the first one in the standard install folders. The installers of
 * Windows do not put the browsers on PATH.
 */
export function findBrowser(
  env: NodeJS.ProcessEnv,
  platform: NodeJS.Platform = process.platform,
  macFolders: readonly string[] = macApplicationFolders(),
): string | null {
  const given = env['MORDANE_BROWSER'];
  if (given) return given;
  const delimiter = platform === 'win32' ? ';' : ':';
  const dirs = (variable(env, 'PATH') ?? '').split(delimiter).filter(Boolean);
  for (const name of CANDIDATES[platform] ?? CANDIDATES['other']) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isFile(file)) return file;
    }
  }
  const installs: string[] = [];
  if (platform === 'win32') {
    const roots = WINDOWS_ROOTS.map((r) => variable(env, r)).filter((r): r is string => !!r);
    for (const install of WINDOWS_INSTALLS)
      for (const root of roots) installs.push(path.join(root, ...install));
  } else if (platform === 'darwin') {
    for (const bundle of MAC_BUNDLES)
      for (const folder of macFolders) installs.push(path.join(folder, ...bundle));
  }
  return installs.find(isFile) ?? null;
}

/** The browser's own settings for the console's profile: no password saving, no autofill. */
export const BROWSER_PREFERENCES = {
  credentials_enable_service: false,
  credentials_enable_autosignin: false,
  profile: { password_manager_enabled: false },
  autofill: { enabled: false, profile_enabled: false, credit_card_enabled: false },
  browser: { has_seen_welcome_page: true },
  signin: { allowed: false },
};

type Json = Record<string, unknown>;

function merge(into: Json, from: Json): Json {
  for (const [k, v] of Object.entries(from)) {
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      const cur = into[k];
      into[k] = merge(cur && typeof cur === 'object' ? (cur as Json) : {}, v as Json);
    } else into[k] = v;
  }
  return into;
}

/** Writes the preferences into the profile before the browser reads them, keeping the rest. */
export function writeBrowserPreferences(userDataDir: string): void {
  const file = path.join(userDataDir, 'Default', 'Preferences');
  let current: Json = {};
  try {
    current = JSON.parse(fs.readFileSync(file, 'utf8')) as Json;
  } catch {
    // first run, or a damaged file the browser would replace anyway
  }
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(merge(current, BROWSER_PREFERENCES)));
}

/** What the page shows before the host has loaded the console into the window. */
export const BLANK_START = 'data:text/html,<title>Mordane</title>';

export interface LaunchPlan {
  args: string[];
  ignoreDefaultArgs: string[];
  chromiumSandbox: boolean;
}

/** Browser switches for the window plan; `asRoot` turns the sandbox off, which root requires. */
export function launchPlan(
  plan: WindowPlan,
  { headless, asRoot }: { headless: boolean; asRoot: boolean },
): LaunchPlan {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--no-default-browser-check',
    // The host drives the page over the debugging protocol, under which the script engine
    // records where in the source every error was made. With source positions made lazily it
    // then parses the whole start bundle a second time at the first error, which the router
    // raises on its own while it matches the first address: positions made with the code cost
    // nothing like it.
    '--js-flags=--no-enable-lazy-source-positions',
  ];
  const ignoreDefaultArgs = ['--enable-automation'];
  if (asRoot) args.push('--test-type');
  if (plan.disableGpu) args.push('--disable-gpu');
  if (plan.openDevTools) args.push('--auto-open-devtools-for-tabs');
  if (!headless) {
    args.push('--start-maximized');
    if (!plan.showBars) {
      // a bare app window in place of the browser's start tab
      args.push(`--app=${BLANK_START}`);
      ignoreDefaultArgs.push('about:blank');
    }
  }
  return { args, ignoreDefaultArgs, chromiumSandbox: !asRoot };
}
