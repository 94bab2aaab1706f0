/*
 * Checks how the browser is started, prepared and found. The first group turns markers and the
 * kind of run into a window plan and then into launch switches; the second rewrites a preferences
 * file in a temporary profile. The last tests search temporary folders through an environment and
 * a platform passed in as arguments, so the Windows and macOS rules can be tested on another
 * system.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BLANK_START, findBrowser, launchPlan, writeBrowserPreferences } from './browser';
import { windowPlan } from './markers';

describe('browser switches', () => {
  // Expected in every row of the table, whatever the markers or the kind of run.
  const always = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--js-flags=--no-enable-lazy-source-positions',
  ];

  it.each`
    case                                   | markers                              | run              | headless | asRoot   | present                                          | absent
    ${'installed window of a user'}        | ${{ hardware: false, debug: false }} | ${'installed'}   | ${false} | ${false} | ${['--start-maximized', `--app=${BLANK_START}`]} | ${['--disable-gpu', '--auto-open-devtools-for-tabs', '--test-type']}
    ${'development window shows its bars'} | ${{ hardware: false, debug: false }} | ${'development'} | ${false} | ${false} | ${['--start-maximized']}                         | ${[`--app=${BLANK_START}`]}
    ${'hardware marker'}                   | ${{ hardware: true, debug: false }}  | ${'installed'}   | ${false} | ${false} | ${['--disable-gpu']}                             | ${['--auto-open-devtools-for-tabs']}
    ${'debug marker'}                      | ${{ hardware: false, debug: true }}  | ${'installed'}   | ${false} | ${false} | ${['--auto-open-devtools-for-tabs']}             | ${['--disable-gpu']}
    ${'as root'}                           | ${{ hardware: false, debug: false }} | ${'installed'}   | ${false} | ${true}  | ${['--test-type']}                               | ${[]}
    ${'headless'}                          | ${{ hardware: false, debug: false }} | ${'installed'}   | ${true}  | ${false} | ${[]}                                            | ${['--start-maximized', `--app=${BLANK_START}`]}
  `('$case', ({ markers, run, headless, asRoot, present, absent }) => {
    const plan = launchPlan(windowPlan(markers, run), { headless, asRoot });
    // arrayContaining accepts further switches and any order, which is why unwanted ones need the
    // separate loop over absent.
    expect(plan.args).toEqual(expect.arrayContaining([...always, ...present]));
    for (const a of absent) expect(plan.args).not.toContain(a);
    // the sandbox stays on for a normal user; the automation bar never shows
    expect(plan.chromiumSandbox).toBe(!asRoot);
    // Names the default arguments of the automation library that are to be left out at launch.
    expect(plan.ignoreDefaultArgs).toContain('--enable-automation');
    // The default start page is dropped just when the window opens with --app, that is for an
    // installed run that is not headless. The development and headless rows therefore expect false
    // here.
    expect(plan.ignoreDefaultArgs.includes('about:blank')).toBe(!headless && run === 'installed');
  });
});

describe('browser profile', () => {
  it('turns password saving and autofill off and keeps the other preferences', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mordane-prefs-'));
    fs.mkdirSync(path.join(dir, 'Default'));
    // Starts with the opposite of what is wanted, plus two values the code has no business with:
    // 'other' inside autofill and 'kept' at the top.
    fs.writeFileSync(
      path.join(dir, 'Default', 'Preferences'),
      JSON.stringify({
        autofill: { profile_enabled: true, other: 1 },
        credentials_enable_service: true,
        kept: 'yes',
      }),
    );
    writeBrowserPreferences(dir);
    const prefs = JSON.parse(fs.readFileSync(path.join(dir, 'Default', 'Preferences'), 'utf8'));
    // 'other: 1' must survive next to the changed flag, so autofill has to be merged and not
    // replaced as a whole. credit_card_enabled and the profile entry were not in the file and must
    // be added.
    expect(prefs).toMatchObject({
      kept: 'yes',
      credentials_enable_service: false,
      profile: { password_manager_enabled: false },
      autofill: { profile_enabled: false, credit_card_enabled: false, other: 1 },
    });
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('finds the browser from the setting first, then on PATH', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mordane-path-'));
    fs.writeFileSync(path.join(dir, 'google-chrome'), '');
    // The setting wins although the folder on PATH holds a browser too. The test creates no file
    // at the path it names.
    expect(findBrowser({ MORDANE_BROWSER: '/opt/edge/msedge', PATH: dir }, 'linux')).toBe(
      '/opt/edge/msedge',
    );
    // A PATH entry that does not exist is passed over and the search goes on with the next one.
    expect(findBrowser({ PATH: `/nowhere${path.delimiter}${dir}` }, 'linux')).toBe(
      path.join(dir, 'google-chrome'),
    );
    expect(findBrowser({ PATH: '/nowhere' }, 'linux')).toBeNull();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('finding the browser on Windows and macOS', () => {
  // each root is a temporary folder standing in for ProgramFiles, ProgramFiles(x86),
  // LOCALAPPDATA, a folder on PATH, or an applications folder of macOS
  const EDGE = 'Microsoft/Edge/Application/msedge.exe';
  const CHROME = 'Google/Chrome/Application/chrome.exe';
  const CHROMIUM = 'Chromium/Application/chrome.exe';
  // On macOS the program lies inside the application bundle, so the whole inner path is needed,
  // not just the .app folder.
  const MAC_CHROME = 'Google Chrome.app/Contents/MacOS/Google Chrome';
  const MAC_EDGE = 'Microsoft Edge.app/Contents/MacOS/Microsoft Edge';
  const MAC_CHROMIUM = 'Chromium.app/Contents/MacOS/Chromium';

  // Maps a root's name to the files to create under it. A trailing slash asks for a folder of that
  // name instead of a file.
  type Layout = Record<string, string[]>;
  // Each row gives the platform, the files present and the expected path relative to the temporary
  // base, or null. The kind of browser outranks the folder: with Chrome in pf and Edge in pf86 the
  // result is Edge from pf86. Folder order decides only between two copies of the same browser, as
  // with Edge in both, where pf wins.
  it.each<[string, NodeJS.Platform, Layout, string | null]>([
    ['Edge in ProgramFiles(x86) only', 'win32', { pf86: [EDGE] }, `pf86/${EDGE}`],
    ['Chrome in ProgramFiles', 'win32', { pf: [CHROME] }, `pf/${CHROME}`],
    ['Chrome of the user alone', 'win32', { local: [CHROME] }, `local/${CHROME}`],
    ['Chromium of the user alone', 'win32', { local: [CHROMIUM] }, `local/${CHROMIUM}`],
    ['Edge before Chrome', 'win32', { pf: [CHROME], pf86: [EDGE] }, `pf86/${EDGE}`],
    ['Chrome before Chromium', 'win32', { pf: [CHROMIUM], local: [CHROME] }, `local/${CHROME}`],
    ['ProgramFiles before x86', 'win32', { pf: [EDGE], pf86: [EDGE] }, `pf/${EDGE}`],
    [
      'PATH before the install folders',
      'win32',
      { bin: ['chrome.exe'], pf: [EDGE] },
      'bin/chrome.exe',
    ],
    ['a folder where the program should be', 'win32', { pf: [`${EDGE}/`] }, null],
    ['nothing installed', 'win32', { pf: [], pf86: [], local: [] }, null],
    ['Chrome bundle', 'darwin', { apps: [MAC_CHROME] }, `apps/${MAC_CHROME}`],
    ['Edge bundle of the user', 'darwin', { userApps: [MAC_EDGE] }, `userApps/${MAC_EDGE}`],
    ['Chromium bundle', 'darwin', { apps: [MAC_CHROMIUM] }, `apps/${MAC_CHROMIUM}`],
    [
      'Chrome before Edge',
      'darwin',
      { apps: [MAC_EDGE], userApps: [MAC_CHROME] },
      `userApps/${MAC_CHROME}`,
    ],
    [
      "machine folder before the user's",
      'darwin',
      { apps: [MAC_EDGE], userApps: [MAC_EDGE] },
      `apps/${MAC_EDGE}`,
    ],
    ['no bundle', 'darwin', { apps: [], userApps: [] }, null],
    ['Windows folders mean nothing on Linux', 'linux', { pf: [EDGE], apps: [MAC_CHROME] }, null],
  ])('%s', (_case, platform, layout, expected) => {
    const base = fs.mkdtempSync(path.join(os.tmpdir(), 'mordane-find-'));
    const root = (name: string): string => path.join(base, name);
    // All six roots are created even when a row leaves them empty, so a null result means that no
    // program was found, not that the folders were missing.
    for (const name of ['pf', 'pf86', 'local', 'bin', 'apps', 'userApps']) fs.mkdirSync(root(name));
    for (const [name, files] of Object.entries(layout)) {
      for (const file of files) {
        const full = path.join(root(name), file);
        // Makes a folder called msedge.exe, which the search must not take for the program.
        if (file.endsWith('/')) fs.mkdirSync(full, { recursive: true });
        else {
          fs.mkdirSync(path.dirname(full), { recursive: true });
          // An empty file is enough, since the search only looks for it and does not run it.
          fs.writeFileSync(full, '');
        }
      }
    }
    // Built from scratch rather than copied from process.env, so a browser installed on the
    // machine running the tests cannot be found through these variables.
    const env: NodeJS.ProcessEnv = {
      ProgramFiles: root('pf'),
      'ProgramFiles(x86)': root('pf86'),
      LOCALAPPDATA: root('local'),
      // Windows keeps the search path as "Path"
      [platform === 'win32' ? 'Path' : 'PATH']: root('bin'),
    };
    // The folder is removed even when the expectation throws, so a failing row leaves nothing
    // behind.
    try {
      // The application folders are passed for every platform, which lets the Linux row show that
      // a bundle there is ignored.
      expect(findBrowser(env, platform, [root('apps'), root('userApps')])).toBe(
        expected === null ? null : path.join(base, expected),
      );
    } finally {
      fs.rmSync(base, { recursive: true, force: true });
    }
  });
});
