import fs from 'node:fs';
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

/** The Chromium-family browser: the `MORDANE_BROWSER` setting, else the first one on PATH. */
export function findBrowser(
  env: NodeJS.ProcessEnv,
  platform: NodeJS.Platform = process.platform,
): string | null {
  const given = env['MORDANE_BROWSER'];
  if (given) return given;
  const dirs = (env['PATH'] ?? env['Path'] ?? '').split(path.delimiter).filter(Boolean);
  for (const name of CANDIDATES[platform] ?? CANDIDATES['other']) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      try {
        if (fs.statSync(file).isFile()) return file;
      } catch {
        // not here
      }
    }
  }
  return null;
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
